// Whether the browser's H.264 encoder turns RGB frames into YUV with the matrix it writes into
// the stream. One that doesn't (it converts with BT.601 and tags BT.709) shifts every colour
// of a drawn frame; such an encoder is handed I420 planes made here instead.

const PROBE_WIDTH = 64;
const PROBE_HEIGHT = 64;

/**
 * Whether red came back as an encoder that converts with BT.601 and tags BT.709 gives it
 * (about 255, 25–45, 0). Anything else says nothing against the encoder: WebKit's decoder
 * now and then hands back a blank frame (white) for the probe, while its encoder keeps
 * colours, and the planes made here are the slower road.
 */
export function shiftedRed(r: number, g: number, b: number): boolean {
  return r > 200 && g >= 16 && g < 90 && b < 40;
}

/** Red drawn on a canvas, encoded, decoded again by the browser: false only when it came back shifted. */
export async function encoderKeepsColour(config: VideoEncoderConfig): Promise<boolean> {
  let encoder: VideoEncoder | null = null;
  let decoder: VideoDecoder | null = null;
  try {
    const canvas = new OffscreenCanvas(PROBE_WIDTH, PROBE_HEIGHT);
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, PROBE_WIDTH, PROBE_HEIGHT);
    const chunks: EncodedVideoChunk[] = [];
    let decoderConfig: VideoDecoderConfig | undefined;
    encoder = new VideoEncoder({
      output: (chunk, meta) => {
        chunks.push(chunk);
        decoderConfig ??= meta?.decoderConfig;
      },
      error: () => undefined,
    });
    encoder.configure({ ...config, width: PROBE_WIDTH, height: PROBE_HEIGHT });
    const frame = new VideoFrame(canvas, { timestamp: 0 });
    encoder.encode(frame, { keyFrame: true });
    frame.close();
    await encoder.flush();
    if (!decoderConfig || !chunks.length) return true;

    let decoded: VideoFrame | null = null;
    decoder = new VideoDecoder({
      output: (f) => {
        if (decoded) f.close();
        else decoded = f;
      },
      error: () => undefined,
    });
    decoder.configure(decoderConfig);
    for (const chunk of chunks) decoder.decode(chunk);
    await decoder.flush();
    const back = decoded as VideoFrame | null;
    if (!back) return true;
    ctx.clearRect(0, 0, PROBE_WIDTH, PROBE_HEIGHT);
    ctx.drawImage(back, 0, 0);
    back.close();
    const [r, g, b] = ctx.getImageData(PROBE_WIDTH / 2, PROBE_HEIGHT / 2, 1, 1).data;
    return !shiftedRed(r, g, b);
  } catch {
    // a probe that can't run says nothing against the encoder
    return true;
  } finally {
    if (encoder && encoder.state !== 'closed') encoder.close();
    if (decoder && decoder.state !== 'closed') decoder.close();
  }
}
