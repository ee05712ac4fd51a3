// The album ("/dir"): the gallery's albums as cards; a card opens the album's media page,
// whose tiles open a preview over it.
import { useEffect, useState } from 'react';
import { useNavigator } from '../ui_kit/navigator';
import { gallery, type MediaAlbum, type MediaRecord } from '../platform/gallery';
import { debugLog } from '../platform/log';
import { buildCenteredText, buildTextLabel } from '../ui_kit/builders';
import { CircularProgress } from '../ui_kit/CircularProgress';
import { showOverlayWidget } from '../services/overlay';
import { albumCardName, albumTitle, tileAspect } from './albumModel';
import { FadeInPicture } from '../ui_kit/FadeInPicture';
import { AlbumAppBar, AlbumPageFrame, MasonryGrid, VirtualMasonryGrid } from './albumViews';
import { MediaPreview } from './MediaPreview';

/**
 * Loads once, when the page starts. A failure (no gallery access) leaves it unloaded, so
 * the page keeps its loading view.
 */
function useLoadedOnce<T>(load: () => Promise<T>, what: string): T | null {
  // `null` means not loaded yet, which callers tell apart from an empty list.
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a list that arrives after the page has gone is dropped.
    let live = true;
    load().then(
      (v) => {
        // Wrapped in a function because React calls a function passed to a setter; a loaded value
        // that was itself a function would otherwise be run instead of stored.
        if (live) setValue(() => v);
      },
      (err) => debugLog(`${what} not listed`, err),
    );
    return () => {
      live = false;
    };
    // loaded once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

/**
 * The gallery is looked up at each call, so one that is set after this module loads is the one
 * used.
 */
const loadAlbums = () => gallery.get().albumList();
const loadAlbumMedia = (album: MediaAlbum) => gallery.get().albumMedia(album);

/**
 * An album without a cover resolves its picture to `null` and asks the gallery for no thumbnail.
 */
function AlbumCard({ album, onTap }: { album: MediaAlbum; onTap: () => void }) {
  const cover = album.cover;
  return (
    <div
      role="button"
      data-testid="album-card"
      data-album={album.id}
      onClick={onTap}
      style={{ background: '#fff', border: '1px solid #f1f1f1', marginTop: 5, cursor: 'pointer', display: 'flex', flexDirection: 'column' }}
    >
      <FadeInPicture
        load={async () => (cover ? gallery.get().thumbnail(cover) : null)}
        loadKey={cover ?? ''}
        radius={5}
        testId="album-cover"
      />
      <div style={{ paddingLeft: 5 }}>{buildTextLabel(albumCardName(album), 14, { color: '333333', testId: 'album-name' })}</div>
      <div style={{ paddingLeft: 5 }}>{buildTextLabel(album.count, 10, { testId: 'album-count' })}</div>
    </div>
  );
}

export function AlbumPage(_props: { args?: unknown }) {
  // Back pushes the camera and leaves this page beneath it. A card passes its album to the media
  // page through a closure, not through a route name, so that page needs no lookup.
  const nav = useNavigator();
  // Read once per mount: items saved while this page stays mounted, for example under the camera,
  // do not change its cards or counts.
  const albums = useLoadedOnce(loadAlbums, 'albums');
  return (
    <AlbumPageFrame testId="album-page" bar={<AlbumAppBar title="我的相册" onBack={() => nav.push('/camera')} />}>
      {albums === null ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress testId="album-loading" />
        </div>
      ) : (
        <MasonryGrid
          testId="album-grid"
          items={albums}
          columns={2}
          spacing={5}
          heightOf={() => 1}
          keyOf={(a) => a.id}
          render={(a) => <AlbumCard album={a} onTap={() => nav.pushPage(() => <AlbumMediaPage album={a} />)} />}
        />
      )}
    </AlbumPageFrame>
  );
}

/**
 * The preview opens as an overlay and not as a page, so the grid stays in place under it and the
 * navigator's depth does not change. The promise from opening it is deliberately not awaited.
 */
function MediaTile({ medium }: { medium: MediaRecord }) {
  return (
    <div
      role="button"
      data-testid="media-tile"
      data-type={medium.type ?? ''}
      data-medium={medium.id}
      onClick={() => void showOverlayWidget(() => <MediaPreview medium={medium} />)}
      style={{ background: '#fff', cursor: 'pointer' }}
    >
      <FadeInPicture load={() => gallery.get().thumbnail(medium.id)} loadKey={medium.id} aspect={tileAspect(medium)} />
    </div>
  );
}

/**
 * The grid takes its heights from `tileAspect`, the same function that gives each tile's picture
 * its aspect. Change both together, or the space reserved for a tile will no longer match what it
 * draws.
 */
export function AlbumMediaPage({ album }: { album: MediaAlbum }) {
  const nav = useNavigator();
  // The arrow function is new on every render, which does no harm because only the first one is
  // run. For the same reason a different `album` passed to a mounted page would change the title
  // but not the media.
  const media = useLoadedOnce(() => loadAlbumMedia(album), 'album media');
  return (
    <AlbumPageFrame testId="album-media-page" bar={<AlbumAppBar title={albumTitle(album)} onBack={() => nav.pop()} />}>
      {media === null ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>{buildCenteredText('数据加载中.....', 14)}</div>
      ) : (
        <VirtualMasonryGrid
          testId="media-grid"
          items={media}
          columns={3}
          spacing={5}
          heightOf={tileAspect}
          keyOf={(m) => m.id}
          render={(m) => <MediaTile medium={m} />}
        />
      )}
    </AlbumPageFrame>
  );
}
