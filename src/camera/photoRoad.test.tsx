/*
 * Presses the shutter on a prepared page whose camera, codec, gallery, temporary files and overlay
 * capture are in-memory fakes. Pictures are short texts such as "photo 360x640", so a test can
 * follow one picture from the camera through mirroring and drawing to the saved blob. Results are
 * read from the gallery's items, the codec's list of drawings, the toasts still on screen and the
 * paths left in the temporary directory. Fakes are registered before the page is built, since its
 * camera comes from them. Later tests check the placement arithmetic, the template report and how
 * a covered page gives up its camera.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentNavigator, PageStack } from '../ui_kit/navigator';
import { camera } from '../platform/camera';
import { gallery, memoryGallery } from '../platform/gallery';
import { imageCodec } from '../platform/imageCodec';
import { overlayCapture } from '../platform/overlayCapture';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { globals } from '../services/globals';
import { overlayEntries } from '../services/overlay';
import { cameraHarness, readyCamera } from '../testing/cameraHarness';
import { fakeCamera, fakeCodec } from '../testing/fakes';
import { CameraPage } from './CameraPage';
import { composeWatermarkPhoto, photoPlacement, writeTempPng } from '../capture/composition';
import { switchLens } from '../capture/pageActions';
import { templateUseReport } from './photoRoad';
import { onShutter } from './shutter';

/**
 * Reads the toasts present now, not their history. A photo shows several in turn and each takes
 * the place of the one before, so the tests expect a single text.
 */
const toasts = () => overlayEntries().filter((e) => e.kind === 'toast').map((e) => e.toast!.text);

let store: ReturnType<typeof memoryGallery>;

beforeEach(() => {
  // Kept in a variable as well as registered, so a test can read the saved items and switch
  // failures on through `control`.
  store = memoryGallery();
  gallery.set(store);
  tempFiles.set(memoryTempFiles());
  // The overlay must have bytes: an empty one makes the composition return null, as a later test
  // shows.
  overlayCapture.set({ capture: async () => new TextEncoder().encode('overlay 800x1066') });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});

afterEach(() => {
  // The last test of the file turns fake timers on and leaves turning them off to this hook.
  vi.useRealTimers();
  camera.reset();
  imageCodec.reset();
  overlayCapture.reset();
  gallery.reset();
  tempFiles.reset();
  document.body.innerHTML = '';
});

describe('the photo road', () => {
  it('saves the stamped photo, then says so; the temporary files are freed', async () => {
    fakeCamera(async () => new Blob(['photo 360x640'], { type: 'image/jpeg' }));
    const drawn = fakeCodec();
    const page = await readyCamera();
    await onShutter(page);
    expect(store.items.map((i) => [i.name, i.mime])).toEqual([[expect.stringMatching(/^image_\d+\.png$/), 'image/png']]);
    expect(store.items[0].thumbnail).not.toBeNull();
    // The canvas is the page's output size, not the photo's: 360x640 scaled by 3 is 1080x1920, so
    // the lowest 480 rows fall outside the 1440.
    expect(drawn[0]).toMatchObject({ width: 1080, height: 1440 });
    expect(drawn[0].layers.map((l) => l.source)).toEqual(['photo 360x640', 'overlay 800x1066']);
    // The overlay comes second, so it lies above the photo, and it is stretched from 800x1066 to
    // the whole canvas.
    expect(drawn[0].layers[1]).toMatchObject({ x: 0, y: 0, width: 1080, height: 1440 });
    expect(toasts()).toEqual(['水印图片保存成功']);
    // Two files have to go: the captured one, deleted in the road's `finally`, and the composed
    // one, deleted once the photo is in the gallery.
    expect(tempFiles.get().paths()).toEqual([]);
  });

  it.each([
    ['refuses it', 'failSaves', '水印图片保存失败'],
    ['is full', 'full', '存储空间已满,水印图片保存失败'],
  ] as const)('says the save failed when the gallery %s, and why', async (_name, control, message) => {
    fakeCamera(async () => new Blob(['photo 360x640'], { type: 'image/jpeg' }));
    fakeCodec();
    const page = await readyCamera();
    // The failure is set just before the shutter. The composition then gives null, and
    // `saveFailedText` words the toast by the cause.
    store.control[control] = true;
    await onShutter(page);
    expect(toasts()).toEqual([message]);
    expect(tempFiles.get().paths()).toEqual([]);
  });

  it('with "photo" on, saves the photo as taken as well', async () => {
    fakeCamera(async () => new Blob(['photo 360x640'], { type: 'image/jpeg' }));
    fakeCodec();
    const page = await readyCamera({ photo: true });
    await onShutter(page);
    // Sorted because the order is not fixed: the plain save is started before the composition but
    // awaited only after it.
    expect(store.items.map((i) => i.mime).sort()).toEqual(['image/jpeg', 'image/png']);
    expect(await store.items.find((i) => i.mime === 'image/jpeg')!.blob.text()).toBe('photo 360x640');
  });

  it.each([
    ['the front lens mirrors both copies', 1, false, 'flipped photo 360x640'],
    ['a failed flip keeps the photo', 1, true, 'photo 360x640'],
    ['the rear lens leaves the photo alone', 0, false, 'photo 360x640'],
  ])('%s', async (_name, lens, flipFails, expected) => {
    const made = fakeCamera(async () => new Blob(['photo 360x640'], { type: 'image/jpeg' }));
    const drawn = fakeCodec({ flipFails });
    const page = await readyCamera({ photo: true });
    if (lens === 1) {
      switchLens(page);
      // The lens has to have changed before the shutter, because the road reads `lensIndex` after
      // the capture to decide about mirroring.
      await vi.waitFor(() => expect(page.state().lensIndex).toBe(1));
      expect(made[0].disposed).toBe(true);
    }
    await onShutter(page);
    // Mirroring rewrites the file under the same path, and both the drawing and the plain save use
    // that path. The two copies therefore agree, also when the flip fails and the original stays.
    expect(drawn[0].layers[0].source).toBe(expected);
    expect(await store.items.find((i) => i.mime === 'image/jpeg')!.blob.text()).toBe(expected);
    expect(toasts()).toEqual(['水印图片保存成功']);
  });

  it('draws a frame from the camera as it is and encodes its file meanwhile', async () => {
    // Not a Blob, so `capturePhoto` takes its other branch: the frame is remembered as decoded and
    // the file gets a function that encodes it on reading.
    const frame = { width: 360, height: 640, close() {}, source: 'frame 360x640' } as unknown as ImageBitmap;
    fakeCamera(async () => frame);
    const drawn = fakeCodec();
    const page = await readyCamera({ photo: true });
    await onShutter(page);
    // Drawn straight from the frame: no "encoded" in the source, and 360x640 placed at three times
    // its size.
    expect(drawn[0].layers[0]).toMatchObject({ source: 'frame 360x640', width: 1080, height: 1920 });
    const plain = store.items.find((i) => i.mime === 'image/jpeg')!;
    // Only the plain copy needs the file's bytes, so the encoder's output turns up here.
    expect(await plain.blob.text()).toBe('encoded frame 360x640');
    expect(toasts()).toEqual(['水印图片保存成功']);
  });

  it('asks for the camera permission instead of shooting without it', async () => {
    fakeCamera();
    fakeCodec();
    // With the camera setting off the road ends at the prompt, before any overlay or picture is
    // taken.
    const page = cameraHarness({ camera: false });
    await onShutter(page);
    expect(page.prompts).toEqual(['camera']);
    expect(store.items).toEqual([]);
  });

  it('tells the user to check the camera when it is not ready', async () => {
    fakeCamera();
    fakeCodec();
    // This harness has no ready camera, so `capturePhoto` shows the toast and returns null; the
    // overlay already under way is then dropped.
    const page = cameraHarness();
    await onShutter(page);
    expect(toasts()).toEqual(['请检查相机权限或重启相机']);
  });

  it('two composed photos in one millisecond get two files', () => {
    // Both ways of reading the clock are fixed, so the two names start from the same number and
    // only the suffix can tell them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    vi.spyOn(Date.prototype, 'getTime').mockReturnValue(1_700_000_000_000);
    const a = writeTempPng(new Blob(['a']));
    const b = writeTempPng(new Blob(['b']));
    expect(a).toBe('/tmp/image_1700000000000.png');
    expect(b).toBe('/tmp/image_1700000000000_2.png');
    expect(tempFiles.get().paths()).toHaveLength(2);
  });

  it('gives no file without an overlay', async () => {
    fakeCodec();
    // Even with `save: true` nothing may reach the gallery when the overlay has no bytes.
    expect(await composeWatermarkPhoto({ width: 10, height: 10, overlay: new Uint8Array(), save: true, photoBytes: new Blob(['p 1x1']) })).toBeNull();
    expect(store.items).toEqual([]);
  });
});

describe('photo placement', () => {
  it.each([
    ['a portrait frame keeps its top, scaled to the width', { width: 360, height: 640 }, { width: 1080, height: 1440 }, { x: 0, y: 0, width: 1080, height: 1920 }],
    ['a frame of the exact size stays', { width: 1080, height: 1080 }, { width: 1080, height: 1080 }, { x: 0, y: 0, width: 1080, height: 1080 }],
    ['a landscape frame fills the height and is centred across', { width: 640, height: 360 }, { width: 1080, height: 1440 }, { x: -740, y: 0, width: 2560, height: 1440 }],
  ])('%s', (_name, photo, canvas, placed) => {
    // The larger of the two scales wins, so the canvas is always covered. For 640x360 on 1080x1440
    // the width asks for 1.6875 and the height for 4; 4 gives 2560x1440 and x = (1080 - 2560) / 2
    // = -740.
    expect(photoPlacement(photo, canvas)).toEqual(placed);
  });
});

describe('template use report', () => {
  it.each([
    [{ sort: 3, id: 1, sysId: 5 }, { sort: 3, id: 1, sysID: 5 }],
    [{ sort: '4', id: '0' }, { sort: 4, id: 0, sysID: 0 }],
    [{}, { sort: 2, id: 8, sysID: 0 }],
    [null, { sort: 2, id: 8, sysID: 0 }],
  ])('myDrag %j reports %j', (drag, form) => {
    // Defaults replace only null or undefined: the string "0" becomes the id 0, not 8. A `myDrag`
    // that is no map counts as an empty one.
    expect(templateUseReport(drag)).toEqual(form);
  });
});

describe('a covered camera page', () => {
  it('releases its camera and timer, and starts a new camera when shown again', async () => {
    const made = fakeCamera();
    globals.appSettings = { camera: true, storage: true };
    render(<PageStack initialRoute="/camera" build={(e) => (e.name === '/camera' ? <CameraPage /> : <p>{e.name}</p>)} />);
    await vi.waitFor(() => expect(made[0]?.value.isInitialized).toBe(true));
    const nav = currentNavigator()!;
    act(() => nav.push('/setting'));
    expect(made[0].disposed).toBe(true);
    act(() => nav.push('/camera'));
    // The second camera page makes its own controller while the first page stays covered beneath
    // it.
    await vi.waitFor(() => expect(made).toHaveLength(2));
    await act(async () => {
      window.history.back();
      // Going back takes effect asynchronously, so each step is awaited before the next; otherwise
      // the two could run together.
      await vi.waitFor(() => expect(nav.depth()).toBe(1));
      window.history.back();
      await vi.waitFor(() => expect(nav.depth()).toBe(0));
    });
    // The first page is on top again and needs a third controller, since its own was disposed when
    // it was covered.
    await vi.waitFor(() => expect(made).toHaveLength(3));
    expect(made[1].disposed).toBe(true);
    expect(made[2].disposed).toBe(false);
  });

  it('cancels its page timer when covered', async () => {
    fakeCamera();
    const page = await readyCamera();
    const fired = vi.fn();
    // Turned on after the page is ready but before `setInterval`, so the interval belongs to the
    // fake clock.
    vi.useFakeTimers();
    page.session.setPageTimer(setInterval(fired, 5) as unknown as ReturnType<typeof setTimeout>);
    page.session.setCovered(true);
    // Left alone, an interval of 5 ms would fire six times in these 30 ms.
    await vi.advanceTimersByTimeAsync(30);
    expect(fired).not.toHaveBeenCalled();
    expect(page.session.pageTimer).toBeNull();
    expect(page.state().controllerPhase).toBe('released');
  });
});
