// The system stamp table: one record per stamp id for the whole run, starting with the
// built-in record "0" and growing with the records the server lists under "SystemUrl".
import { fetchCachedService } from './api';
import { serverConfig } from './globals';
import { isEmptyValue, isMap, textValue, toDoubleValue } from '../lib/values';

/** One stamp's record; every key is optional (see the readers). */
export type SystemStampConfig = Record<string, unknown>;

export type SystemStampTable = Record<string, SystemStampConfig>;

const builtInStamps = (): SystemStampTable => ({
  '0': { title: '系统水印相机', pic: 'images/logo.png', len: 0, ratio: 1.0, opacity: 0.3, right: 5.0, bottom: 5.0 },
});

/** The table shared by the overlay and the stamp panel. */
export const defaultSystemStamps: SystemStampTable = builtInStamps();

/** Puts the shared table back to the built-in record alone (for test setup). */
export function resetSystemStamps(): void {
  for (const key of Object.keys(defaultSystemStamps)) delete defaultSystemStamps[key];
  Object.assign(defaultSystemStamps, builtInStamps());
}

/** Whether a stamp table result may be kept: stamp records (maps) by id, at least one. */
export function usableStampTable(result: unknown): boolean {
  return isMap(result) && !isEmptyValue(result) && Object.values(result).every(isMap);
}

/**
 * Hands the server's stamp records, keyed by id text, to onTable once; nothing without
 * any. The promise settles when the fetch is over.
 */
export function fetchSystemStamps(onTable: (stamps: SystemStampTable) => void): Promise<void> {
  const path = textValue(serverConfig().SystemUrl);
  if (path === null) return Promise.resolve();
  return fetchCachedService(path, usableStampTable).then((result) => {
    if (isEmptyValue(result) || !isMap(result)) return;
    const stamps: SystemStampTable = {};
    for (const [key, record] of Object.entries(result)) if (isMap(record)) stamps[key] = record;
    onTable(stamps);
  });
}

/** Adds the records to the shared table (replacing by key) and returns the table itself. */
export function mergeSystemStamps(stamps: SystemStampTable): SystemStampTable {
  Object.assign(defaultSystemStamps, stamps);
  return defaultSystemStamps;
}

const NUMBER_KEYS = ['ratio', 'opacity', 'right', 'bottom'] as const;

/** Reads the size, opacity and margins as numbers, in place; absent keys stay absent. */
export function normalizeSystemStamp(record: SystemStampConfig): SystemStampConfig {
  for (const key of NUMBER_KEYS) if (key in record) record[key] = toDoubleValue(record[key]);
  return record;
}
