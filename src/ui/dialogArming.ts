import { createContext, useContext } from 'react';

/** How long a dialog's confirm button waits, after the dialog came up, before it takes a tap. */
export const CONFIRM_DELAY_MS = 500;

/** Whether the dialog around can be confirmed yet; outside any dialog, always. */
export const DialogArmed = createContext(true);

export const useDialogArmed = () => useContext(DialogArmed);
