// "图库" of the collage page: several pictures, from the phone's picker or from the app's
// own gallery (where the photos taken here are kept), in the order they were chosen.
import { useEffect, useState } from 'react';
import { ALL_ALBUM, gallery, type MediaRecord } from '../platform/gallery';
import { imagePicker, type PickedMedia } from '../platform/imagePicker';
import { debugLog } from '../platform/log';
import { globals } from '../services/globals';
import { showDialogWidget } from '../services/overlay';
import { buildCenteredText, buildTextButton, buildTextLabel } from '../ui_kit/builders';
import { useDialogHandle } from '../ui_kit/dialogContext';
import { FadeInPicture } from '../ui_kit/FadeInPicture';
import { ScrollArea, VirtualRows } from '../ui_kit/VirtualList';
import { shownPictures, storePickedMedia } from '../capture/media';

/** Temporary copies of the chosen gallery pictures, in the order given; a gone one is skipped. */
export async function copyGalleryPictures(ids: readonly string[]): Promise<string[]> {
  // The pictures are read one after another, so `picked` keeps the order of `ids`.
  const picked: PickedMedia[] = [];
  for (const id of ids) {
    const blob = await gallery
      .get()
      .picture(id)
      .catch(() => null);
    // A failed read has become null above and is left out like a missing picture, so one bad id
    // does not lose the others.
    if (blob) picked.push({ blob, type: blob.type });
  }
  // With nothing left the answer is an empty list, which keeps the picker open.
  return picked.length ? storePickedMedia(picked, 'image') : [];
}

/**
 * The phone's picker for several pictures; their temporary copies, or none. A HEIC picture
 * is kept as the JPEG this browser shows, so its cell draws it.
 */
export async function pickPhonePictures(): Promise<string[]> {
  // No answer from the phone's picker gives an empty list. Otherwise the pictures are converted
  // before they are stored, so the copies hold the converted form.
  const picked = await imagePicker.get().pick('image', { multiple: true });
  return picked ? storePickedMedia(await shownPictures(picked), 'image') : [];
}

const COLUMNS = 4;
/**
 * Used between the tiles, between the rows and as the padding around the list; the tile size below
 * counts on all three being equal.
 */
const GAP = 4;
/**
 * An album record made here to ask for the whole gallery; its count of 0 is not the real number of
 * items.
 */
const everyItem = { id: ALL_ALBUM, name: ALL_ALBUM, count: 0, newestFirst: true, cover: null };

/**
 * `order` is the tile's place in the choice, counted from 1, and 0 means not chosen. The frame is
 * an outline drawn inwards, so choosing a tile does not shift its neighbours.
 */
function GalleryTile({ item, order, onTap }: { item: MediaRecord; order: number; onTap: () => void }) {
  const chosen = order > 0;
  return (
    <div
      role="button"
      aria-pressed={chosen}
      data-testid="collage-gallery-tile"
      onClick={onTap}
      style={{ position: 'relative', cursor: 'pointer', outline: chosen ? '2px solid #ff0000' : '1px solid #eeeeee', outlineOffset: -2 }}
    >
      <FadeInPicture load={() => gallery.get().thumbnail(item.id)} loadKey={item.id} aspect={1} />
      {chosen ? (
        <div style={{ position: 'absolute', right: 4, top: 4, width: 20, height: 20, borderRadius: 10, background: '#ff0000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {buildTextLabel(order, 11, { color: 'ffffff', weight: 700 })}
        </div>
      ) : null}
    </div>
  );
}

function CollagePicturePicker({ onPicked }: { onPicked: (paths: string[]) => void }) {
  const handle = useDialogHandle();
  // null means the list is still loading and draws nothing; an empty list draws the message that
  // there are no pictures.
  const [items, setItems] = useState<MediaRecord[] | null>(null);
  const [chosen, setChosen] = useState<string[]>([]);
  useEffect(() => {
    // Cleared when the picker goes away, so a listing that arrives late does not set state.
    let live = true;
    gallery
      .get()
      .albumMedia(everyItem)
      .then(
        (all) => live && setItems(all.filter((i) => i.type === 'image')),
        (err) => {
          debugLog('gallery not listed', err);
          // A gallery that cannot be listed is shown as an empty one; the phone's picker can still
          // be used.
          if (live) setItems([]);
        },
      );
    return () => {
      live = false;
    };
  }, []);
  // Both sources end here. An empty result leaves the picker open for another try; otherwise it
  // closes first and then hands over the paths.
  const finish = (paths: string[]) => {
    if (paths.length === 0) return;
    handle?.close();
    onPicked(paths);
  };
  // A second tap removes the picture and the later ones move up: with x, z, y chosen, tapping x
  // makes z 1 and y 2. Choosing x again puts it last.
  const toggle = (id: string) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  const screen = globals.screenSize;
  // Four tiles share the width left by two side paddings and three gaps: a width of 360 gives (360
  // - 8 - 12) / 4 = 85.
  const side = (screen.width - 2 * GAP - (COLUMNS - 1) * GAP) / COLUMNS;
  // Rounded up so that a part-filled last row counts: 9 pictures make 3 rows, the last with one
  // tile. Each row therefore has a first item to take its key from.
  const rows = items ? Math.ceil(items.length / COLUMNS) : 0;
  return (
    <div
      data-testid="collage-picker"
      style={{ width: screen.width, height: screen.height * 0.6, background: '#ffffff', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ height: 44, padding: '0 12px', display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 16, flex: '0 0 auto' }}>
        {buildTextLabel('选择图片', 14, { color: '000000', weight: 800 })}
        <div style={{ flex: '1 1 0' }} />
        {buildTextButton('手机相册', () => void pickPhonePictures().then(finish), { testId: 'collage-pick-phone' })}
        {buildTextButton(chosen.length ? `确定(${chosen.length})` : '确定', chosen.length ? () => void copyGalleryPictures(chosen).then(finish) : null, {
          testId: 'collage-pick-done',
          color: chosen.length ? 'ff0000' : 'cccccc',
        })}
      </div>
      <ScrollArea style={{ flex: '1 1 0', minHeight: 0, padding: GAP }}>
        {items === null ? null : items.length === 0 ? (
          buildCenteredText('相册中还没有图片', 14, { color: '999999' })
        ) : (
          <VirtualRows
            count={rows}
            rowHeight={side + GAP}
            keyOf={(row) => items[row * COLUMNS].id}
            render={(row) => (
              <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap: GAP }}>
                {items.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((item) => (
                  <GalleryTile key={item.id} item={item} order={chosen.indexOf(item.id) + 1} onTap={() => toggle(item.id)} />
                ))}
              </div>
            )}
          />
        )}
      </ScrollArea>
    </div>
  );
}

/** Opens the picker at the bottom under the tag "eject"; onPicked gets the copies' paths in order. */
export function openCollagePicturePicker(onPicked: (paths: string[]) => void): void {
  // The choice comes back through onPicked, not through the dialog's promise; closing the picker
  // without choosing calls nothing.
  void showDialogWidget(() => <CollagePicturePicker onPicked={onPicked} />, { alignment: 'bottom', tag: 'eject' });
}
