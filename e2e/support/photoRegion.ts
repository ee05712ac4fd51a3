// Holds a part of a saved photo against what the page shows there. With the device pixel
// ratio at photo width / screen width (1080 / 400) the overlay is composed at one photo
// pixel per device pixel, so an element's screenshot and its place in the photo line up.
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { Pixels } from './camera';

export const PHOTO_SCALE = 1080 / 400;

export interface Shot {
  png: PNG;
  /** Where the element lies in the capture boundary, in CSS pixels. */
  x: number;
  y: number;
}

/** The element as the page shows it now, and where it lies in the overlay's boundary. */
export async function shoot(page: Page, element: Locator): Promise<Shot> {
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const box = (await element.boundingBox())!;
  const png = PNG.sync.read(await element.screenshot({ animations: 'disabled', caret: 'hide' }));
  return { png, x: box.x - area.x, y: box.y - area.y };
}

/**
 * The share of the shot's pixels that differ from the photo at the shot's place (the
 * best of a few pixels' shift either way, for rounding), 0 when they agree.
 */
export function mismatch(photo: Pixels, shot: Shot, at: { x: number; y: number } = shot): number {
  const { png } = shot;
  const left = Math.round(at.x * PHOTO_SCALE);
  const top = Math.round(at.y * PHOTO_SCALE);
  let best = 1;
  for (let dy = -3; dy <= 3; dy++) {
    for (let dx = -3; dx <= 3; dx++) {
      let off = 0;
      let n = 0;
      for (let y = 0; y < png.height; y += 2) {
        for (let x = 0; x < png.width; x += 2) {
          const px = left + dx + x;
          const py = top + dy + y;
          if (px < 0 || py < 0 || px >= photo.width || py >= photo.height) continue;
          const i = (png.width * y + x) * 4;
          const p = photo.at(px, py);
          n++;
          if (Math.max(Math.abs(p[0] - png.data[i]), Math.abs(p[1] - png.data[i + 1]), Math.abs(p[2] - png.data[i + 2])) > 60) off++;
        }
      }
      if (n > 0) best = Math.min(best, off / n);
    }
  }
  return best;
}
