/*
 * Drives the collage page by clicks inside a page stack and an overlay host, so its dialogs and
 * its back button run too. The gallery and the temporary files live in memory, while the codec,
 * the toasts and the time dialog record what they are asked for. A test picture is a blob of text
 * whose first word is its name, and the tests follow that name from the picker through the cells
 * into the drawn layers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gallery, memoryGallery } from '../platform/gallery';
import { imageCodec } from '../platform/imageCodec';
import { imagePicker } from '../platform/imagePicker';
import { overlayCapture } from '../platform/overlayCapture';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { overlayEntries } from '../services/overlay';
import { fakeCodec, recordToasts, type DrawnRender } from '../testing/fakes';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { currentNavigator, PageStack } from '../ui_kit/navigator';
import { CollagePage } from './CollagePage';

/**
 * vi.mock is lifted above the imports, so the list its factory refers to is made in vi.hoisted,
 * which is lifted as well.
 */
const timeDialogs = vi.hoisted(() => [] as Array<{ tag: string; mode: string; title: string; onResult: (r: { date: Record<string, unknown> }) => void }>);
vi.mock('../editor/hooks', () => ({ showTimeModeDialog: (o: (typeof timeDialogs)[number]) => void timeDialogs.push(o) }));

let store: ReturnType<typeof memoryGallery>;
let files: ReturnType<typeof memoryTempFiles>;
let drawn: DrawnRender[];
let toasts: ReturnType<typeof recordToasts>;
/** What each object URL was made of. */
const shown = new Map<string, Blob>();

beforeEach(() => {
  store = memoryGallery();
  gallery.set(store);
  files = memoryTempFiles();
  tempFiles.set(files);
  drawn = fakeCodec();
  toasts = recordToasts();
  // Emptied in place: the mocked dialog keeps pushing to this same array.
  timeDialogs.length = 0;
  let n = 0;
  // jsdom makes no object URLs. Keeping each blob under its URL lets a test read back what an img
  // shows from its src alone.
  URL.createObjectURL = vi.fn((b: Blob) => {
    const url = `blob:${++n}`;
    shown.set(url, b);
    return url;
  });
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  toasts.stop();
  gallery.reset();
  tempFiles.reset();
  imageCodec.reset();
  imagePicker.reset();
  shown.clear();
});

/**
 * Routes other than "/puzzle" draw only their name, so a push to "/camera" is seen in the entries
 * without mounting the camera page.
 */
function openPage(args: unknown) {
  render(
    <>
      <PageStack initialRoute="/puzzle" build={(e) => (e.name === '/puzzle' ? <CollagePage args={args} /> : <p>{e.name}</p>)} />
      <OverlayHost />
    </>,
  );
  return currentNavigator()!;
}

/**
 * A cell with a picture has no text and gives '', so this list tells placeholders from filled
 * cells.
 */
const cellTexts = () => screen.getAllByTestId('collage-cell').map((c) => c.textContent);
/** The text of the picture each cell shows ('' while it loads), or its placeholder. */
const cellPictures = async () =>
  Promise.all(
    screen.getAllByTestId('collage-cell').map(async (c) => {
      // There is no img until the picture's URL is loaded; such a cell gives '', which is why
      // callers repeat the check with waitFor.
      const img = c.querySelector('img');
      return img ? (await shown.get(img.getAttribute('src')!)!.text()).split(' ')[0] : c.textContent;
    }),
  );

function phonePicks(...names: string[]) {
  imagePicker.set({ pick: async () => names.map((n) => ({ blob: new Blob([`${n} 300x400`], { type: 'image/png' }), type: 'image/png' })) });
}

async function pickFromPhone(...names: string[]) {
  phonePicks(...names);
  fireEvent.click(screen.getByTestId('collage-pick'));
  await act(async () => fireEvent.click(screen.getByTestId('collage-pick-phone')));
  // The picker closes only when at least one picture was stored, so a call without names would
  // wait here until it times out. The paths are handed over right after the close, but the cells
  // may still be loading.
  await vi.waitFor(() => expect(screen.queryByTestId('collage-picker')).toBeNull());
}

describe('the collage page', () => {
  it('shows number placeholders under its title; back pushes the camera', () => {
    const nav = openPage({ model: 1, way: 2, number: 2, batch: 1, screen: { width: 1080, height: 1440 } });
    expect(screen.getByText('自主拼图')).toBeTruthy();
    expect(cellTexts()).toEqual(['No: 0', 'No: 1']);
    expect(screen.queryByTestId('collage-cover')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('collage-back')));
    expect(nav.entries().map((e) => e.name)).toEqual(['/puzzle', '/camera']);
  });

  // In the last row only `way` is usable, and the page opens with 3 cells instead of the 2 of the
  // rows before it.
  it.each([
    ['missing', undefined, 2],
    ['not a map', 'nonsense', 2],
    ['bad values', { model: null, way: 3, number: 'many', batch: {}, screen: 7 }, 3],
  ])('opens with defaults when its arguments are %s', (_name, args, count) => {
    openPage(args);
    expect(cellTexts()).toEqual(Array.from({ length: count }, (_, i) => `No: ${i}`));
  });

  it('"图库" from the phone: the first number pictures in pick order; a save forgets all of them', async () => {
    openPage({ model: 1, way: 2, number: 4, batch: 1, screen: { width: 1080, height: 1440 } });
    await pickFromPhone('a', 'b', 'c', 'd', 'e');
    await vi.waitFor(async () => expect(await cellPictures()).toEqual(['a', 'b', 'c', 'd']));
    await act(async () => fireEvent.click(screen.getByTestId('collage-save')));
    await vi.waitFor(() => expect(store.items).toHaveLength(1));
    // Five pictures were picked for four places: the fifth, "e", is in neither the cells nor the
    // drawn layers.
    expect(drawn[0].layers.map((l) => l.source.split(' ')[0])).toEqual(['a', 'b', 'c', 'd']);
    await vi.waitFor(() => expect(cellTexts()).toEqual(['No: 0', 'No: 1', 'No: 2', 'No: 3']));
    expect(toasts.texts).toEqual(['正在合并图片', '已保存拼图文件']);
    // The temporary copy of the unused fifth picture must be gone too, not just the four that were
    // drawn.
    expect(files.paths()).toEqual([]);
  });

  it('"图库" from the app\'s own gallery, in the order the pictures are chosen', async () => {
    for (const n of ['x', 'y', 'z']) await store.save(new Blob([`${n} 300x400`], { type: 'image/png' }), { name: `${n}.png` });
    await store.save(new Blob(['clip'], { type: 'video/mp4' }), { name: 'clip.mp4' });
    openPage({ number: 2 });
    fireEvent.click(screen.getByTestId('collage-pick'));
    const tiles = await screen.findAllByTestId('collage-gallery-tile');
    // newest first, and pictures only
    expect(tiles).toHaveLength(3);
    // Saved as x, y, z and listed newest first, the tiles are z, y, x. Tapping the third and then
    // the first must give x, z; the order of the list would give z, x.
    fireEvent.click(tiles[2]);
    fireEvent.click(tiles[0]);
    await act(async () => fireEvent.click(screen.getByText('确定(2)')));
    await vi.waitFor(async () => expect(await cellPictures()).toEqual(['x', 'z']));
  });

  it('"保存" with too few pictures says so', async () => {
    openPage({ number: 3 });
    await pickFromPhone('a', 'b');
    fireEvent.click(screen.getByTestId('collage-save'));
    // The exact list also proves that the merging message was not shown: the save stops before any
    // drawing.
    expect(toasts.texts).toEqual(['图片数量不足']);
  });

  it('"改模板": the chooser at the bottom; its changes rebuild the cells', async () => {
    openPage({ number: 2 });
    fireEvent.click(screen.getByTestId('collage-template'));
    const entry = overlayEntries().find((e) => e.tag === 'eject')!;
    expect(entry.alignment).toMatchObject({ x: 0, y: 1 });
    // The page had 2 cells; choosing 4 a row must raise the number of cells to 4, as a row is
    // filled.
    fireEvent.click(await screen.findByTestId('collage-way-4'));
    expect(cellTexts()).toEqual(['No: 0', 'No: 1', 'No: 2', 'No: 3']);
    fireEvent.click(screen.getByTestId('collage-model-2'));
    expect(screen.getByTestId('customer-card-title').textContent).toBe('第1个客户');
  });

  it('model 2 shows the card with the date chosen by "改时间", and the next customer after a save', async () => {
    openPage({ model: 2, way: 1, number: 1, batch: 1 });
    const today = new Date();
    expect(screen.getByTestId('customer-card-date').textContent).toBe(`${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`);
    fireEvent.click(screen.getByTestId('collage-time'));
    expect(timeDialogs.map((d) => [d.tag, d.mode, d.title])).toEqual([['eject', 'ymd', '拼图']]);
    // The dialog answers with padded strings; the card must show month "04" and day "05" as 4 and
    // 5.
    act(() => timeDialogs[0].onResult({ date: { year: '2023', month: '04', day: '05' } }));
    expect(screen.getByTestId('customer-card-date').textContent).toBe('2023年4月5日');
    await pickFromPhone('a');
    // the card as laid out and captured (jsdom lays out nothing)
    const captured: Element[] = [];
    overlayCapture.set({ capture: async (element) => (captured.push(element), new TextEncoder().encode('card 1828x706')) });
    const cover = screen.getByTestId('collage-cover');
    // Gives the cover the 200 x 80 box that model 2 has on the page, since jsdom would report a
    // size of zero.
    cover.getBoundingClientRect = () => ({ width: 200, height: 80, x: 0, y: 0, left: 0, top: 0, right: 200, bottom: 80, toJSON() {} }) as DOMRect;
    await act(async () => fireEvent.click(screen.getByTestId('collage-save')));
    await vi.waitFor(() => expect(screen.getByTestId('customer-card-title').textContent).toBe('第2个客户'));
    expect(captured).toEqual([cover]);
    // The captured card is the last layer, after the pictures.
    expect(drawn[0].layers.at(-1)!.source).toBe('card 1828x706');
    expect(store.items).toHaveLength(1);
    overlayCapture.reset();
  });
});
