// Drawing a collage: each picture decoded from its own file straight to its cell (cut to
// the cell's shape, never stretched), the cover on top, written as a PNG and saved to the
// gallery. Shared by the collage on the camera and the collage page.
import { canvasLimit } from '../platform/canvasLimit';
import { imageCodec } from '../platform/imageCodec';
import { debugLog } from '../platform/log';
import { overlayCapture } from '../platform/overlayCapture';
import { tempFiles } from '../platform/tempFiles';
import { loadImageBytes } from '../ui_kit/imageBytes';
import { resolveImageUrl } from '../watermark/render/pictures';
import type { PixelSize } from '../capture/cameraState';
import { decodeLayer, renderLayers, saveToGallery, THUMBNAIL_SIDE, writeTempPng, type ImageLayer } from '../capture/composition';
import { cellOrigin, collageGeometry, type CollageGeometry, type CollageSlot } from './collageModel';

export type CoverPicture = Uint8Array | Blob | ImageBitmap;

/** Whether this browser can draw the collage of `count` pictures. */
export function collageFits(count: number, model: number, way: number, size: PixelSize): boolean {
  if (!(size.width > 0 && size.height > 0)) return false;
  const g = collageGeometry(count, model, way, size);
  return g.cellHeight >= 1 && canvasLimit.get().fits(g.width, g.height);
}

/**
 * The layers of the pictures, cell by cell (one decoded at a time, so only cell-sized
 * pictures are held). A cell without a picture, or whose picture does not decode, stays empty.
 */
export async function layoutCollageGrid(cells: readonly CollageSlot[], grid: CollageGeometry): Promise<ImageLayer[]> {
  const layers: ImageLayer[] = [];
  const box = { width: grid.cellWidth, height: grid.cellHeight };
  for (let k = 0; k < cells.length; k++) {
    const cell = cells[k];
    if (typeof cell !== 'string') continue;
    const file = await tempFiles.get().read(cell);
    if (!file) continue;
    try {
      const png = await imageCodec.get().decode(file, { cover: box });
      const at = cellOrigin(grid, k);
      layers.push({ png, width: box.width, height: box.height, offsetx: at.x, offsety: at.y });
    } catch (err) {
      debugLog('collage picture left out', cell, err);
    }
  }
  return layers;
}

/**
 * The collage of the cells drawn on white and saved to the gallery: true once the gallery
 * has it. A cover that does not decode, a size this browser can't draw, a failed drawing
 * or save give false.
 */
export async function composeCollage(
  cells: readonly CollageSlot[],
  model: number,
  way: number,
  size: PixelSize,
  cover: CoverPicture | null,
): Promise<boolean> {
  if (!collageFits(cells.length, model, way, size)) return false;
  const g = collageGeometry(cells.length, model, way, size);
  const layers = await layoutCollageGrid(cells, g);
  if (cover) {
    const c = await decodeLayer(cover, g.cover.width, g.cover.height, g.cover.x, g.cover.y);
    if (!c) {
      for (const l of layers) l.png.close();
      return false;
    }
    layers.push(c);
  }
  const path = writeTempPng(await renderLayers(g.width, g.height, 'FFFFFF', layers, { thumbnail: THUMBNAIL_SIDE }));
  if (!path) return false;
  try {
    return await saveToGallery(path);
  } finally {
    tempFiles.get().delete(path);
  }
}

/** A capture boundary as a picture at the pixel ratio that gives the target size, or null. */
export async function captureCoverArea(element: HTMLElement | null, target: PixelSize): Promise<CoverPicture | null> {
  if (!element || !element.isConnected) return null;
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return null;
  const pixelRatio = Math.max(target.width / rect.width, target.height / rect.height);
  const capture = overlayCapture.get();
  try {
    const picture = capture.captureBitmap ? await capture.captureBitmap(element, { pixelRatio }) : await capture.capture(element, { pixelRatio });
    return picture instanceof Uint8Array && picture.length === 0 ? null : picture;
  } catch (err) {
    debugLog('collage cover capture failed', err);
    return null;
  }
}

export interface CollageCover {
  picture: CoverPicture | null;
  /** The model has a cover and it could not be had (the card not captured, the picture not fetched). */
  failed: boolean;
}

/**
 * The cover of a model: none for 1, the card in the boundary for 2, the server's picture
 * "puzzle" for 3 (none when no such picture is configured, as the page then shows none).
 */
export async function collageCover(model: number, boundary: HTMLElement | null, target: PixelSize): Promise<CollageCover> {
  if (model < 2) return { picture: null, failed: false };
  if (model === 2) {
    const picture = await captureCoverArea(boundary, target);
    return { picture, failed: picture === null };
  }
  const url = resolveImageUrl('puzzle');
  if (!url) {
    debugLog('no picture "puzzle" configured; the collage has no cover');
    return { picture: null, failed: false };
  }
  const picture = await loadImageBytes(url, 'net');
  return { picture, failed: picture === null };
}
