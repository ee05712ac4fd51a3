// ffmpeg.wasm in Chromium composes overlay masks onto clips made by Debian's FFmpeg, and the
// recorder's WebM gets its duration.
import type { Page } from '@playwright/test';
import { frameAt, greyClip, near, probe } from './video-harness/media';
import { centre, COLOURS, expect, GREY, putMasks, test } from './video-harness/fixture';
import type { ComposeArgs } from './video-harness/main';

/**
 * Runs composition and recording inside the browser page and checks the resulting files in Node
 * with probe and frameAt. Inputs go in through harness.put, whose result is passed on as the video
 * to compose, and finished videos come back from the page as base64 text. A null from compose
 * means that the job gave no output, which the broken video test expects. Masks are checked by the
 * colour at the centre of each box, and the recorder test feeds its own WebM back into compose.
 */
async function compose(page: Page, args: ComposeArgs): Promise<Uint8Array | null> {
  const result = await page.evaluate((a) => window.harness.compose(a), args);
  return result.output ? new Uint8Array(Buffer.from(result.output, 'base64')) : null;
}

test.describe('composition in ffmpeg.wasm', () => {
  test.describe.configure({ timeout: 120_000 });

  // The first source already has the output's size and rate; the second has to be scaled down and
  // brought from 20 to 30 fps.
  for (const source of [
    { width: 720, height: 1280, fps: 30 },
    { width: 1216, height: 2160, fps: 20 },
  ]) {
    test(`a ${source.width} x ${source.height} clip becomes H.264 at 30 fps, 720 x 1280, sound kept, each mask in its interval`, async ({ harness, harnessPage }) => {
      // Keeps the file names of the two sources apart.
      const tag = `${source.width}`;
      const video = harness.put(`${tag}.mp4`, greyClip(source.width, source.height, 3, source.fps));
      const out = await compose(harnessPage, {
        video,
        extension: 'mp4',
        videoSize: { width: source.width, height: source.height },
        frames: putMasks(harness, tag),
        width: 720,
        height: 1280,
        intervalMs: 1000,
      });
      expect(out).not.toBeNull();
      const info = probe(out!);
      expect(info.video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280, r_frame_rate: '30/1' });
      expect(info.audio?.codec_name).toBe('opus');
      expect(info.duration).toBeGreaterThan(2.9);

      for (let interval = 0; interval < 3; interval++) {
        // Samples the middle of each 1000 ms interval, at 0.5, 1.5 and 2.5 s, well away from the
        // moments where the masks change.
        const frame = frameAt(out!, interval + 0.5);
        for (let i = 0; i < 3; i++) {
          const [x, y] = centre(i);
          // Box i is coloured in interval i alone: at 1.5 s box 1 has its colour while boxes 0 and
          // 2 show the grey clip. This catches a mask that stays too long as well as one that is
          // missing.
          const expected = i === interval ? COLOURS[i] : GREY;
          expect(near(frame.rgb(x, y), expected), `t=${interval + 0.5} box ${i}: ${frame.rgb(x, y)}`).toBe(true);
        }
      }
    });
  }

  test('a broken video fails, and the next job runs on a fresh instance', async ({ harness, harnessPage }) => {
    const masks = putMasks(harness, 'broken');
    const base = { extension: 'mp4', videoSize: { width: 720, height: 1280 }, frames: masks.slice(0, 1), width: 720, height: 1280, intervalMs: 1000 };
    const broken = harness.put('broken.mp4', new Uint8Array(4096).fill(7));
    // The failing job must come first and on the same page, since the good job after it shows that
    // the failure left nothing behind that blocks the next one.
    expect(await compose(harnessPage, { ...base, video: broken })).toBeNull();
    const good = harness.put('good.mp4', greyClip(720, 1280, 1));
    const out = await compose(harnessPage, { ...base, video: good });
    expect(out).not.toBeNull();
    // Output alone isn't enough: the colour of box 0 shows that the mask was really laid on the
    // clip.
    expect(near(frameAt(out!, 0.5).rgb(...(centre(0) as [number, number])), COLOURS[0])).toBe(true);
  });
});

test.describe('the recorder', () => {
  test('records the fake camera with sound; a WebM gets its duration and composes', async ({ harness, harnessPage }) => {
    test.setTimeout(120_000);
    // Each round offers a single type, so the recorder has no other format in the list to fall
    // back on.
    for (const types of [['video/mp4;codecs=avc1'], ['video/webm;codecs=vp8,opus']]) {
      const rec = await harnessPage.evaluate((t) => window.harness.record({ ms: 2000, types: t, video: { width: { ideal: 1280 }, height: { ideal: 720 } } }), types);
      expect(rec).not.toBeNull();
      const bytes = new Uint8Array(Buffer.from(rec!.data, 'base64'));
      const info = probe(bytes);
      expect(rec!.extension).toBe(types[0].includes('mp4') ? 'mp4' : 'webm');
      expect(info.video?.codec_name).toBe(types[0].includes('mp4') ? 'h264' : 'vp8');
      expect(info.audio?.codec_name).toBe('opus');
      expect(rec!.hasAudio).toBe(true);
      // The recording is asked to last 2000 ms; the bounds leave room for a late start or stop.
      // This duration is read from the file itself, while durationMs is the recorder's own figure.
      expect(info.duration).toBeGreaterThan(1.5);
      expect(info.duration).toBeLessThan(2.6);
      expect(rec!.durationMs).toBeGreaterThan(1500);
      // The size was requested as ideal, which a camera may miss without an error, so it is
      // checked exactly.
      expect([rec!.width, rec!.height]).toEqual([1280, 720]);

      // The WebM goes through compose as a landscape source for a portrait output. Two masks of
      // 1000 ms cover the two seconds asked for.
      if (rec!.extension === 'webm') {
        const video = harness.put('rec.webm', bytes);
        const out = await compose(harnessPage, {
          video,
          extension: 'webm',
          videoSize: { width: rec!.width, height: rec!.height },
          frames: putMasks(harness, 'rec').slice(0, 2),
          width: 720,
          height: 1280,
          intervalMs: 1000,
        });
        expect(out).not.toBeNull();
        expect(probe(out!).video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280 });
      }
    }
  });
});
