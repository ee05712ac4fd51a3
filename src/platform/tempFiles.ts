// The app's temporary directory, kept in memory: files by path ("<dir>/<name>"), freed by
// their users once they are saved elsewhere. A file may be written before its bytes are
// made (a function that encodes them, run at the first read); reads wait for them.
import { layer } from './layer';

export const TEMP_DIR = '/tmp';

export interface TempFiles {
  readonly dir: string;
  /** Writes (or replaces) the file and gives its path at once. */
  write(name: string, data: Blob | Uint8Array | (() => Promise<Blob>), type?: string): string;
  /** The file's bytes; undefined when absent or when its encoding failed. */
  read(path: string): Promise<Blob | undefined>;
  exists(path: string): boolean;
  delete(path: string): boolean;
  /**
   * A name of the form prefix + millis + ext that no file of this run has had; a second one in
   * the same millisecond gets "_2", "_3", ... before the extension.
   */
  uniqueName(prefix: string, millis: number, ext: string): string;
  /** Paths of the files held (for checks and clean-ups). */
  paths(): string[];
}

export function memoryTempFiles(dir = TEMP_DIR): TempFiles {
  const files = new Map<string, { bytes?: Promise<Blob | undefined>; make?: () => Promise<Blob> }>();
  const pathOf = (name: string) => `${dir}/${name}`;
  // names handed out this run are never handed out again, so a late answer about a deleted
  // file can't reach a new file of the same name
  const named = new Set<string>();
  return {
    dir,
    write(name, data, type) {
      const path = pathOf(name);
      if (typeof data === 'function') files.set(path, { make: data });
      else files.set(path, { bytes: Promise.resolve(data instanceof Blob ? data : new Blob([data.slice().buffer as ArrayBuffer], { type: type ?? '' })) });
      return path;
    },
    async read(path) {
      const entry = files.get(path);
      if (!entry) return undefined;
      if (entry.make) {
        const make = entry.make;
        entry.make = undefined;
        entry.bytes = make().catch(() => undefined);
      }
      return entry.bytes;
    },
    exists: (path) => files.has(path),
    delete: (path) => files.delete(path),
    uniqueName(prefix, millis, ext) {
      let name = `${prefix}${millis}${ext}`;
      for (let n = 2; files.has(pathOf(name)) || named.has(name); n++) name = `${prefix}${millis}_${n}${ext}`;
      named.add(name);
      return name;
    },
    paths: () => [...files.keys()],
  };
}

export const tempFiles = layer<TempFiles>(() => memoryTempFiles());
