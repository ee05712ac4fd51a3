// Encodes pictures off the main thread: a busy page (camera preview, recording) leaves the
// main thread no idle time, and there the browser defers canvas encoding by up to a second.
self.onmessage = async (e: MessageEvent<{ id: number; bitmap: ImageBitmap; type: string; quality?: number }>) => {
  const { id, bitmap, type, quality } = e.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    // takes the bitmap over without copying its pixels
    canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
    const blob = await canvas.convertToBlob({ type, quality });
    const buffer = await blob.arrayBuffer();
    (self as unknown as Worker).postMessage({ id, buffer }, [buffer]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ id, error: String(err) });
  }
};
