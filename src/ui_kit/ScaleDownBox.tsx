import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * A box of the given size that shows its content at its own size, scaled down (never up)
 * to fit, centred. The content is laid out as if it had all the room it wants.
 */
export function ScaleDownBox({ width, height, children, style, testId }: { width: number; height: number; children?: ReactNode; style?: CSSProperties; testId?: string }) {
  const inner = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      setNatural((n) => (n && n.width === w && n.height === h ? n : { width: w, height: h }));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const scale = natural && natural.width > 0 && natural.height > 0 ? Math.min(1, width / natural.width, height / natural.height) : 1;
  const w = natural ? natural.width * scale : 0;
  const h = natural ? natural.height * scale : 0;
  return (
    <div data-vk="box" data-testid={testId} style={{ position: 'relative', width, height, overflow: 'hidden', flex: '0 0 auto', ...style }}>
      <div
        ref={inner}
        style={{
          position: 'absolute',
          left: (width - w) / 2,
          top: (height - h) / 2,
          width: 'max-content',
          transformOrigin: '0 0',
          transform: scale === 1 ? undefined : `scale(${scale})`,
          visibility: natural ? 'visible' : 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
