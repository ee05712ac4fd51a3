// A player for a local video file: a <video> element of its own that a view mounts in a
// box, its length and pixel size once loaded, play, pause and release.
import { layer } from './layer';
import { debugLog } from './log';

export interface VideoMeta {
  /** Length in seconds. */
  duration: number;
  width: number;
  height: number;
}

export interface VideoPlayer {
  /** Length and size once the file is read; rejects when it can't be played. */
  readonly initialized: Promise<VideoMeta>;
  /** Puts the player's picture in the box (or takes it out with null), filling it. */
  mount(box: HTMLElement | null): void;
  play(): void;
  pause(): void;
  readonly paused: boolean;
  /** Calls back when the video starts, pauses or ends; gives the unsubscribe. */
  onStateChange(listener: () => void): () => void;
  dispose(): void;
}

export interface VideoPlayers {
  open(file: Blob, opts: { loop: boolean }): VideoPlayer;
}

/** WebM from a recorder may carry no length: seeking far makes the browser find it. */
function findDuration(video: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(video.duration)) return Promise.resolve(video.duration);
  return new Promise((resolve) => {
    const done = () => {
      if (!Number.isFinite(video.duration)) return;
      video.removeEventListener('durationchange', done);
      video.currentTime = 0;
      resolve(video.duration);
    };
    video.addEventListener('durationchange', done);
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
}

export function elementVideoPlayers(doc: Document = document): VideoPlayers {
  return {
    open(file, opts) {
      const url = URL.createObjectURL(file);
      const video = doc.createElement('video');
      video.playsInline = true;
      video.loop = opts.loop;
      video.preload = 'auto';
      video.style.cssText = 'display:block;width:100%;height:100%;object-fit:fill';
      video.dataset.player = '';
      let disposed = false;
      const initialized = new Promise<VideoMeta>((resolve, reject) => {
        video.addEventListener('loadedmetadata', () => {
          void findDuration(video).then((duration) => resolve({ duration, width: video.videoWidth, height: video.videoHeight }));
        });
        video.addEventListener('error', () => reject(new Error(`video can't be played (${video.error?.code ?? '?'})`)));
      });
      initialized.catch(() => undefined);
      const play = () => {
        if (disposed) return;
        // with sound where the browser allows it, else muted
        video.play().catch(() => {
          if (disposed || video.muted) return;
          video.muted = true;
          video.play().catch((err) => debugLog('video preview does not play', err));
        });
      };
      video.src = url;
      return {
        initialized,
        mount(box) {
          if (disposed) return;
          if (box) box.appendChild(video);
          else video.remove();
        },
        play,
        pause: () => video.pause(),
        get paused() {
          return video.paused;
        },
        onStateChange(listener) {
          const events = ['play', 'pause', 'ended'] as const;
          for (const e of events) video.addEventListener(e, listener);
          return () => {
            for (const e of events) video.removeEventListener(e, listener);
          };
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          video.pause();
          video.remove();
          video.removeAttribute('src');
          video.load();
          URL.revokeObjectURL(url);
        },
      };
    },
  };
}

export const videoPlayers = layer<VideoPlayers>(() => elementVideoPlayers());
