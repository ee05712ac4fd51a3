// "改时间": the time dialog for the whole camera. Its result becomes the global time, which
// every drawn template shows (and runs on from) in place of the time now.
import { globalsStore, type ValueMap } from '../services/globals';
import { loadMycache } from '../services/store';
import { showTimeModeDialog } from '../editor/hooks';
import type { CameraCtx } from '../capture/cameraSession';
import { renewOverlay } from '../capture/pageActions';

/** Sets the global time (an empty map deletes it) and starts the overlay again from it. */
export function applyGlobalTime(ctx: CameraCtx, date: ValueMap): void {
  globalsStore.update({ GlobalTimeSetting: date });
  renewOverlay(ctx.store);
}

export function openGlobalTime(ctx: CameraCtx): void {
  showTimeModeDialog({
    tag: 'edit',
    mode: 'all',
    title: '全局',
    template: null,
    alignment: 'top',
    onResult: (result) => {
      // applied once the stored record is read; the time is set with no record stored too
      let applied = false;
      loadMycache(() => {
        applied = true;
        applyGlobalTime(ctx, result.date);
      });
      if (!applied) applyGlobalTime(ctx, result.date);
    },
  });
}
