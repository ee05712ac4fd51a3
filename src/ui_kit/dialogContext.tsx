import { createContext, useContext } from 'react';
import type { DialogHandle } from '../services/overlay';

/** The overlay entry a view is shown in, so it can close itself by handle. */
export const DialogHandleContext = createContext<DialogHandle | null>(null);

export function useDialogHandle(): DialogHandle | null {
  return useContext(DialogHandleContext);
}
