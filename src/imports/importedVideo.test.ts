/*
 * Runs `readImportedVideo` against a fake header reader placed in the shared `videoHeaders` and a
 * fake player that offers only `initialized`. The table pairs a header, or none, with a player
 * that starts, fails or stays silent, and states the resulting info or null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { videoHeaders, type VideoHeader } from '../platform/videoHeader';
import type { VideoMeta } from '../platform/videoPlayer';
import { readImportedVideo } from './importedVideo';

// `videoHeaders` is shared by the module, so a reader set in one test would otherwise serve the
// next.
afterEach(() => videoHeaders.reset());

/**
 * `decodable` is false by default, so a row that leaves it alone depends on the player.
 */
const header = (o: Partial<VideoHeader>): VideoHeader => ({ width: 1080, height: 1920, rotation: 90, duration: 12.9, codec: 'hvc1.1.6.L93.B0', decodable: false, ...o });
const playing = (meta: VideoMeta) => ({ initialized: Promise.resolve(meta) });
const failing = { initialized: Promise.reject(new Error('MEDIA_ERR_SRC_NOT_SUPPORTED')) };
// The rejection exists before a test awaits it; this handler keeps it from being reported as
// unhandled, while later awaits still see it.
failing.initialized.catch(() => undefined);
/**
 * Never settles, so a wait for the player would time the test out.
 */
const never = { initialized: new Promise<VideoMeta>(() => undefined) };

describe('reading an imported video', () => {
  it.each([
    ['H.265 that the decoder takes (a phone with one): the header size, without waiting for the player', header({ decodable: true }), never, { time: 12, size: { width: 1080, height: 1920 }, ratio: true }],
    ['H.265 that nothing here decodes: the player reports 0 x 0', header({}), playing({ duration: 12.9, width: 0, height: 0 }), null],
    ['10-bit H.265 that the player refuses', header({ codec: 'hvc1.2.4.L93.B0' }), failing, null],
    ['no decoder to ask, the player plays it: the header size, turned as the file says', header({}), playing({ duration: 12.9, width: 1920, height: 1080 }), { time: 12, size: { width: 1080, height: 1920 }, ratio: true }],
    ['no header read, the player plays it: the player size', null, playing({ duration: 3.2, width: 1920, height: 1080 }), { time: 3, size: { width: 1920, height: 1080 }, ratio: false }],
    ['random bytes: neither', null, failing, null],
  ] as const)('%s', async (_name, read, player, info) => {
    videoHeaders.set({ read: async () => read });
    expect(await readImportedVideo(new Blob(['v']), player)).toEqual(info);
  });

  it('a header that throws counts as none', async () => {
    videoHeaders.set({ read: () => Promise.reject(new Error('boom')) });
    expect(await readImportedVideo(new Blob(['v']), playing({ duration: 1, width: 720, height: 1280 }))).toEqual({ time: 1, size: { width: 720, height: 1280 }, ratio: true });
  });
});
