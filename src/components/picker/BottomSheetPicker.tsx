// The one-choice list that slides up from the bottom: a row builder from the caller, the chosen
// row marked, an optional search box and header; a tap chooses and closes.
import { type ReactNode, useMemo, useState } from 'react';
import { Icons } from '@/components/icon/glyphs';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { VirtualList } from '@/components/list/VirtualList';
import { showModalBottomSheet } from '@/components/overlay/ModalBottomSheet';
import { useTranslations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import { log } from '@/utils/log';
import { FocusUtils } from '@/utils/platformUtils';
import styles from './BottomSheetPicker.module.css';

export type ItemBuilder<T> = (option: T, selected: boolean) => ReactNode;

/** The translucent fill laid over the system background, so the page does not show through. */
export const FILL_OVER_BACKGROUND =
  'linear-gradient(var(--kv-quaternary-fill-color), var(--kv-quaternary-fill-color)), var(--kv-system-background)';

/** A standard option row (`CustomSelectItem`) as drawn: 44 high; rows are measured once drawn. */
const ROW_ESTIMATE = 44;

const DEFAULT_SEARCH_FIELDS = ['label', 'subLabel', 'value'] as const;

export interface BottomSheetPickerOptions<T> {
  selected?: T;
  itemBuilder: ItemBuilder<T>;
  options: readonly T[];
  onSelected?: (option: T) => void;
  header?: ReactNode;
  onClose?: () => void;
  searchFields?: readonly string[];
  showSearch?: boolean;
  /** How two options are compared; the option's own `equals` when it has one, else identity. */
  isSame?: (a: T, b: T) => boolean;
  /**
   * In place of "No Data" when there are no options at all: a list that is not read yet is not
   * known to be empty. Given the sheet's close.
   */
  emptyContent?: (close: () => void) => ReactNode;
}

function isPlainMap(item: unknown): item is Record<string, unknown> {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return false;
  const proto = Object.getPrototypeOf(item);
  return proto === Object.prototype || proto === null;
}

function fieldText(item: unknown, field: string): string | undefined {
  if (item instanceof SelectableItemData) {
    if (field === 'label') return item.label;
    if (field === 'subLabel') return item.subLabel;
    return undefined;
  }
  if (isPlainMap(item)) {
    const v = item[field];
    return v === undefined || v === null ? undefined : String(v);
  }
  // Other records (currencies) expose the searched fields as text properties.
  if (typeof item === 'object' && item !== null && field in item) {
    const v = (item as Record<string, unknown>)[field];
    return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
  }
  return undefined;
}

export function defaultOptionEquals<T>(a: T, b: T): boolean {
  if (a === b) return true;
  const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}

function PickerContent<T>({
  opts,
  choose,
  close,
}: {
  opts: BottomSheetPickerOptions<T>;
  choose: (option: T) => void;
  close: () => void;
}) {
  const t = useTranslations();
  const search = useTextEditingController();
  const [query, setQuery] = useState('');
  const showSearch = opts.showSearch ?? true;
  const shown = useMemo(
    () =>
      query === ''
        ? opts.options
        : opts.options.filter((o) => BottomSheetPicker.defaultSearchFilter(o, query, opts.searchFields)),
    [opts.options, opts.searchFields, query],
  );
  const same = opts.isSame ?? defaultOptionEquals;
  return (
    <div className={styles.content}>
      {showSearch && (
        <div className={styles.search}>
          <CustomInputField
            controller={search}
            placeholder={t.search}
            prefixIcon={Icons.search}
            // At least 40 high: a fingertip's 44, as the other fields.
            height={44}
            // Half-composed pinyin filters nothing: the list waits for the characters picked.
            onChanged={(text) => {
              if (!search.value.composing) setQuery(text);
            }}
          />
        </div>
      )}
      {opts.header !== undefined && <div className={styles.header}>{opts.header}</div>}
      {shown.length === 0 ? (
        <div className={styles.empty}>
          {opts.options.length === 0 && opts.emptyContent ? opts.emptyContent(close) : t.noData}
        </div>
      ) : (
        <VirtualList
          // A new filter starts a new list at its top.
          key={query}
          className={styles.list}
          role="listbox"
          count={shown.length}
          estimateSize={ROW_ESTIMATE}
          renderItem={(i) => {
            const option = shown[i];
            const selected = opts.selected !== undefined && same(option, opts.selected);
            return (
              <button
                type="button"
                role="option"
                aria-selected={selected}
                aria-setsize={shown.length}
                aria-posinset={i + 1}
                className={styles.row}
                onClick={() => choose(option)}
              >
                {opts.itemBuilder(option, selected)}
              </button>
            );
          }}
        />
      )}
    </div>
  );
}

export const BottomSheetPicker = {
  /** Opens the picker; resolves with the tapped option, or undefined when dismissed. */
  async show<T>(opts: BottomSheetPickerOptions<T>): Promise<T | undefined> {
    try {
      return await showModalBottomSheet<T>({
        backgroundColor: FILL_OVER_BACKGROUND,
        builder: (sheet) => (
          <PickerContent
            opts={opts}
            choose={(option) => {
              FocusUtils.unfocus();
              opts.onSelected?.(option);
              sheet.close(option);
            }}
            close={() => sheet.close()}
          />
        ),
      });
    } finally {
      opts.onClose?.();
    }
  },

  /** The search rule: the lower-cased keyword inside one of the item's fields. */
  defaultSearchFilter(item: unknown, keyword: string, searchFields?: readonly string[]): boolean {
    if (keyword === '') return true;
    const lower = keyword.toLowerCase();
    for (const field of searchFields ?? DEFAULT_SEARCH_FIELDS) {
      let text: string | undefined;
      try {
        text = fieldText(item, field);
      } catch (error) {
        if (log.debugEnabled)
          log.debug(`BottomSheetPicker: Error accessing field '${field}' on item: ${String(error)}`);
        continue;
      }
      if (text === undefined) continue;
      if (text.toLowerCase().includes(lower)) {
        if (log.debugEnabled)
          log.debug(`BottomSheetPicker: Match found in field '${field}' for keyword '${keyword}'`);
        return true;
      }
    }
    if (log.debugEnabled) log.debug(`BottomSheetPicker: No match found for keyword '${keyword}'`);
    return false;
  },
};
