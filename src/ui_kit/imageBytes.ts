// Picture bytes by source kind: "net" downloads, "asset" reads an app asset, "file" a file
// of the temporary directory.
import { HttpError, http } from '../platform/http';
import { debugLog } from '../platform/log';
import { tempFiles } from '../platform/tempFiles';

export type ImageSourceKind = 'net' | 'asset' | 'file';

export async function loadImageBytes(source: string, kind: string): Promise<Uint8Array | null> {
  try {
    if (kind === 'net' || kind === 'asset') {
      const url = kind === 'net' ? source : `/${source.replace(/^\/+/, '')}`;
      const reply = await http.get().request(url);
      if (reply.status !== 200) throw new HttpError(`status ${reply.status}`, reply.status);
      return await reply.bytes();
    }
    if (kind === 'file') {
      const blob = await tempFiles.get().read(source);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    }
    return null;
  } catch (err) {
    debugLog('picture bytes failed', kind, source, err);
    return null;
  }
}
