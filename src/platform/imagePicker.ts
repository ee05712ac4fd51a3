// The phone's picker for pictures and videos: a file input opened on demand. A cancel
// resolves to nothing. The files come back without their names (only bytes and type), so
// a user's file name never travels further into the app.
import { layer } from './layer';

export type PickKind = 'image' | 'video';

export interface PickedMedia {
  blob: Blob;
  /** The MIME type the browser gave; may be empty. */
  type: string;
}

export interface ImagePicker {
  /** Several files with multiple, else one; null when the pick was cancelled or gave nothing. */
  pick(kind: PickKind, opts?: { multiple?: boolean }): Promise<PickedMedia[] | null>;
}

const ACCEPT: Record<PickKind, string> = { image: 'image/*', video: 'video/*' };

export function fileInputPicker(doc: Document = document): ImagePicker {
  // one pick at a time: a new pick ends the one still waiting as cancelled
  let pending: (() => void) | null = null;
  return {
    pick(kind, opts = {}) {
      pending?.();
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = ACCEPT[kind];
        input.multiple = opts.multiple === true;
        input.style.display = 'none';
        input.dataset.picker = kind;
        let done = false;
        const finish = (files: PickedMedia[] | null) => {
          if (done) return;
          done = true;
          if (pending === cancel) pending = null;
          input.remove();
          resolve(files && files.length > 0 ? files : null);
        };
        const cancel = () => finish(null);
        pending = cancel;
        input.addEventListener('cancel', cancel);
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].map((f) => ({ blob: f.slice(0, f.size, f.type), type: f.type }));
          finish(files);
        });
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

export const imagePicker = layer<ImagePicker>(() => fileInputPicker());
