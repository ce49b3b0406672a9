import { type Confirm } from './confirm.types';
import { confirmStore } from './confirmStore';

// The browser's own alert does nothing here, so the dialog is the app's own (ConfirmHost).
export const confirm = ((title, message, confirmLabel) =>
  new Promise<boolean>((resolve) => {
    if (!confirmStore.hasHost()) {
      // Without a mounted host the question must still be asked, or the action would hang.
      resolve(typeof window !== 'undefined' && window.confirm(`${title}\n${message}`));
      return;
    }
    confirmStore.ask({ title, message, confirmLabel, settle: resolve });
  })) satisfies Confirm;
