// The app's temporary directory, kept in memory: files by path ("<dir>/<name>"), freed by
// their users once they are saved elsewhere.
import { layer } from './layer';

export const TEMP_DIR = '/tmp';

export interface TempFiles {
  readonly dir: string;
  /** Writes (or replaces) the file and gives its path. */
  write(name: string, data: Blob | Uint8Array, type?: string): string;
  read(path: string): Blob | undefined;
  exists(path: string): boolean;
  delete(path: string): boolean;
  /**
   * A name of the form prefix + millis + ext that no present file has; a second one in
   * the same millisecond gets "_2", "_3", ... before the extension.
   */
  uniqueName(prefix: string, millis: number, ext: string): string;
  /** Paths of the files held (for checks and clean-ups). */
  paths(): string[];
}

export function memoryTempFiles(dir = TEMP_DIR): TempFiles {
  const files = new Map<string, Blob>();
  const pathOf = (name: string) => `${dir}/${name}`;
  return {
    dir,
    write(name, data, type) {
      const blob = data instanceof Blob ? data : new Blob([data.slice().buffer as ArrayBuffer], { type: type ?? '' });
      const path = pathOf(name);
      files.set(path, blob);
      return path;
    },
    read: (path) => files.get(path),
    exists: (path) => files.has(path),
    delete: (path) => files.delete(path),
    uniqueName(prefix, millis, ext) {
      let name = `${prefix}${millis}${ext}`;
      for (let n = 2; files.has(pathOf(name)); n++) name = `${prefix}${millis}_${n}${ext}`;
      return name;
    },
    paths: () => [...files.keys()],
  };
}

export const tempFiles = layer<TempFiles>(() => memoryTempFiles());
