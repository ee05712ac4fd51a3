// The frames handed to the encoder. A decoded frame of the output's size that needs no turn
// keeps its own YUV planes, the pictures blended into them; any other frame is drawn on a
// canvas at the output size: turned by its rotation (and the extra quarter turn asked for),
// then scaled to cover the canvas (middle kept) or stretched over it, under the pictures.
import type { VideoSample } from 'mediabunny';
import type { StampPicture } from './stampJob';
import { blendOverlay, planesToRgba, rgbaToI420, yuvOverlay, type FrameColour, type YuvOverlay } from './yuvOverlay';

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

export type MakeFrame = (data: Uint8Array<ArrayBuffer>, init: VideoFrameBufferInit) => VideoFrame;

const PROBE_SIZE = 16;

/** A small pure red frame in this format (BT.709, limited range for YUV), or null for a format not made here. */
function redFrame(format: VideoPixelFormat, make: MakeFrame): VideoFrame | null {
  const n = PROBE_SIZE * PROBE_SIZE;
  const [y, cb, cr] = [63, 102, 240];
  let data: Uint8Array<ArrayBuffer>;
  if (format === 'I420') {
    data = new Uint8Array(n * 1.5);
    data.fill(y, 0, n).fill(cb, n, n * 1.25).fill(cr, n * 1.25);
  } else if (format === 'NV12') {
    data = new Uint8Array(n * 1.5).fill(y, 0, n);
    for (let i = n; i < data.length; i += 2) [data[i], data[i + 1]] = [cb, cr];
  } else if (format === 'RGBA' || format === 'RGBX' || format === 'BGRA' || format === 'BGRX') {
    data = new Uint8Array(n * 4);
    const pixel = format.startsWith('RGB') ? [255, 0, 0, 255] : [0, 0, 255, 255];
    for (let i = 0; i < data.length; i += 4) data.set(pixel, i);
  } else {
    return null;
  }
  return make(data, {
    format,
    codedWidth: PROBE_SIZE,
    codedHeight: PROBE_SIZE,
    timestamp: 0,
    colorSpace: format === 'I420' || format === 'NV12' ? { matrix: 'bt709', primaries: 'bt709', transfer: 'bt709', fullRange: false } : undefined,
  });
}

/**
 * Whether `copyTo(…, {format: 'RGBA'})` really converts frames of this format: a red frame
 * must come back as one plane of red RGBA pixels. (Some engines hand back the frame's own
 * planes or byte order under that name.) Unknown formats count as converting; each copy is
 * checked for its size anyway.
 */
export async function copiesAsRgba(format: VideoPixelFormat, make: MakeFrame = (data, init) => new VideoFrame(data, init)): Promise<boolean> {
  let frame: VideoFrame | null = null;
  try {
    frame = redFrame(format, make);
    if (!frame) return true;
    const size = PROBE_SIZE * PROBE_SIZE * 4;
    const options = { format: 'RGBA', colorSpace: 'srgb' } as VideoFrameCopyToOptions;
    if (frame.allocationSize(options) !== size) return false;
    const rgba = new Uint8Array(size);
    const layout = await frame.copyTo(rgba, options);
    if (layout.length !== 1) return false;
    const [r, g, b] = rgba;
    return r > 230 && g < 25 && b < 25;
  } catch {
    return false;
  } finally {
    frame?.close();
  }
}

/** The probe's answer per format, asked once per worker. */
const rgbaCopies = new Map<string, Promise<boolean>>();

function rgbaCopyWorks(format: string | null): Promise<boolean> {
  if (!format) return Promise.resolve(false);
  let known = rgbaCopies.get(format);
  if (!known) rgbaCopies.set(format, (known = copiesAsRgba(format as VideoPixelFormat)));
  return known;
}

/**
 * Draws decoded frames onto one canvas. The frame is first copied out as RGBA and drawn from
 * a canvas of its own: Chromium drawing a YUV frame straight onto a 2D canvas holds some
 * hundreds of MB more for the run. Where the copy doesn't convert (checked per format), the
 * frame is drawn straight.
 */
export class FrameDrawer {
  private rgba: Uint8ClampedArray<ArrayBuffer> | null = null;
  private planes: Uint8Array<ArrayBuffer> | null = null;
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
        await this.drawCopy(sample, rotation, await rgbaCopyWorks(sample.format));
        return;
      } catch {
        this.copies = false;
      }
    }
    sample.drawWithFit(this.ctx, { fit: this.fit, rotation });
  }

  /**
   * The frame copied out as RGBA, by the browser where its copy converts, else from its own
   * I420 or NV12 planes (some engines' drawing of decoded frames in a worker gives garbage
   * after the first few).
   */
  private async drawCopy(sample: VideoSample, rotation: Rotation, rgbaCopies: boolean): Promise<void> {
    const frame = sample.toVideoFrame();
    let width: number;
    let height: number;
    try {
      const rect = frame.visibleRect!;
      [width, height] = [rect.width, rect.height];
      if (this.rgba?.length !== width * height * 4) this.rgba = new Uint8ClampedArray(width * height * 4);
      if (rgbaCopies) {
        const options = { format: 'RGBA', colorSpace: 'srgb' } as VideoFrameCopyToOptions;
        if (frame.allocationSize(options) !== width * height * 4) throw new Error('no RGBA copy of this frame');
        const layout = await frame.copyTo(this.rgba, options);
        if (layout.length !== 1) throw new Error('no RGBA copy of this frame');
      } else {
        const { format } = frame;
        const colour = frameColour(frame.colorSpace);
        if ((format !== 'I420' && format !== 'NV12') || !colour) throw new Error(`no RGBA copy of ${format} frames`);
        const size = frame.allocationSize({ rect });
        if (this.planes?.length !== size) this.planes = new Uint8Array(size);
        const layout = await frame.copyTo(this.planes, { rect });
        planesToRgba({ format, data: this.planes, layout }, width, height, colour, this.rgba);
      }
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

/** A picture over the frame, decoded. */
export interface ShownPicture {
  picture: StampPicture;
  bitmap: ImageBitmap;
}

/** What frames made here from RGB are: BT.709, limited range. */
const DRAWN_COLOUR: FrameColour = { matrix: 'bt709', fullRange: false };
const DRAWN_SPACE: VideoColorSpaceInit = { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', fullRange: false };
const RGB_FORMATS = new Set<string>(['RGBA', 'RGBX', 'BGRA', 'BGRX']);

const MATRICES = new Set(['bt709', 'bt470bg', 'smpte170m', 'bt2020-ncl']);

/** The frame's matrix and range; an untagged frame is read as the browser shows it, BT.709 limited. */
export function frameColour(space: VideoColorSpaceInit): FrameColour | null {
  const matrix = space.matrix ?? 'bt709';
  return MATRICES.has(matrix) ? { matrix: matrix as FrameColour['matrix'], fullRange: space.fullRange ?? false } : null;
}

/**
 * Makes one frame for the encoder per decoded frame. Its own planes are kept where the
 * first frame allows it (size, no turn, 8-bit YUV in memory, or RGB made I420 here); a run then keeps to that
 * road, so the whole video has one range and matrix.
 */
export class FrameMaker {
  private planes: boolean | null = null;
  private buffer: Uint8Array<ArrayBuffer> | null = null;
  private readonly overlays = new Map<StampPicture, { key: string; overlay: YuvOverlay }>();
  private scratch: OffscreenCanvasRenderingContext2D | null = null;
  private drawnPlanes: Uint8Array<ArrayBuffer> | undefined;
  private rgbaIn: Uint8Array<ArrayBuffer> | null = null;
  private readonly drawer: FrameDrawer;

  /** With `ownPlanes` a drawn frame goes to the encoder as I420 made here (BT.709, limited range). */
  constructor(
    private readonly ctx: OffscreenCanvasRenderingContext2D,
    fit: 'cover' | 'fill',
    private readonly turn: boolean,
    private readonly ownPlanes = false,
  ) {
    this.drawer = new FrameDrawer(ctx, fit, turn);
  }

  /** The frame at timestamp 0 with the pictures over it; the caller closes it. */
  async make(sample: VideoSample, shown: readonly ShownPicture[]): Promise<VideoFrame> {
    if (this.planes !== false) {
      const frame = await this.blended(sample, shown);
      if (frame) {
        this.planes = true;
        return frame;
      }
      if (this.planes) throw new Error('a frame unlike the first one');
      this.planes = false;
    }
    await this.drawer.draw(sample);
    for (const { picture, bitmap } of shown) this.ctx.drawImage(bitmap, picture.x, picture.y, picture.width, picture.height);
    if (!this.ownPlanes) return new VideoFrame(this.ctx.canvas, { timestamp: 0 });
    const { width, height } = this.ctx.canvas;
    this.drawnPlanes = rgbaToI420(this.ctx.getImageData(0, 0, width, height).data, width, height, DRAWN_COLOUR, this.drawnPlanes);
    return new VideoFrame(this.drawnPlanes, { format: 'I420', codedWidth: width, codedHeight: height, timestamp: 0, colorSpace: DRAWN_SPACE });
  }

  /** The decoded frame's planes with the pictures blended in, or null where it must be drawn. */
  private async blended(sample: VideoSample, shown: readonly ShownPicture[]): Promise<VideoFrame | null> {
    if (this.turn || sample.rotation !== 0 || sample.flip) return null;
    const { width, height } = this.ctx.canvas;
    const frame = sample.toVideoFrame();
    try {
      const { format, visibleRect: rect } = frame;
      if (!rect || rect.width !== width || rect.height !== height || frame.displayWidth !== width || frame.displayHeight !== height) return null;
      if (format && RGB_FORMATS.has(format)) return await this.fromRgb(frame, shown);
      const colour = frameColour(frame.colorSpace);
      if ((format !== 'I420' && format !== 'NV12') || !colour) return null;
      const size = frame.allocationSize({ rect });
      if (this.buffer?.length !== size) this.buffer = new Uint8Array(size);
      const layout = await frame.copyTo(this.buffer, { rect });
      this.forgetOverlays(shown);
      for (const s of shown) blendOverlay({ format, data: this.buffer, layout }, this.overlayOf(s, colour));
      const { primaries, transfer } = frame.colorSpace;
      return new VideoFrame(this.buffer, {
        format,
        codedWidth: width,
        codedHeight: height,
        timestamp: 0,
        layout,
        colorSpace: { primaries: primaries ?? 'bt709', transfer: transfer ?? 'bt709', matrix: colour.matrix as VideoMatrixCoefficients, fullRange: colour.fullRange },
      });
    } finally {
      frame.close();
    }
  }

  /**
   * A frame the browser decoded to RGB (Gecko): turned into I420 here, once, and the
   * pictures blended in, with no canvas between.
   */
  private async fromRgb(frame: VideoFrame, shown: readonly ShownPicture[]): Promise<VideoFrame | null> {
    const { width, height } = this.ctx.canvas;
    const options = { format: 'RGBA', colorSpace: 'srgb' } as VideoFrameCopyToOptions;
    if (!(await rgbaCopyWorks(frame.format)) || frame.allocationSize(options) !== width * height * 4) return null;
    if (this.rgbaIn?.length !== width * height * 4) this.rgbaIn = new Uint8Array(width * height * 4);
    const [plane, ...more] = await frame.copyTo(this.rgbaIn, options);
    if (more.length || plane.offset !== 0 || plane.stride !== width * 4) return null;
    const planes = (this.drawnPlanes = rgbaToI420(this.rgbaIn, width, height, DRAWN_COLOUR, this.drawnPlanes));
    const cw = Math.ceil(width / 2);
    const layout = [
      { offset: 0, stride: width },
      { offset: width * height, stride: cw },
      { offset: width * height + cw * Math.ceil(height / 2), stride: cw },
    ];
    this.forgetOverlays(shown);
    for (const s of shown) blendOverlay({ format: 'I420', data: planes, layout }, this.overlayOf(s, DRAWN_COLOUR));
    return new VideoFrame(planes, { format: 'I420', codedWidth: width, codedHeight: height, timestamp: 0, colorSpace: DRAWN_SPACE });
  }

  /** The picture as YUV runs for this colour, made once while it is shown. */
  private overlayOf({ picture, bitmap }: ShownPicture, colour: FrameColour): YuvOverlay {
    const key = `${colour.matrix} ${colour.fullRange}`;
    const known = this.overlays.get(picture);
    if (known?.key === key) return known.overlay;
    const { width, height } = this.ctx.canvas;
    this.scratch ??= new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })!;
    const ctx = this.scratch;
    ctx.clearRect(0, 0, width, height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, picture.x, picture.y, picture.width, picture.height);
    const overlay = yuvOverlay(ctx.getImageData(0, 0, width, height).data, width, height, colour);
    this.overlays.set(picture, { key, overlay });
    return overlay;
  }

  /** Pictures whose time is over are not shown again. */
  private forgetOverlays(shown: readonly ShownPicture[]): void {
    for (const picture of this.overlays.keys()) if (!shown.some((s) => s.picture === picture)) this.overlays.delete(picture);
  }
}
