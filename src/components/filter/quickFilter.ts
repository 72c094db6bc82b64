// The choice rules of the quick filter sheet: at most one chip per group, exclusive groups
// clearing each other.
import type { SelectableItemData } from '@/models/common';
import { deepEquals } from '@/models/record';

export interface QuickFilterItem {
  readonly title: string;
  readonly key: string;
  readonly options: readonly SelectableItemData[];
  readonly exclusiveGroup?: string;
}

export type QuickFilterChoice = ReadonlyMap<string, SelectableItemData>;

/** Chosen when the group's entry has the chip's value; a group without an entry "chooses" the value-less chip. */
export function isChipChosen(choice: QuickFilterChoice, key: string, option: SelectableItemData): boolean {
  const entry = choice.get(key);
  if (entry === undefined) return option.value === undefined || option.value === null;
  return deepEquals(entry.value, option.value);
}

export function tapChip(
  choice: QuickFilterChoice,
  items: readonly QuickFilterItem[],
  item: QuickFilterItem,
  option: SelectableItemData,
): Map<string, SelectableItemData> {
  const next = new Map(choice);
  if (isChipChosen(choice, item.key, option)) {
    next.delete(item.key);
    return next;
  }
  next.set(item.key, option);
  if (item.exclusiveGroup !== undefined) {
    for (const key of [...next.keys()]) {
      if (key === item.key) continue;
      const group = items.find((i) => i.key === key);
      if (group?.exclusiveGroup === item.exclusiveGroup) next.delete(key);
    }
  }
  return next;
}
