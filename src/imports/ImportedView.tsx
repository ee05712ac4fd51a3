// What the camera page shows in place of the live preview while media is imported: the
// picture with its quarter-turn buttons, or the video playing in a loop.
import { useEffect, useRef, useState } from 'react';
import { imageCodec } from '../platform/imageCodec';
import { debugLog } from '../platform/log';
import { tempFiles } from '../platform/tempFiles';
import { videoPlayers, type VideoPlayer } from '../platform/videoPlayer';
import { buildTextLabel } from '../ui_kit/builders';
import { parseColorValue } from '../lib/values';
import { useStore } from '../ui_kit/useStore';
import { showToast } from '../services/overlay';
import { PICTURE_TOOLS_PLATE, sideButton } from '../capture/sideButton';
import type { CameraCtx } from '../capture/cameraSession';
import type { PixelSize } from '../capture/cameraState';
import type { VideoInfo } from '../capture/media';
import { UNREADABLE_PICTURE, refuseImportedVideo, setImportedPlayer } from './importRoad';
import { readImportedVideo } from './importedVideo';

const FAILED_PICTURE = '/images/image-failed.png';

/** The turn buttons: label, icon and the quarter turns clockwise each one sets. */
export const TURN_BUTTONS: ReadonlyArray<{ label: string; icon: string; turns: number }> = [
  { label: '左旋图片', icon: 'rotate_left', turns: -1 },
  { label: '恢复原位', icon: 'restart_alt', turns: 0 },
  { label: '右旋图片', icon: 'rotate_right', turns: 1 },
];

/** A temporary file's bytes while the view shows it: undefined until read, null when absent. */
function useTempFile(path: string): Blob | null | undefined {
  const [file, setFile] = useState<{ path: string; blob: Blob | null } | null>(null);
  useEffect(() => {
    let live = true;
    void tempFiles
      .get()
      .read(path)
      .then((blob) => {
        if (live) setFile({ path, blob: blob ?? null });
      });
    return () => {
      live = false;
    };
  }, [path]);
  return file && file.path === path ? file.blob : undefined;
}

/** An object URL of the bytes while they are shown; null until there are bytes. */
function useObjectUrl(blob: Blob | null | undefined): string | null {
  const [url, setUrl] = useState<{ blob: Blob; url: string } | null>(null);
  useEffect(() => {
    if (!blob) return;
    const made = URL.createObjectURL(blob);
    setUrl({ blob, url: made });
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url && url.blob === blob ? url.url : null;
}

/**
 * The size of the picture in the bytes, read as the stamp will read them: undefined until
 * known, null when they don't decode (so the preview never shows what can't be stamped).
 */
function usePictureSize(blob: Blob | null | undefined): PixelSize | null | undefined {
  const [read, setRead] = useState<{ blob: Blob; size: PixelSize | null } | null>(null);
  useEffect(() => {
    if (!blob) return;
    let live = true;
    imageCodec
      .get()
      .decode(blob)
      .then(
        (bitmap) => {
          const size = { width: bitmap.width, height: bitmap.height };
          bitmap.close();
          return size;
        },
        (err: unknown) => {
          debugLog('imported picture does not decode', err);
          return null;
        },
      )
      .then((size) => {
        if (live) setRead({ blob, size });
      });
    return () => {
      live = false;
    };
  }, [blob]);
  if (blob === null) return null;
  return read && read.blob === blob ? read.size : undefined;
}

/** The box a picture of w x h takes when fitted inside the area after `turns` quarter turns. */
export function turnedFit(picture: PixelSize, area: PixelSize, turns: number): { box: PixelSize; drawn: PixelSize } {
  const odd = Math.abs(turns) % 2 === 1;
  const tw = odd ? picture.height : picture.width;
  const th = odd ? picture.width : picture.height;
  const scale = Math.min(area.width / tw, area.height / th);
  return { box: { width: tw * scale, height: th * scale }, drawn: { width: picture.width * scale, height: picture.height * scale } };
}

export function PhotoRotatePreview({ path, area, onRotate }: { path: string; area: PixelSize; onRotate: (turns: number) => void }) {
  const [state, setState] = useState({ path, turns: 0 });
  const [failed, setFailed] = useState<string | null>(null);
  const file = useTempFile(path);
  const url = useObjectUrl(file);
  const size = usePictureSize(file);
  const report = useRef(onRotate);
  useEffect(() => {
    report.current = onRotate;
  });
  // a new picture starts unturned, here and in the page
  if (state.path !== path) setState({ path, turns: 0 });
  useEffect(() => {
    report.current(0);
  }, [path]);

  const turns = state.path === path ? state.turns : 0;
  const setTurns = (value: number) => {
    setState({ path, turns: value });
    onRotate(value);
  };
  const broken = failed === path || size === null;
  // a picture that can't be read is said so when it comes on view, before the shutter
  useEffect(() => {
    if (broken) showToast(UNREADABLE_PICTURE, { duration: 3000 });
  }, [broken, path]);
  const fit = size ? turnedFit(size, area, turns) : null;
  return (
    <div data-testid="imported-picture" data-turns={turns} style={{ position: 'relative', width: area.width, height: area.height }}>
      {broken ? (
        <img alt="" src={FAILED_PICTURE} style={{ display: 'block', margin: '0 auto', maxWidth: '100%' }} />
      ) : url === null ? null : (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: fit ? (area.width - fit.box.width) / 2 : 0,
            width: fit?.box.width ?? area.width,
            height: fit?.box.height ?? area.height,
            visibility: fit ? 'visible' : 'hidden',
          }}
        >
          <img
            alt=""
            src={url}
            onError={() => setFailed(path)}
            style={{
              position: 'absolute',
              left: fit ? (fit.box.width - fit.drawn.width) / 2 : 0,
              top: fit ? (fit.box.height - fit.drawn.height) / 2 : 0,
              width: fit?.drawn.width,
              height: fit?.drawn.height,
              transform: turns ? `rotate(${turns * 90}deg)` : undefined,
            }}
          />
        </div>
      )}
      <div
        data-testid="turn-buttons"
        data-control=""
        style={{
          position: 'absolute',
          right: 0,
          top: 38,
          background: parseColorValue(PICTURE_TOOLS_PLATE)?.css,
          borderRadius: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '0 0 10px',
        }}
      >
        {TURN_BUTTONS.map((b) => sideButton(b.icon, b.label, () => setTurns(b.turns)))}
      </div>
    </div>
  );
}

export function VideoPreview({
  path,
  width,
  onInfo,
  onPlayer,
  onRefused,
}: {
  path: string;
  width: number;
  onInfo: (info: VideoInfo) => void;
  onPlayer?: (player: VideoPlayer | null) => void;
  /** The file is missing or nothing here decodes it. */
  onRefused: () => void;
}) {
  const [info, setInfo] = useState<VideoInfo | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onInfo, onPlayer, onRefused });
  useEffect(() => {
    callbacks.current = { onInfo, onPlayer, onRefused };
  });
  const file = useTempFile(path);
  useEffect(() => {
    if (file === undefined) return;
    if (file === null) {
      callbacks.current.onRefused();
      return;
    }
    let live = true;
    const player = videoPlayers.get().open(file, { loop: true });
    callbacks.current.onPlayer?.(player);
    player.mount(frame.current);
    // plays at once, without waiting for the file to be read
    player.play();
    void readImportedVideo(file, player).then((read) => {
      if (!live) return;
      if (!read) {
        callbacks.current.onRefused();
        return;
      }
      setInfo(read);
      callbacks.current.onInfo(read);
    });
    return () => {
      live = false;
      player.dispose();
      callbacks.current.onPlayer?.(null);
    };
  }, [file]);

  const portrait = info?.ratio ?? true;
  const w = info?.size.width || 1;
  const h = info?.size.height || 1;
  // a landscape video is turned a quarter clockwise to fill an upright frame
  const aspect = portrait ? w / h : h / w;
  const frameHeight = width / aspect;
  return (
    <div data-testid="imported-video" data-turned={info && !portrait ? 'true' : 'false'} style={{ width, position: 'relative' }}>
      {info ? null : (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>{buildTextLabel('加载中......', 20, { color: 'ffffff' })}</div>
      )}
      <div style={{ width, height: info ? frameHeight : 0, position: 'relative', overflow: 'hidden' }}>
        <div
          ref={frame}
          style={{
            position: 'absolute',
            width: portrait ? width : frameHeight,
            height: portrait ? frameHeight : width,
            left: portrait ? 0 : (width - frameHeight) / 2,
            top: portrait ? 0 : (frameHeight - width) / 2,
            transform: portrait ? undefined : 'rotate(90deg)',
          }}
        />
      </div>
    </div>
  );
}

/** The imported view of the camera page: nothing without media, else the current picture or the video. */
export function ImportedView({ ctx }: { ctx: CameraCtx }) {
  const { store, session } = ctx;
  const { importedPaths, captureState, videoViewKey, previewSize, previewHeight } = useStore(store);
  const path = importedPaths?.[0];
  if (!path) return null;
  if (captureState.model === 'video') {
    return (
      <VideoPreview
        key={videoViewKey}
        path={path}
        width={previewSize.width}
        onInfo={(videoInfo) => store.update({ videoInfo })}
        onPlayer={(player) => setImportedPlayer(session, player)}
        onRefused={() => refuseImportedVideo(store, path)}
      />
    );
  }
  return (
    <PhotoRotatePreview path={path} area={{ width: previewSize.width, height: previewHeight }} onRotate={(rotationTurns) => store.update({ rotationTurns })} />
  );
}
