// A saved photo held against the camera's picture as the preview showed it: the engines' fake
// cameras draw pictures of their own (Gecko a green field with a time line, WebKit a grey
// field with a clock, a turning disc and colour bars), so the test grabs the preview's frame
// in the page and compares the photo with it, outside the watermark and under it.
import { near, type Pixels } from '../../support/appData';

export type Box = { x: number; y: number; width: number; height: number };

/**
 * Runs in the page: the camera preview's current frame as the page shows it over the capture
 * boundary (the element's object-fit, object-position and place), drawn `width` pixels
 * wide; base64 PNG.
 */
export function previewPicture(width: number): string | null {
  const video = document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null;
  const area = document.querySelector('[data-testid="overlay-boundary"]')?.getBoundingClientRect();
  if (!video || !area || !video.videoWidth) return null;
  const box = video.getBoundingClientRect();
  const scale = width / area.width;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.round(area.height * scale);
  const ctx = canvas.getContext('2d')!;
  const vw = video.videoWidth;
  const vh = video.videoHeight;
  const fit = getComputedStyle(video).objectFit;
  let dw = box.width;
  let dh = box.height;
  if (fit === 'cover' || fit === 'contain') {
    const s = fit === 'cover' ? Math.max(box.width / vw, box.height / vh) : Math.min(box.width / vw, box.height / vh);
    dw = vw * s;
    dh = vh * s;
  }
  // object-position as percentages (the app's "50% 0%": centred across, top down)
  const [px, py] = getComputedStyle(video).objectPosition.split(' ').map((v) => (v.endsWith('%') ? parseFloat(v) / 100 : 0.5));
  const dx = box.left + (box.width - dw) * (px ?? 0.5) - area.left;
  const dy = box.top + (box.height - dh) * (py ?? 0.5) - area.top;
  ctx.drawImage(video, dx * scale, dy * scale, dw * scale, dh * scale);
  return canvas.toDataURL('image/png').split(',')[1];
}

export interface Agreement {
  /** Share of the photo's pixels outside the box that match the preview. */
  outside: number;
  /** Share of the pixels inside the box that differ from the preview (the watermark's own). */
  stamped: number;
  samples: { outside: number; inside: number };
}

/**
 * Samples the photo on a grid: outside the box each sample should match what `expected`
 * gives there, inside it should differ (null skips a sample).
 */
function tally(photo: Pixels, box: Box, grid: { step: number; offset: number }, expected: (x: number, y: number) => readonly number[] | null, tolerance: number): Agreement {
  let outside = 0;
  let same = 0;
  let inside = 0;
  let stamped = 0;
  for (let y = grid.offset; y < photo.height; y += grid.step) {
    for (let x = grid.offset; x < photo.width; x += grid.step) {
      const want = expected(x, y);
      if (!want) continue;
      const inBox = x >= box.x * photo.width && x < (box.x + box.width) * photo.width && y >= box.y * photo.height && y < (box.y + box.height) * photo.height;
      const match = near(photo.at(x, y), want, tolerance);
      if (inBox) {
        inside++;
        if (!match) stamped++;
      } else {
        outside++;
        if (match) same++;
      }
    }
  }
  return { outside: outside ? same / outside : 0, stamped: inside ? stamped / inside : 0, samples: { outside, inside } };
}

/** The photo against the preview's frame of the same size. */
export function compareWithPreview(photo: Pixels, preview: Pixels, box: Box, tolerance = 48): Agreement {
  return tally(photo, box, { step: 20, offset: 10 }, (x, y) => preview.at(x, y), tolerance);
}

/** The quarters of a picture (top-left, top-right, bottom-left, bottom-right) outside the box, the watermark in it. */
export function compareWithQuarters(png: Pixels, box: Box, [tl, tr, bl, br]: number[][]): Agreement {
  const midX = png.width / 2;
  const midY = png.height / 2;
  // the edges between the quarters blur in the encoding: skipped
  return tally(png, box, { step: 30, offset: 15 }, (x, y) => {
    if (Math.abs(x - midX) < 12 || Math.abs(y - midY) < 12) return null;
    return y < midY ? (x < midX ? tl : tr) : x < midX ? bl : br;
  }, 40);
}
