// The worker of one stamping run: takes the job, reports progress, hands back the MP4.
import { stampVideo } from './stampPipeline';
import type { StampJob, StampMessage } from './stampJob';

const post = (message: StampMessage, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(message, transfer);

self.onmessage = async (e: MessageEvent<StampJob>) => {
  try {
    const buffer = await stampVideo(e.data, (done, total) => post({ kind: 'progress', done, total }));
    post({ kind: 'done', buffer }, [buffer]);
  } catch (err) {
    post({ kind: 'failed', error: err instanceof Error ? `${err.name}: ${err.message}` : String(err) });
  }
};
