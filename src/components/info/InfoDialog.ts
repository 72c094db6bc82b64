// A one-button explanation dialog.

import { showAlert } from '@/components/dialog/AlertDialog';
import { t as currentTexts } from '@/locales';

export const InfoDialog = {
  /** A one-button explanation; a tap outside does not close it. */
  show(message: string): Promise<void> {
    return showAlert({ message, actionText: currentTexts.confirm }).then(() => undefined);
  },
};
