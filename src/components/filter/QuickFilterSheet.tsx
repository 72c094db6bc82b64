// The filter panel of the record lists: one group of chips per filter, Reset and Confirm.
import { useState } from 'react';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { showModalBottomSheet } from '@/components/overlay/ModalBottomSheet';
import { FILL_OVER_BACKGROUND } from '@/components/picker/BottomSheetPicker';
import { useTranslations } from '@/locales';
import type { SelectableItemData } from '@/models/common';
import pressable from '@/styles/pressable.module.css';
import styles from './QuickFilterSheet.module.css';
import { isChipChosen, type QuickFilterChoice, type QuickFilterItem, tapChip } from './quickFilter';

export type { QuickFilterChoice, QuickFilterItem } from './quickFilter';

/**
 * Edits a private copy of the choice. Chip taps and Reset replace `working`, and the chips read
 * their pressed state from it; the caller sees a result only when Confirm passes the current map
 * out.
 */
function FilterContent({
  items,
  initial,
  onConfirm,
}: {
  /**
   * Keys must be unique across the groups, as each serves both as the React key and as the entry's
   * key in the choice.
   */
  items: readonly QuickFilterItem[];
  initial: QuickFilterChoice;
  onConfirm: (choice: Map<string, SelectableItemData>) => void;
}) {
  const t = useTranslations();
  // The initializer runs only on mount, so a later change of `initial` does not disturb a choice
  // being edited. Copying leaves the caller's map untouched.
  const [working, setWorking] = useState<Map<string, SelectableItemData>>(() => new Map(initial));
  return (
    <>
      <div className={styles.area}>
        {items.map((item) => (
          <fieldset key={item.key} aria-label={item.title} className={styles.group}>
            <div className={styles.title}>{item.title}</div>
            <div className={styles.chips}>
              {item.options.map((option) => (
                <button
                  key={option.id}
                  type="button"
                  className={`${styles.chip} ${pressable.fill} ${pressable.reach}`}
                  aria-pressed={isChipChosen(working, item.key, option)}
                  onClick={() => setWorking((w) => tapChip(w, items, item, option))}
                >
                  {option.label}
                </button>
              ))}
            </div>
          </fieldset>
        ))}
      </div>
      <div className={styles.bar}>
        <CustomButton
          text={t.reset}
          style={CustomButtonStyle.outline}
          fontWeight={600}
          borderRadius={4}
          onPressed={() => setWorking(new Map())}
        />
        <CustomButton
          text={t.confirm}
          fontWeight={600}
          borderRadius={4}
          onPressed={() => onConfirm(working)}
        />
      </div>
    </>
  );
}

export const QuickFilterSheet = {
  /** Opens the sheet; the new choice reaches the page only through `onConfirm`. */
  async show({
    items,
    selectedFilters,
    onConfirm,
  }: {
    items: readonly QuickFilterItem[];
    /**
     * May hold keys that no item has. Chip taps keep them, so Confirm hands them back, while Reset
     * drops them with the rest.
     */
    selectedFilters: QuickFilterChoice;
    onConfirm: (choice: Map<string, SelectableItemData>) => void;
  }): Promise<void> {
    // Settles after Confirm and after a dismissal alike and carries no value, so awaiting it does
    // not tell which one happened.
    await showModalBottomSheet<void>({
      backgroundColor: FILL_OVER_BACKGROUND,
      builder: (sheet) => (
        <FilterContent
          items={items}
          initial={selectedFilters}
          onConfirm={(choice) => {
            // The callback runs before the close, so the page already has the choice when `show`
            // settles. If it throws, `close` is not reached.
            onConfirm(choice);
            sheet.close();
          }}
        />
      ),
    });
  },
};
