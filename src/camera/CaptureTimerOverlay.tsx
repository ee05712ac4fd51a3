// The countdown over the preview: the self-timer's big digit in the photo mode, the red
// " ● REC" line with the time left while a video is recorded.
import { useEffect, useState } from 'react';
import { buildTextLabel } from '../ui_kit/builders';
import { Row } from '../ui_kit/primitives';
import { recordingClock, selfTimerDigit, type CountdownDisplay } from '../capture/countdown';

export interface CaptureTimerOverlayProps {
  display: CountdownDisplay;
  model: string;
  filmed: string;
  width: number;
  /** A tap on the self-timer's digit. */
  onCancel?: () => void;
}

/** The display's remaining time, redrawn every animation frame while it counts. */
function useRemaining(display: CountdownDisplay): number {
  const [remaining, setRemaining] = useState(() => display.remainingMicros());
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      setRemaining(display.remainingMicros());
      frame = display.state === 'counting' ? requestAnimationFrame(tick) : 0;
    };
    const unsubscribe = display.subscribe(() => {
      cancelAnimationFrame(frame);
      tick();
    });
    tick();
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [display]);
  return remaining;
}

export function CaptureTimerOverlay({ display, model, filmed, width, onCancel }: CaptureTimerOverlayProps) {
  const remaining = useRemaining(display);
  let content = null;
  if (model === 'photo') {
    content = (
      <div role="button" data-testid="self-timer-cancel" onClick={onCancel} style={{ cursor: onCancel ? 'pointer' : undefined }}>
        {buildTextLabel(selfTimerDigit(remaining), 200, { weight: 800, color: '0x88FFFFFF', align: 'center', lineHeight: 1.0, testId: 'self-timer-digit' })}
      </div>
    );
  } else if (model === 'record' && filmed === 'start') {
    content = (
      // the whole width: " ● REC" at the left, the time at the right
      <Row max testId="record-timer" style={{ width: '100%' }}>
        {buildTextLabel(' ● REC', 14, { weight: 800, color: 'ff0000' })}
        <div style={{ flex: '1 1 auto' }} />
        {buildTextLabel(recordingClock(remaining), 14, { color: 'ff0000', testId: 'record-clock' })}
      </Row>
    );
  }
  return (
    <div data-testid="capture-timer" style={{ width, display: 'flex', justifyContent: 'center', pointerEvents: content && onCancel ? undefined : 'none' }}>
      {content}
    </div>
  );
}
