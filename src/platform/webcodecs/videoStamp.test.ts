/*
 * Exercises the page side of a stamping run with a scripted worker and fake timers. A job passes
 * the accept and colour checks, is posted to the fake worker, and the timed answers drive the
 * stamper to one result and one terminate call. Another group installs fake codec globals and a
 * fake header reader so that the default check decides, and the last pins the H.264 settings for
 * three sizes. Fake timers must be on before stamp is called, since the answers and the stall
 * limit are both timeouts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { videoHeaders, type VideoHeader } from '../videoHeader';
import { h264Configs, type StampJob, type StampMessage } from './stampJob';
import { workerStamper } from './videoStamp';

/** A worker that answers the posted job with the given messages (or an error event). */
function fakeWorker(answer: Array<StampMessage | 'error'>) {
  // The methods reach the object by name, so they see the handlers the stamper assigns after
  // startWorker has returned it.
  const worker = {
    onmessage: null as ((e: MessageEvent<StampMessage>) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    posted: [] as unknown[],
    terminated: 0,
    // Nothing is answered until a job arrives; then the answers come at 1000 ms, 2000 ms and so
    // on, each looking up its handler only when it fires.
    postMessage(job: unknown) {
      worker.posted.push(job);
      answer.forEach((m, i) =>
        setTimeout(() => {
          if (m === 'error') worker.onerror?.({ message: 'script failed', preventDefault: () => undefined } as ErrorEvent);
          else worker.onmessage?.({ data: m } as MessageEvent<StampMessage>);
        }, 1000 * (i + 1)),
      );
    },
    terminate() {
      worker.terminated++;
    },
  };
  return worker;
}

const job: StampJob = { video: new Blob(['v']), width: 720, height: 1280, fit: 'cover', turn: false, pictures: [] };

const accepts = async () => true;
const keepsColour = async () => true;
const codecs = globalThis as { VideoEncoder?: unknown; VideoDecoder?: unknown; OffscreenCanvas?: unknown };

// The codec globals and the header reader are shared by the whole module, so one left behind would
// let a later test see an able browser.
afterEach(() => {
  vi.useRealTimers();
  videoHeaders.reset();
  delete codecs.VideoEncoder;
  delete codecs.VideoDecoder;
  delete codecs.OffscreenCanvas;
});

describe('a stamping run in its worker', () => {
  it.each([
    ['done: the MP4, progress on the way', [{ kind: 'progress', done: 5, total: 10 }, { kind: 'done', buffer: new Uint8Array([1, 2, 3]).buffer }], [1, 2, 3], [[5, 10]]],
    ['failed in the worker', [{ kind: 'progress', done: 5, total: 10 }, { kind: 'failed', error: 'EncodingError' }], null, [[5, 10]]],
    ['the worker script failed', ['error'], null, []],
  ] as const)('%s; the worker is ended', async (_name, answer, bytes, progress) => {
    vi.useFakeTimers();
    const worker = fakeWorker([...answer] as Array<StampMessage | 'error'>);
    const seen: number[][] = [];
    const run = workerStamper({ accepts, keepsColour, startWorker: () => worker as unknown as Worker }).stamp(job, (d, t) => seen.push([d, t]));
    // The async form also lets promises settle between timers; stamp awaits two checks before it
    // posts the job and so before any answer is scheduled.
    await vi.runAllTimersAsync();
    const out = await run;
    expect(out && [...out]).toEqual(bytes);
    expect(seen).toEqual(progress);
    expect(worker.posted).toEqual([{ ...job, ownPlanes: false }]);
    // Ending a run clears its stall timer. Were it left armed, running all timers would fire it
    // too and the count would be 2.
    expect(worker.terminated).toBe(1);
  });

  // The flag posted to the worker is the inverse of what the colour check answers.
  it.each([
    ['an encoder that keeps colours is handed drawn frames as they are', true, false],
    ['one that shifts them is handed I420 made in the run', false, true],
  ])('%s', async (_name, keeps, ownPlanes) => {
    vi.useFakeTimers();
    const worker = fakeWorker([{ kind: 'done', buffer: new Uint8Array([1]).buffer }]);
    const run = workerStamper({ accepts, keepsColour: async () => keeps, startWorker: () => worker as unknown as Worker }).stamp(job);
    await vi.runAllTimersAsync();
    await run;
    expect(worker.posted).toEqual([{ ...job, ownPlanes }]);
  });

  it('a run that goes quiet is ended as hung; progress keeps it alive till then', async () => {
    vi.useFakeTimers();
    // The limit is first armed at 0 and would end the run at 1500 ms; the progress at 1000 ms arms
    // it again, so the end moves to 2500 ms, between the two checks at 2400 and 2600.
    const worker = fakeWorker([{ kind: 'progress', done: 1, total: 2 }]);
    // Undefined means the run is still pending, while null is its failed result.
    let out: Uint8Array | null | undefined;
    void workerStamper({ accepts, keepsColour, stallMs: 1500, startWorker: () => worker as unknown as Worker })
      .stamp(job)
      .then((r) => (out = r));
    await vi.advanceTimersByTimeAsync(2400);
    expect(out).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(out).toBeNull();
    expect(worker.terminated).toBe(1);
  });

  it('no worker: no run', async () => {
    const out = await workerStamper({
      accepts,
      // The throw is caught inside stamp and becomes a null result, so the caller gets no
      // rejection to handle.
      startWorker: () => {
        throw new Error('no workers here');
      },
    }).stamp(job);
    expect(out).toBeNull();
  });

  it('without WebCodecs (as here) the browser is not taken as able', async () => {
    expect(await workerStamper().supports(720, 1280)).toBe(false);
  });

  describe('checked for this very video and size before a worker starts', () => {
    // Both cases carry the same codec string; the decodable flag alone decides.
    const header = (decodable: boolean): VideoHeader => ({ width: 720, height: 1280, rotation: 0, duration: 3, codec: 'hvc1.1.6.L93.B0', decodable });
    /** An encoder that takes H.264 up to the given width. */
    function encoderUpTo(maxWidth: number) {
      codecs.VideoDecoder = class {};
      codecs.OffscreenCanvas = class {};
      // The job is 720 wide, so a limit of 720 lets it through and 480 refuses it.
      codecs.VideoEncoder = { isConfigSupported: async (c: VideoEncoderConfig) => ({ supported: c.width <= maxWidth }) };
    }
    it.each([
      ['a video the decoder takes, at a size the encoder takes', header(true), 720, true],
      ['a video the decoder refuses (H.265 here)', header(false), 720, false],
      ['a file with no readable video', null, 720, false],
      ['a size the encoder refuses', header(true), 480, false],
    ])('%s', async (_name, read, maxWidth, runs) => {
      encoderUpTo(maxWidth);
      videoHeaders.set({ read: async () => read });
      let started = 0;
      const worker = fakeWorker([{ kind: 'done', buffer: new Uint8Array([7]).buffer }]);
      vi.useFakeTimers();
      // No accepts is passed, so the default check runs against the fakes. The comma expression
      // counts the start and then yields the worker.
      const run = workerStamper({ keepsColour, startWorker: () => (started++, worker as unknown as Worker) }).stamp(job);
      await vi.runAllTimersAsync();
      expect(await run).toEqual(runs ? new Uint8Array([7]) : null);
      expect(started).toBe(runs ? 1 : 0);
    });
  });
});

describe('H.264 settings', () => {
  it.each([
    [720, 1280, '1f'],
    [1080, 1920, '28'],
    [2160, 3840, '33'],
  ])('%i x %i: level %s, High first, 1.5 Mb/s at 30 fps', (width, height, level) => {
    const configs = h264Configs(width, height);
    // The whole list is compared in order, so moving a profile to another place fails as well.
    expect(configs.map((c) => c.codec)).toEqual([`avc1.6400${level}`, `avc1.4d00${level}`, `avc1.42e0${level}`]);
    expect(configs[0]).toMatchObject({ width, height, bitrate: 1_500_000, framerate: 30, avc: { format: 'avc' } });
  });
});
