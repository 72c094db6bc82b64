// The working-copy rules of the multi-select field.
import { deepEquals } from '@/models/record';

export interface AnswerOption {
  readonly id: string;
  readonly value: unknown;
  readonly label: string;
}

/** Two options are the same answer when their values are equal, or else their ids. */
export function sameAnswer(a: AnswerOption, b: AnswerOption): boolean {
  return deepEquals(a.value, b.value) || a.id === b.id;
}

/** Removes every match of the tapped option, or appends it when there is none (a new list). */
export function toggleAnswer<T extends AnswerOption>(list: readonly T[], option: T): T[] {
  if (list.some((o) => sameAnswer(o, option))) return list.filter((o) => !sameAnswer(o, option));
  return [...list, option];
}

export function removeAnswer<T extends AnswerOption>(list: readonly T[], option: T): T[] {
  return list.filter((o) => !sameAnswer(o, option));
}
