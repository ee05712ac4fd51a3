// The template layer of the overlay: the chosen template, shifted by the overlay's inner
// correction and turned with the device, that the user drags to a new place. It runs the
// template clock while it is shown.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { ValueMap } from '../services/globals';
import { Box } from '../ui_kit/primitives';
import { useGlobal } from '../ui_kit/useGlobals';
import type { Offset } from './placement';
import { turnStyle } from './PictureLayers';
import { startTemplateClock, type TemplateClock } from './templateClock';
import { WatermarkTemplateView } from './families/WatermarkTemplateView';

export interface DraggableTemplateProps {
  config: unknown;
  innerOffset: Offset;
  angle: number;
  family: number;
  subTemplate: number;
  /** The clock's base time; a new map starts the count again from it (the ticks go on). */
  timeValues: ValueMap;
  /** The global top-left of the dragged piece when a drag ends. */
  onDrop: (topLeft: Offset) => void;
  /** A tap on the piece (a press that did not move). */
  onTap?: () => void;
  /** The clock's timer runs only while this is true (a shown page in a visible tab). */
  running?: boolean;
}

/** How far a press moves before it is a drag. */
const DRAG_SLOP = 6;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** The piece's top-left when the press began. */
  left: number;
  top: number;
  width: number;
  dx: number;
  dy: number;
  moving: boolean;
}

export function DraggableTemplate(p: DraggableTemplateProps) {
  // the clock's ticks change LiveValues: this piece draws again for them, the page does not
  const values = useGlobal('LiveValues');
  const clock = useRef<TemplateClock | null>(null);
  const base = useRef(p.timeValues);
  const outer = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const running = p.running ?? true;

  useLayoutEffect(() => {
    const c = startTemplateClock(base.current);
    clock.current = c;
    return () => {
      c.stop();
      clock.current = null;
    };
  }, []);

  useEffect(() => {
    if (base.current === p.timeValues) return;
    base.current = p.timeValues;
    clock.current?.rebase(p.timeValues);
  }, [p.timeValues]);

  useEffect(() => {
    if (running) clock.current?.resume();
    else clock.current?.pause();
  }, [running]);

  const update = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (dragRef.current || !outer.current) return;
    const rect = outer.current.getBoundingClientRect();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    update({ pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, left: rect.left, top: rect.top, width: rect.width, dx: 0, dy: 0, moving: false });
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.moving && Math.hypot(dx, dy) < DRAG_SLOP) return;
    update({ ...d, dx, dy, moving: true });
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    update(null);
    if (d.moving) p.onDrop({ x: d.left + d.dx, y: d.top + d.dy });
    else if (!cancelled) p.onTap?.();
  };

  const piece = (
    <WatermarkTemplateView config={p.config} values={values} family={p.family} subTemplate={p.subTemplate} border={false} />
  );
  const turned = (content: ReactNode, handlers: boolean) => (
    <Box
      testId={handlers ? 'template-piece' : 'template-dragged'}
      style={{ ...turnStyle(p.angle, p.innerOffset), touchAction: 'none', pointerEvents: handlers ? 'auto' : 'none', cursor: 'grab' }}
    >
      {handlers ? (
        <div
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => finish(e, false)}
          onPointerCancel={(e) => finish(e, true)}
          onClick={(e) => e.stopPropagation()}
          style={{ display: 'flex', flexDirection: 'column' }}
        >
          {content}
        </div>
      ) : (
        content
      )}
    </Box>
  );

  return (
    <div ref={outer} style={{ display: 'flex', flexDirection: 'column', opacity: drag?.moving ? 0 : undefined }}>
      {turned(piece, true)}
      {drag?.moving
        ? createPortal(
            <div
              data-testid="template-drag-image"
              style={{ position: 'fixed', left: drag.left + drag.dx, top: drag.top + drag.dy, width: drag.width, zIndex: 1000, pointerEvents: 'none' }}
            >
              {turned(piece, false)}
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
