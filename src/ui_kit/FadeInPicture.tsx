// Pictures that fade in over a transparent placeholder once their bytes are loaded.
import { useEffect, useState, type CSSProperties } from 'react';
import { transparentPng } from '../lib/values';

const PLACEHOLDER = `data:image/png;base64,${btoa(String.fromCharCode(...transparentPng))}`;
const FADE_OUT_MS = 300;
const FADE_IN_MS = 700;

/** An object URL of the bytes that load() gives, while the view is shown; null until then or when there are none. */
export function useLoadedUrl(load: () => Promise<Blob | null>, key: string): string | null {
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    load().then(
      (blob) => {
        if (!live || !blob) return;
        url = URL.createObjectURL(blob);
        setShown({ key, url });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // the key names what load() gives
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return shown && shown.key === key ? shown.url : null;
}

/**
 * A picture that fades in over a transparent placeholder (the placeholder fades out first).
 * With an aspect (height / width) its box keeps that shape and the picture covers it;
 * without one the box takes the placeholder's shape, then the picture's.
 */
export function FadeInPicture({
  load,
  loadKey,
  aspect,
  radius,
  style,
  testId,
}: {
  load: () => Promise<Blob | null>;
  loadKey: string;
  aspect?: number | null;
  radius?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const url = useLoadedUrl(load, loadKey);
  const [loaded, setLoaded] = useState<string | null>(null);
  const done = url !== null && loaded === url;
  const fixed = aspect !== null && aspect !== undefined;
  const layer: CSSProperties = { display: 'block', width: '100%', objectFit: 'cover' };
  const over: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };
  return (
    <div
      data-testid={testId}
      data-loaded={done ? 'true' : 'false'}
      style={{ position: 'relative', width: '100%', overflow: 'hidden', borderRadius: radius, aspectRatio: fixed ? `1 / ${aspect}` : undefined, ...style }}
    >
      <img
        alt=""
        src={PLACEHOLDER}
        draggable={false}
        style={{
          ...layer,
          ...(fixed || done ? over : { aspectRatio: '1 / 1' }),
          opacity: done ? 0 : 1,
          transition: `opacity ${FADE_OUT_MS}ms`,
        }}
      />
      {url ? (
        <img
          alt=""
          src={url}
          draggable={false}
          onLoad={() => setLoaded(url)}
          style={{
            ...layer,
            ...(fixed ? over : done ? { height: 'auto' } : { ...over, height: 'auto' }),
            opacity: done ? 1 : 0,
            transition: `opacity ${FADE_IN_MS}ms ${FADE_OUT_MS}ms`,
          }}
        />
      ) : null}
    </div>
  );
}
