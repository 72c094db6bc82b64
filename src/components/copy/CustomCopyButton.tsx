// A copy icon that copies its text and says so; `CustomCopyButton.copy` works on its own too.

import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { ToastService } from '@/components/toast/ToastService';
import { t as currentTexts, useTranslations } from '@/locales';
import { Clipboard } from '@/platform/clipboard';
import pressable from '@/styles/pressable.module.css';

/** Copies the text and says so; a clipboard failure shows "Copy failed" and is not thrown. */
async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.writeText(text);
    ToastService.success(currentTexts.copySuccessful);
  } catch {
    ToastService.error(currentTexts.copyFailed);
  }
}

function CopyButton({ text, iconSize = 16 }: { text: string; iconSize?: number }) {
  const t = useTranslations();
  return (
    <button
      type="button"
      aria-label={t.copy}
      className={`${pressable.fade} ${pressable.reach}`}
      onClick={() => void copyText(text)}
      style={{ background: 'none', border: 'none', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
    >
      <CustomIcon icon={Icons.copy} size={iconSize} color="var(--kv-system-blue)" />
    </button>
  );
}

export const CustomCopyButton = Object.assign(CopyButton, { copy: copyText });
