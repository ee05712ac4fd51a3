// The shutter: what it does in each capture mode.
import type { CameraCtx } from '../capture/cameraSession';
import { stampImportedPicture, stampImportedVideo } from '../imports/importRoad';
import { shootPhoto } from './photoRoad';
import { selfTimerShutter } from './selfTimer';
import { startVideoRecording } from '../video/videoRoad';

export function onShutter(ctx: CameraCtx): Promise<void> {
  switch (ctx.store.get().captureState.model) {
    case 'photo':
      return shootPhoto(ctx);
    case 'record':
      return startVideoRecording(ctx);
    case 'picture':
      return stampImportedPicture(ctx);
    case 'video':
      return stampImportedVideo(ctx);
  }
}

/** The photo shutter, through the self-timer when one is set. */
export function shutterWithCountdown(ctx: CameraCtx): Promise<void> {
  return selfTimerShutter(ctx);
}
