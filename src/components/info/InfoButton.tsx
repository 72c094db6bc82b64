// An info glyph button; pages open an `InfoDialog` from it.

import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';

/**
 * Renders a button that shows only an icon, so its accessible name comes from the translated info
 * text. The 24 by 24 minimum keeps the button from shrinking with a small iconSize, which is 20 by
 * default. What a press does is left to onPressed.
 */
export function InfoButton({ onPressed, iconSize = 20 }: { onPressed: () => void; iconSize?: number }) {
  const t = useTranslations();
  return (
    <button
      type="button"
      aria-label={t.info}
      className={`${pressable.fade} ${pressable.reach}`}
      onClick={onPressed}
      style={{
        minWidth: 24,
        minHeight: 24,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <CustomIcon icon={Icons.info} size={iconSize} color="var(--kv-secondary-label)" />
    </button>
  );
}
