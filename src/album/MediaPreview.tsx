// A medium of the album shown over its page: the picture, or the video that plays only
// when asked, under a bar with its date, share and close.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { gallery, type MediaRecord } from '../platform/gallery';
import { debugLog } from '../platform/log';
import { videoPlayers, type VideoMeta, type VideoPlayer } from '../platform/videoPlayer';
import { globals } from '../services/globals';
import { ShareSheet } from './ShareSheet';
import { buildTextLabel } from '../ui_kit/builders';
import { Icon } from '../ui_kit/Icon';
import { dismissDialog, showDialogWidget } from '../services/overlay';
import { mediumDate, mediumDateText } from './albumModel';
import { FadeInPicture } from '../ui_kit/FadeInPicture';
import { useBackCloses } from '../ui_kit/navigator';

/**
 * On a 390 px wide screen the margins leave a frame of 370, and the padding leaves 360 for the
 * content. contentWidth subtracts both constants, so a changed value reaches the frame and its
 * content together.
 */
const FRAME_MARGIN = 10;
const FRAME_PADDING = 5;

/**
 * The icons are handed to the frame as an array, so each needs a key. The label serves as that
 * key, which means a button whose label changes, as play and pause do, is replaced and not
 * updated.
 */
function barIcon(icon: string, label: string, onTap: () => void) {
  return (
    <button
      key={label}
      type="button"
      aria-label={label}
      data-testid={`preview-${label}`}
      onClick={onTap}
      style={{ all: 'unset', cursor: 'pointer', padding: 4, display: 'inline-flex' }}
    >
      <Icon name={icon} color="000000" />
    </button>
  );
}

/** The white frame with the bar laid over the top of the content. */
function PreviewFrame({ date, icons, children, testId }: { date: Date | null; icons: ReactNode[]; children: ReactNode; testId: string }) {
  const width = globals.screenSize.width - 2 * FRAME_MARGIN;
  return (
    <div data-testid={testId} style={{ margin: `0 ${FRAME_MARGIN}px`, width, boxSizing: 'border-box', padding: FRAME_PADDING, background: '#fff' }}>
      <div style={{ position: 'relative' }}>
        {children}
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            background: '#fff',
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 4px',
            boxSizing: 'border-box',
          }}
        >
          {buildTextLabel(mediumDateText(date), 14, { color: '000000', testId: 'preview-date' })}
          {icons}
        </div>
      </div>
    </div>
  );
}

/** The content's width in the frame, narrowed so that a tall one still fits the screen. */
function contentWidth(aspect: number | null): number {
  const width = globals.screenSize.width - 2 * (FRAME_MARGIN + FRAME_PADDING);
  // Without a shape (null or 0) there is nothing to fit, and dividing by it below would fail, so
  // the full width is used.
  if (!aspect) return width;
  // The aspect is height over width, so room / aspect is the widest content whose height still
  // fits. With 390 x 800 and insets of 40 and 20, room is 730: an aspect of 2.5 gives 292 wide,
  // while 4/3 would allow 547.5 and is capped at 360.
  const room = globals.screenSize.height - globals.safeInsets.top - globals.safeInsets.bottom - 2 * FRAME_PADDING;
  return Math.min(width, room / aspect);
}

const openShareSheet = (medium: MediaRecord) => void showDialogWidget(() => <ShareSheet medium={medium} />);

export function MediaPreview({ medium }: { medium: MediaRecord }) {
  const date = mediumDate(medium);
  // Anything that is not an image goes to the video preview. The choice is made between two
  // components, so each keeps its own fixed set of hooks.
  if (medium.type !== 'image') return <AlbumVideoPreview medium={medium} date={date} />;
  return <PicturePreview medium={medium} date={date} />;
}

function PicturePreview({ medium, date }: { medium: MediaRecord; date: Date | null }) {
  useBackCloses(true, () => dismissDialog());
  const aspect = medium.width && medium.height ? medium.height / medium.width : null;
  return (
    <PreviewFrame
      testId="media-preview"
      date={date}
      icons={[barIcon('share', '分享', () => openShareSheet(medium)), barIcon('close', '关闭', () => dismissDialog())]}
    >
      <div style={{ width: contentWidth(aspect), margin: '0 auto' }}>
        <FadeInPicture load={() => gallery.get().picture(medium.id)} loadKey={medium.id} aspect={aspect} testId="preview-picture" />
      </div>
    </PreviewFrame>
  );
}

/** The video from the gallery in a player, once initialised; null until then and on any failure. */
function useAlbumVideo(medium: MediaRecord): { player: VideoPlayer; meta: VideoMeta } | null {
  const [ready, setReady] = useState<{ player: VideoPlayer; meta: VideoMeta } | null>(null);
  useEffect(() => {
    let live = true;
    // Kept outside the state so that the cleanup can also reach a player that is still
    // initialising.
    let player: VideoPlayer | null = null;
    // loadAlbumVideo: after the first frame
    const loadAlbumVideo = async () => {
      const file = await gallery.get().file(medium.id);
      // If the preview went away while the file was being read, no player is opened, since the
      // cleanup has already run and would not dispose it.
      if (!file || !live) return;
      player = videoPlayers.get().open(file, { loop: false });
      const meta = await player.initialized;
      if (live) setReady({ player, meta });
    };
    // A failed read, open or initialisation ends here, and ready keeps its value. A player that
    // was opened but failed to initialise stays until the cleanup disposes it.
    loadAlbumVideo().catch((err) => debugLog('album video does not play', err));
    return () => {
      live = false;
      // released when the preview goes, not only paused
      player?.dispose();
    };
  }, [medium.id]);
  return ready;
}

export function AlbumVideoPreview({ medium, date }: { medium: MediaRecord; date: Date | null }) {
  const ready = useAlbumVideo(medium);
  // Whether the video plays is held by the player, not by React state, so a counter forces the
  // render that reads it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const player = ready?.player ?? null;
  const close = () => {
    dismissDialog();
    if (player && !player.paused) player.pause();
  };
  useBackCloses(true, close);
  // The box does not exist while the empty preview is shown. Depending on the player makes this
  // run after the render that first draws the box, and the function returned by onStateChange
  // serves as the cleanup.
  useEffect(() => {
    if (!player) return;
    player.mount(box.current);
    return player.onStateChange(rebuild);
  }, [player]);

  if (!ready) {
    // nothing to show (yet, or ever): a tap anywhere closes the empty preview
    const { width, height } = globals.screenSize;
    return <div data-testid="video-preview-empty" onClick={close} style={{ width, height }} />;
  }
  const playing = !ready.player.paused;
  const { width: w, height: h } = ready.meta;
  // Without usable dimensions the video is given a square box. A 1920 x 1080 video has an aspect
  // of 0.5625, so 360 wide becomes 202.5 high.
  const aspect = w > 0 && h > 0 ? h / w : 1;
  const width = contentWidth(aspect);
  const togglePlay = () => {
    if (ready.player.paused) ready.player.play();
    else ready.player.pause();
    // Runs after the call to the player, so that the new render reads the changed paused value for
    // the icon, label and data-playing.
    rebuild();
  };
  return (
    <PreviewFrame
      testId="video-preview"
      date={date}
      icons={[
        barIcon(playing ? 'pause' : 'play_arrow', playing ? '暂停' : '播放', togglePlay),
        barIcon('share', '分享', () => openShareSheet(medium)),
        barIcon('close', '关闭', close),
      ]}
    >
      <div ref={box} data-playing={playing ? 'true' : 'false'} style={{ width, height: width * aspect, margin: '0 auto', background: '#000' }} />
    </PreviewFrame>
  );
}
