// Drawing a decoded frame at the output size: turned by its rotation (and the extra quarter
// turn asked for), then scaled to cover the canvas (middle kept) or stretched over it.
import type { VideoSample } from 'mediabunny';

type Rotation = 0 | 90 | 180 | 270;

/**
 * Where the frame goes, in the canvas's coordinates turned by `rotation` about its centre:
 * the box (centred) that the unturned frame is drawn into.
 */
export function fittedBox(width: number, height: number, rotation: Rotation, fit: 'cover' | 'fill', canvasWidth: number, canvasHeight: number) {
  const turned = rotation % 180 !== 0;
  const [turnedWidth, turnedHeight] = turned ? [height, width] : [width, height];
  const scale = Math.max(canvasWidth / turnedWidth, canvasHeight / turnedHeight);
  const [w, h] = fit === 'fill' ? [canvasWidth, canvasHeight] : [turnedWidth * scale, turnedHeight * scale];
  return turned ? { width: h, height: w } : { width: w, height: h };
}

/**
 * Draws decoded frames onto one canvas. The frame is first copied out as RGBA and drawn from
 * a canvas of its own: Chromium drawing a YUV frame straight onto a 2D canvas holds some
 * hundreds of MB more for the run. Where the copy can't convert, the frame is drawn straight.
 */
export class FrameDrawer {
  private rgba: Uint8ClampedArray<ArrayBuffer> | null = null;
  private source: OffscreenCanvas | null = null;
  private copies = true;

  constructor(
    private readonly ctx: OffscreenCanvasRenderingContext2D,
    private readonly fit: 'cover' | 'fill',
    private readonly turn: boolean,
  ) {}

  async draw(sample: VideoSample): Promise<void> {
    const rotation = ((sample.rotation + (this.turn ? 90 : 0)) % 360) as Rotation;
    if (this.copies) {
      try {
        await this.drawCopy(sample, rotation);
        return;
      } catch {
        this.copies = false;
      }
    }
    sample.drawWithFit(this.ctx, { fit: this.fit, rotation });
  }

  private async drawCopy(sample: VideoSample, rotation: Rotation): Promise<void> {
    const frame = sample.toVideoFrame();
    let width: number;
    let height: number;
    try {
      const rect = frame.visibleRect!;
      [width, height] = [rect.width, rect.height];
      if (this.rgba?.length !== width * height * 4) this.rgba = new Uint8ClampedArray(width * height * 4);
      await frame.copyTo(this.rgba, { format: 'RGBA', colorSpace: 'srgb' } as VideoFrameCopyToOptions);
    } finally {
      frame.close();
    }
    if (this.source?.width !== width || this.source.height !== height) this.source = new OffscreenCanvas(width, height);
    this.source.getContext('2d')!.putImageData(new ImageData(this.rgba, width, height), 0, 0);

    const { ctx } = this;
    const { width: cw, height: ch } = ctx.canvas;
    const box = fittedBox(sample.squarePixelWidth, sample.squarePixelHeight, rotation, this.fit, cw, ch);
    ctx.save();
    ctx.translate(cw / 2, ch / 2);
    if (sample.flip) ctx.scale(-1, 1);
    ctx.rotate((rotation * Math.PI) / 180);
    ctx.drawImage(this.source, -box.width / 2, -box.height / 2, box.width, box.height);
    ctx.restore();
  }
}
