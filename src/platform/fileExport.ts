// A file leaves the browser: through the system share sheet where the browser shares
// files, else as a download.
export type ExportResult = 'shared' | 'downloaded' | 'failed';

export function downloadFile(file: File, doc: Document = document): ExportResult {
  try {
    const url = URL.createObjectURL(file);
    const a = doc.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}

/**
 * With share, the share sheet when the browser can share the file; a share the user
 * cancels gives 'failed', any other refusal falls back to the download.
 */
export async function exportFile(file: File, opts: { share: boolean }, nav: Navigator = navigator): Promise<ExportResult> {
  if (opts.share && typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return 'shared';
    } catch (err) {
      if ((err as DOMException)?.name === 'AbortError') return 'failed';
    }
  }
  return downloadFile(file);
}
