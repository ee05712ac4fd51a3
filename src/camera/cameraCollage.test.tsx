/*
 * Drives the photo collage on the camera end to end against in-memory platform fakes, from
 * switching it on to the merged picture in the gallery. A test gets a camera from collageCamera,
 * sets the collage's values in its store and shoots; each shot adds a temp file to pic, and
 * reaching number starts the merge. Results are read from the records the fakes share: saved
 * items, live temp paths, toast texts and codec renders. Those fakes sit in module-wide slots, so
 * they must be installed before a camera is made and reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from '../platform/camera';
import { canvasLimit } from '../platform/canvasLimit';
import { gallery, memoryGallery } from '../platform/gallery';
import { imageCodec } from '../platform/imageCodec';
import { overlayCapture } from '../platform/overlayCapture';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { overlayEntries } from '../services/overlay';
import { readyCamera, type CameraHarness } from '../testing/cameraHarness';
import { fakeCamera, fakeCodec, recordToasts, type DrawnRender } from '../testing/fakes';
import type { NavigatorApi } from '../ui_kit/navigator';
import { collageOnCamera, openCollagePage } from './features';
import { recordMode } from '../capture/pageActions';
import { onShutter } from './shutter';
import { cameraCollage } from '../collage/cameraCollage';
import { COLLAGE_MERGE_FAILED, COLLAGE_TOO_LARGE } from '../collage/collageModel';

let store: ReturnType<typeof memoryGallery>;
let files: ReturnType<typeof memoryTempFiles>;
let toasts: ReturnType<typeof recordToasts>;
/**
 * Holds every render the fake codec was asked for, stamped photos as well as collages, so a test
 * picks out the collages with collageRenders.
 */
let drawn: DrawnRender[];

beforeEach(() => {
  store = memoryGallery();
  gallery.set(store);
  files = memoryTempFiles();
  tempFiles.set(files);
  overlayCapture.set({ capture: async () => new TextEncoder().encode('overlay 800x1066') });
  fakeCamera(async () => new Blob(['photo 360x640'], { type: 'image/jpeg' }));
  drawn = fakeCodec();
  toasts = recordToasts();
});

// The platform slots outlive a single test, so a slot left set, such as a canvasLimit that refuses
// everything, would change the result of the tests after it.
afterEach(() => {
  toasts.stop();
  camera.reset();
  imageCodec.reset();
  overlayCapture.reset();
  gallery.reset();
  tempFiles.reset();
  canvasLimit.reset();
  document.body.innerHTML = '';
});

/** A camera with the collage on and these values. */
async function collageCamera(values: Partial<{ model: number; way: number; number: number; batch: number }> = {}): Promise<CameraHarness> {
  const cam = await readyCamera();
  collageOnCamera.toggle(cam);
  // Stops here if the toggle was refused; otherwise the shots would be plain photos and the
  // failure would surface in a later, unrelated assertion.
  expect(cam.state().collageOn).toBe(true);
  cameraCollage(cam).store.update(values);
  return cam;
}

const collage = (cam: CameraHarness) => cameraCollage(cam).store.get();
/**
 * The white background tells a collage from the stamping render of a single photo, which goes
 * through the same codec.
 */
const collageRenders = () => drawn.filter((r) => r.background === 'rgb(255, 255, 255)');
/**
 * State 0 means no merge is running. It also holds while photos are still being collected, so this
 * passes at once when fewer than number were taken.
 */
const settled = (cam: CameraHarness) => vi.waitFor(() => expect(collage(cam).state).toBe(0));

async function shoot(cam: CameraHarness, times: number): Promise<void> {
  // Shots run one after another, so the order in pic and in the gallery is the shooting order.
  for (let i = 0; i < times; i++) await onShutter(cam);
  await settled(cam);
}

describe('"边拍边拼"', () => {
  it('is refused above resolution index 1, and only then', async () => {
    const cam = await readyCamera();
    cam.store.update({ resolutionIndex: 2 });
    collageOnCamera.toggle(cam);
    expect(cam.state().collageOn).toBe(false);
    expect(toasts.texts).toEqual(['相机分辨率过高!']);
    cam.store.update({ resolutionIndex: 1 });
    collageOnCamera.toggle(cam);
    expect(cam.state().collageOn).toBe(true);
    // a collage switched on can always be switched off
    cam.store.update({ resolutionIndex: 2 });
    // The resolution is now 2 again, the value refused above; the limit applies only to switching
    // on.
    collageOnCamera.toggle(cam);
    expect(cam.state().collageOn).toBe(false);
  });

  it('goes to the photo mode from the record mode', async () => {
    const cam = await readyCamera();
    recordMode(cam);
    expect(cam.state().captureState.model).toBe('record');
    collageOnCamera.toggle(cam);
    expect(cam.state().captureState.model).toBe('photo');
  });

  it.each([
    ['switched off', (cam: CameraHarness) => collageOnCamera.toggle(cam)],
    ['left for the video', (cam: CameraHarness) => recordMode(cam)],
  ])('forgets and deletes the photos collected when it is %s', async (_name, leave) => {
    // Two shots against a number of 3 stay one short of a merge, so the photos are still held when
    // the collage is left.
    const cam = await collageCamera({ number: 3 });
    await shoot(cam, 2);
    expect(collage(cam).pic).toHaveLength(2);
    // Proves there are files to delete, and that pic lists exactly those; without it the empty
    // checks below could pass for nothing.
    expect(files.paths()).toEqual(collage(cam).pic);
    leave(cam);
    expect(collage(cam).pic).toEqual([]);
    expect(files.paths()).toEqual([]);
  });
});

describe('shooting into a collage', () => {
  it('saves each photo, and at the number merges them into one collage; the files are freed', async () => {
    const cam = await collageCamera({ number: 2 });
    await shoot(cam, 2);
    // The collage height adds up from the layers below: a 20 margin, two rows of 1546 with 6 after
    // each, and 20 at the end give 20 + 2 × 1552 + 20 = 3144.
    expect(store.items.map((i) => [i.width, i.height])).toEqual([
      [1080, 1440],
      [1080, 1440],
      [1200, 3144],
    ]);
    // the cell's height is cut to whole pixels, so a row of the photo is left out
    expect(collageRenders()[0].layers.map((l) => [l.source, l.x, l.y, l.width, l.height])).toEqual([
      ['picture 1080x1440 @0,0 1080x1439', 20, 20, 1160, 1546],
      ['picture 1080x1440 @0,0 1080x1439', 20, 1572, 1160, 1546],
    ]);
    // Only texts with "图" are compared, so unrelated toasts don't matter. Each photo announces its
    // saving, but the success message comes once, for the collage.
    expect(toasts.texts.filter((t) => t.includes('图'))).toEqual(['水印图片保存中', '水印图片保存中', '正在合并图片', '已保存拼图文件']);
    expect(toasts.texts).not.toContain('水印图片保存成功');
    expect(collage(cam)).toMatchObject({ pic: [], state: 0, batch: 1 });
    expect(files.paths()).toEqual([]);
  });

  it('merges a collection that holds more than a lowered number', async () => {
    const cam = await collageCamera({ number: 4 });
    await shoot(cam, 3);
    expect(store.items).toHaveLength(3);
    // Lowering the number merges nothing by itself. The next shot makes 4 photos against a number
    // of 2, so the merge must start at "number or more"; a test for equality would never fire
    // here.
    cameraCollage(cam).store.update({ number: 2 });
    await shoot(cam, 1);
    expect(collageRenders()).toHaveLength(1);
    expect(collageRenders()[0].layers).toHaveLength(4);
    expect(collage(cam).pic).toEqual([]);
  });

  it('after a failed merge says so, starts again empty and merges the next set', async () => {
    const codec = imageCodec.get();
    let failing = true;
    // Only the collage is 1200 wide, while photos are stamped at 1080, so the photos still save
    // and just the merge fails. The flag is read on each call, which lets the second set succeed
    // without installing another codec.
    imageCodec.set({ ...codec, render: (w, h, l, o) => (failing && w === 1200 ? Promise.reject(new Error('out of memory')) : codec.render(w, h, l, o)) });
    const cam = await collageCamera({ number: 2 });
    await shoot(cam, 2);
    expect(toasts.texts.at(-1)).toBe(COLLAGE_MERGE_FAILED);
    expect(collage(cam)).toMatchObject({ pic: [], state: 0 });
    expect(files.paths()).toEqual([]);
    failing = false;
    await shoot(cam, 2);
    expect(toasts.texts.at(-1)).toBe('已保存拼图文件');
    // Four photos but one collage: the failed merge leaves nothing in the gallery, yet does not
    // take back the photos already saved.
    expect(store.items.map((i) => i.height)).toEqual([1440, 1440, 1440, 1440, 3144]);
  });

  it('refuses a collage this browser could not draw, and says why', async () => {
    canvasLimit.set({ fits: () => false });
    const cam = await collageCamera({ number: 2 });
    await shoot(cam, 2);
    expect(toasts.texts.at(-1)).toBe(COLLAGE_TOO_LARGE);
    // The size is checked before drawing, so the codec never sees the collage; the collected files
    // are freed all the same.
    expect(collageRenders()).toEqual([]);
    expect(collage(cam).pic).toEqual([]);
    expect(files.paths()).toEqual([]);
  });

  it('heads a customer-visit collage with the card captured sharp, and counts the customer on', async () => {
    const ratios: number[] = [];
    overlayCapture.set({
      capture: async (el, o) => {
        // One fake serves both captures. Only the card's pixel ratio is noted, and the card's
        // title at that moment goes into the bytes, so the drawn layer shows which customer was
        // captured.
        if (el.dataset.testid === 'collage-cover-boundary') {
          ratios.push(o.pixelRatio);
          return new TextEncoder().encode(`card 400x160 ${screen.getByTestId('customer-card-title').textContent}`);
        }
        return new TextEncoder().encode('overlay 800x1066');
      },
    });
    const cam = await collageCamera({ model: 2, way: 2, number: 2, batch: 1 });
    render(<>{collageOnCamera.preview(cam)}</>);
    const boundary = screen.getByTestId('collage-cover-boundary');
    // The test DOM does no layout and would report no size. With a width of 100, the 1828 pixel
    // cover needs a ratio of 1828 / 100 = 18.28.
    boundary.getBoundingClientRect = () => ({ width: 100, height: 40 }) as DOMRect;
    expect(screen.getByTestId('customer-card-title').textContent).toBe('第1个客户');
    // The merge raises batch, which redraws the mounted card, so the shots run inside act.
    await act(() => shoot(cam, 2));
    expect(ratios).toEqual([18.28]);
    const cover = collageRenders()[0].layers.at(-1)!;
    // The cover is the last layer and still reads customer 1: the card must be captured before
    // batch goes to 2, or the collage would carry the next customer's number.
    expect(cover).toMatchObject({ source: 'card 400x160 第1个客户', x: 86, y: 0, width: 1828, height: 706 });
    expect(collage(cam).batch).toBe(2);
    expect(screen.getByTestId('customer-card-title').textContent).toBe('第2个客户');
  });

  it('merges a work report without its cover when the server has no picture "puzzle"', async () => {
    const cam = await collageCamera({ model: 3, number: 2 });
    await shoot(cam, 2);
    // Two layers are just the two photos; a missing cover is left out and does not fail the merge.
    expect(collageRenders()[0].layers).toHaveLength(2);
    expect(toasts.texts.at(-1)).toBe('已保存拼图文件');
  });
});

describe('the collage views on the camera', () => {
  it('fills one progress cell a photo taken', async () => {
    const cam = await collageCamera({ way: 2, number: 4 });
    render(<>{collageOnCamera.preview(cam)}</>);
    const filled = () => screen.getAllByTestId('puzzle-progress-cell').map((c) => c.dataset.filled);
    expect(filled()).toEqual(['false', 'false', 'false', 'false']);
    await act(() => shoot(cam, 1));
    expect(filled()).toEqual(['true', 'false', 'false', 'false']);
    expect(screen.getByTestId('puzzle-progress').style.width).toBe('30px');
  });

  it('"拼图模版" opens the chooser at the bottom; each change goes into the collage', async () => {
    const cam = await collageCamera();
    collageOnCamera.openChooser(cam);
    // The chooser is not mounted by the camera here, so the test finds its overlay entry by tag
    // and renders that itself. An alignment of y 1 is the bottom edge.
    const entry = overlayEntries().find((e) => e.tag === 'watermark')!;
    expect(entry.alignment).toMatchObject({ x: 0, y: 1 });
    render(<>{entry.render!()}</>);
    fireEvent.click(screen.getByTestId('collage-way-3'));
    // Choosing a way also sets the number, here to 3, while choosing a model below keeps the 4
    // reached with the plus button.
    expect(collage(cam)).toMatchObject({ way: 3, number: 3 });
    fireEvent.click(screen.getByLabelText('collage-number-plus'));
    fireEvent.click(screen.getByTestId('collage-model-2'));
    expect(collage(cam)).toMatchObject({ model: 2, way: 3, number: 4, batch: 1 });
    // past what the browser draws, the number stays
    canvasLimit.set({ fits: (_w, h) => h < 3000 });
    fireEvent.click(screen.getByLabelText('collage-number-plus'));
    fireEvent.click(screen.getByLabelText('collage-number-plus'));
    expect(collage(cam).number).toBe(6);
    fireEvent.click(screen.getByLabelText('collage-number-plus'));
    expect(collage(cam).number).toBe(6);
    expect(toasts.texts.at(-1)).toBe(COLLAGE_TOO_LARGE);
    fireEvent.click(screen.getByTestId('collage-chooser-exit'));
    expect(overlayEntries().some((e) => e.tag === 'watermark')).toBe(false);
  });

  it('"拼图汇报" opens the collage page with the collage values and the photo size', async () => {
    const cam = await collageCamera({ model: 2, way: 3, number: 5, batch: 4 });
    const pushed: unknown[] = [];
    openCollagePage(cam, { push: (...a: unknown[]) => void pushed.push(a) } as unknown as NavigatorApi);
    // The page receives the values as they stand in the store, and screen is the output size of a
    // photo, not that of the display.
    expect(pushed).toEqual([['/puzzle', { model: 2, way: 3, number: 5, batch: 4, screen: { width: 1080, height: 1440 } }]]);
  });
});
