// The one place where the overlay opens the template editor and the system stamp panel.
// Until those pages exist nothing opens: each opener says whether it opened anything, and
// the overlay changes nothing when it did not.
import type { SystemStampTable } from '../editor/systemStamps';

/** What the stamp panel hands back on every change. */
export interface SystemStampChange {
  sysId: number;
  SysData: SystemStampTable;
  SysWatermark: Record<string, string>;
}

/**
 * Opens the template editor of (sort, id) over the page; onClose gets whether the
 * template stays hidden. Returns whether the editor opened.
 */
export function openTemplateEditor(_sort: number, _id: number, _onClose: (hide: boolean) => void): boolean {
  return false;
}

/** Opens the stamp panel at the bottom; onChange gets each change. Returns whether it opened. */
export function openStampPanel(_defaultCode: string, _sysId: number, _onChange: (change: SystemStampChange) => void): boolean {
  return false;
}
