/*
 * Opens the picture item editor on a copy of a catalogue template and checks what lands in that
 * record, since the editor changes the item in place. The helper open mounts the host, opens the
 * editor for the "logo" item and returns the record, a reader for its item and the results handed
 * back. The cases cover the default values, the sliders and positions, the three ways out, a
 * picture from the phone with its failures, the shared pictures request and the map layer.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPictureStore, pictureStore } from '../../platform/pictureStore';
import { globalsStore, type ValueMap } from '../../services/globals';
import { overlayEntries } from '../../services/overlay';
import { fakeCodec, recordToasts } from '../../testing/fakes';
import { withStandin } from '../../testing/standin';
import { OverlayHost } from '../../ui_kit/OverlayHost';
import { openPictureItemEditor } from '../hooks';
import { pickerGives } from '../../testing/pictures';

vi.mock('react-easy-crop', async () => ({ default: (await import('../../testing/pictures')).FakeCropper }));

const env = withStandin();
const catalogue = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8')) as Record<string, ValueMap[]>;

/**
 * One test may open the editor several times but mounts a single host; beforeEach clears the flag
 * so that the next test renders its own.
 */
let hosted = false;
const host = () => {
  if (!hosted) render(<OverlayHost />);
  hosted = true;
};

beforeEach(() => {
  hosted = false;
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  fakeCodec();
  globalsStore.update({ ServerConfig: {} });
});

function open(item: ValueMap = {}) {
  // The catalogue is read once for the whole file and the editor writes into its template, so each
  // opening gets a deep copy; otherwise one case would see the edits of another.
  const template = structuredClone(catalogue['2'][2]);
  template.logo = { name: 'Logo', pic: 'logo_quorvel', show: '1', edit: '1', ...item };
  const results: ValueMap[] = [];
  host();
  act(() => openPictureItemEditor(template, 2, 2, 'logo', (r) => results.push(r)));
  return { template, logo: () => template.logo as ValueMap, results };
}

const editorOpen = () => screen.queryByTestId('picture-item-editor') !== null;

/** Lets go of a slider at a value (the end of a drag). */
function release(testId: string, value: number) {
  const input = screen.getByTestId(testId).querySelector('input')!;
  // The value is set first, then a separate change event is sent to the input itself. As that
  // event does not bubble, bubbling listeners on ancestors do not get it.
  fireEvent.change(input, { target: { value: String(value) } });
  fireEvent(input, new Event('change', { bubbles: false }));
}

describe('PictureItemEditor', () => {
  it('fills what the item lacks at once; an existing size stays until the size slider sets one', () => {
    const { logo } = open();
    // The default size is half the screen width, so 200 means a screen 400 wide; the slider at 1
    // therefore gives 400 further down.
    expect(logo()).toMatchObject({ position: '', picsize: 200, opacity: 1 });
    fireEvent.click(screen.getByText('退 出'));
    const sized = open({ picsize: 96, opacity: 0.5 }).logo;
    expect(sized()).toMatchObject({ picsize: 96, opacity: 0.5 });
    release('picture-size', 0);
    // Zero counts as a present value, so the later opacity change does not bring back the default
    // of half the screen.
    expect(sized().picsize).toBe(0);
    release('picture-size', 1);
    expect(sized().picsize).toBe(400);
    release('picture-opacity', 0.3);
    expect(sized().opacity).toBe(0.3);
  });

  it.each([
    ['左上', 'left', '0px'],
    ['右上', 'right', '395px'],
    ['居中', 'center', null],
    ['默认', '', null],
  ])('"%s" sets "position" %j; the side preview sits at %s', (label, value, left) => {
    const { logo } = open({ position: 'left' });
    fireEvent.click(screen.getByText(label));
    expect(logo().position).toBe(value);
    const side = screen.queryByTestId('picture-side-preview');
    // At the right the offset is the screen width less the measured preview width less 5: 400 - 0
    // - 5 = 395, the measured width being still 0 here. With "center" or an empty position there
    // is no side preview, hence null.
    expect(side?.style.left ?? null).toBe(left);
  });

  it('"退 出" closes and hands back nothing, the changes stay in the record; "默认图片" an empty map; "确 认" the record', () => {
    const first = open();
    fireEvent.click(screen.getByText('右上'));
    fireEvent.click(screen.getByText('退 出'));
    expect(editorOpen()).toBe(false);
    expect(first.results).toEqual([]);
    // Leaving the editor does not undo anything: the tap wrote to the record at once, and only the
    // callback is skipped.
    expect(first.logo().position).toBe('right');

    const second = open();
    fireEvent.click(screen.getByText('默认图片'));
    expect(second.results).toEqual([{}]);
    const third = open();
    fireEvent.click(screen.getByText('确 认'));
    expect(third.results).toHaveLength(1);
    // Identity matters here: the caller gets back the very object it passed in, not a copy.
    expect(third.results[0]).toBe(third.template);
    expect(editorOpen()).toBe(false);
  });

  it('a phone picture is cropped, stored in the picture store and named by the item', async () => {
    pickerGives('photo 120x80');
    const { logo } = open();
    await act(async () => fireEvent.click(screen.getByTestId('picture-from-phone')));
    expect(overlayEntries().some((e) => e.tag === 'crop')).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('crop-cut')));
    expect(logo().byteData).toMatch(/^stored:pic_/);
    const pictures = (pictureStore.get() as ReturnType<typeof memoryPictureStore>).control.pictures;
    // The stored picture has the size of the cropped window, 30 by 40, and not the 120 by 80 of
    // the picked photo.
    expect(await [...pictures.values()][0].text()).toBe('picture 30x40');
    expect(editorOpen()).toBe(true);
  });

  it('a picture the store cannot keep says so and leaves the item as it was', async () => {
    pickerGives('photo 120x80');
    const store = memoryPictureStore();
    store.control.failWrites = true;
    pictureStore.set(store);
    const toasts = recordToasts();
    const { logo } = open({ byteData: 'stored:earlier' });
    await act(async () => fireEvent.click(screen.getByTestId('picture-from-phone')));
    await act(async () => fireEvent.click(screen.getByTestId('crop-original')));
    // The item gets a new reference only after a successful store, so the earlier one survives the
    // failed write.
    expect(logo().byteData).toBe('stored:earlier');
    expect(toasts.texts).toEqual(['存储空间不足,图片未保存 !']);
  });

  it('a cancelled pick changes nothing', async () => {
    pickerGives(null);
    const { logo } = open();
    await act(async () => fireEvent.click(screen.getByTestId('picture-from-phone')));
    expect(overlayEntries().some((e) => e.tag === 'crop')).toBe(false);
    expect(logo().byteData).toBeUndefined();
  });

  it('asks for the shared pictures when the configuration names them, and only then', async () => {
    open();
    // The configuration is read in the editor's mount effect, so it must change before the second
    // opening. The first editor does not ask again, which is why exactly one request is expected.
    globalsStore.update({ ServerConfig: { SharePics: 'watermark/share' } });
    open();
    await vi.waitFor(() => expect(env.standin.requests('cached', 'watermark/share')).toHaveLength(1));
  });

  it('shows the map layer only for a shown "map" item with its coordinates', () => {
    const template = structuredClone(catalogue['2'][2]);
    template.map = { show: '1', latitude: 22.5, longitude: 114.1 };
    host();
    act(() => openPictureItemEditor(template, 2, 2, 'logo', () => {}));
    expect(screen.queryByTestId('map-layer')).not.toBeNull();
    // The record is changed behind the editor's back, which causes no redraw; closing and opening
    // again makes the editor read the new map item.
    template.map = { show: '1' };
    fireEvent.click(screen.getByText('退 出'));
    act(() => openPictureItemEditor(template, 2, 2, 'logo', () => {}));
    expect(screen.queryByTestId('map-layer')).toBeNull();
  });
});
