/*
 * Keeps what it is told in memory: init calls pile up in order, while the page mode holds just the
 * last value set, 'auto' until then.
 */
import { layer } from './layer';

/** What the analytics layer was asked to do. It sends nothing anywhere. */
export interface AnalyticsRecord {
  starts: Array<{ androidKey: unknown; iosKey: unknown; channel: string }>;
  pageMode: 'auto' | 'manual';
}

export interface Analytics {
  init(androidKey: unknown, iosKey: unknown, channel: string): Promise<void>;
  setPageCollectionMode(mode: 'auto' | 'manual'): Promise<void>;
  record(): AnalyticsRecord;
}

export function localAnalytics(): Analytics {
  const rec: AnalyticsRecord = { starts: [], pageMode: 'auto' };
  return {
    init: async (androidKey, iosKey, channel) => {
      rec.starts.push({ androidKey, iosKey, channel });
    },
    setPageCollectionMode: async (mode) => {
      rec.pageMode = mode;
    },
    // Hands out the live object rather than a copy, so later calls show up in a record already
    // taken.
    record: () => rec,
  };
}

export const analytics = layer<Analytics>(localAnalytics);
