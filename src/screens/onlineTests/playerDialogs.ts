// The player's own dialogs: the submit confirmation, the declaration remarks and the end-time warning.
// On the phone they are the screens framework's alerts with their own buttons and styles
// (ionicPlayerDialogs.ts); anywhere else they go through the plain `ui` service.
import type { Ui } from '../../platform/ui';

export const CONFIRM_TITLE = 'Confirm';
export const CONFIRM_TEXT = 'Are you sure you want to submit the Test ?';
export const REMARKS_TITLE = 'Alert';
export const END_TIME_TITLE = 'Test End Time Alert';

export function endTimeText(minutesLeft: number): string {
  return `Test will be automatically submitted in next ${minutesLeft} mins. \n Please hurry up !!!`;
}

export interface PlayerDialogs {
  /** "Yes" (true) or "No" (false). */
  confirmSubmit(): Promise<boolean>;
  /** The declaration remarks as HTML; resolves when closed. */
  remarks(html: string): Promise<void>;
  /** The warning that the test ends soon; the test goes on while it shows. */
  endTimeWarning(text: string): Promise<void>;
  /** Closes a confirmation that is still open (an automatic submit began meanwhile). */
  closeOpen(): void;
}

export function uiPlayerDialogs(ui: Ui): PlayerDialogs {
  return {
    confirmSubmit: () => ui.confirm(CONFIRM_TITLE, CONFIRM_TEXT),
    remarks: (html) => ui.popup(REMARKS_TITLE, html),
    endTimeWarning: (text) => ui.popup(END_TIME_TITLE, text),
    closeOpen: () => undefined,
  };
}
