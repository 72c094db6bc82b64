// One edit of a text box, worked out from the text before and after it: where it begins, what it
// replaced and what it put in. Reading an edit this way lets a field judge what was typed or
// pasted as a whole, and put the caret back where the user was when it refuses the edit.
import { cleanTextAt } from '@/utils/textUtils';

export interface TextEdit {
  /** The text before the edit. */
  readonly previous: string;
  /** The box's text after the edit. */
  readonly raw: string;
  /** Where the edit begins, the same in both texts. */
  readonly start: number;
  /** The end of what the edit replaced, in `previous` (the selection it typed over). */
  readonly end: number;
  /** What the edit put in: `raw.slice(start, start + inserted.length)`. */
  readonly inserted: string;
  /**
   * The edit is read as a whole: a paste or a drop, a finished composition of an input method, or
   * several characters at once (a keyboard's clipboard or suggestion).
   */
  readonly whole: boolean;
  /** The edit ends a composition of an input method. */
  readonly composed: boolean;
  /** The kind of edit the browser named ("deleteContentForward" for the Delete key), when it did. */
  readonly inputType?: string;
}

const WHOLE_INPUT_TYPES = new Set([
  'insertFromPaste',
  'insertFromPasteAsQuotation',
  'insertFromDrop',
  'insertFromYank',
  'insertReplacementText',
]);

/**
 * The edit that turned `previous` into `raw`. `caretAfter` is the caret in `raw` after the edit:
 * what follows it was not touched, which settles where an edit among repeated characters was.
 */
export function describeEdit(
  previous: string,
  raw: string,
  caretAfter: number | null | undefined,
  how: { inputType?: string; composed?: boolean } = {},
): TextEdit {
  const limit = Math.min(previous.length, raw.length);
  let suffix = 0;
  const untouched =
    caretAfter === null || caretAfter === undefined ? 0 : Math.max(0, raw.length - caretAfter);
  // Trust the caret only as far as the texts really agree.
  while (
    suffix < Math.min(untouched, limit) &&
    previous[previous.length - 1 - suffix] === raw[raw.length - 1 - suffix]
  )
    suffix++;
  let prefix = 0;
  while (prefix < limit - suffix && previous[prefix] === raw[prefix]) prefix++;
  // Without a caret to go by, the common end counts as untouched too.
  while (suffix < limit - prefix && previous[previous.length - 1 - suffix] === raw[raw.length - 1 - suffix])
    suffix++;
  const inserted = raw.slice(prefix, raw.length - suffix);
  const composed = how.composed === true;
  return {
    previous,
    raw,
    start: prefix,
    end: previous.length - suffix,
    inserted,
    composed,
    inputType: how.inputType,
    whole: composed || WHOLE_INPUT_TYPES.has(how.inputType ?? '') || [...inserted].length > 1,
  };
}

/**
 * `raw` with the edit's insertion cut so the text has at most `max` UTF-16 units, never inside a
 * character made of two units.
 */
export function cutInsertion(edit: TextEdit, max: number): { text: string; caret: number } {
  const kept = edit.previous.length - (edit.end - edit.start);
  let room = Math.max(0, max - kept);
  const code = edit.inserted.charCodeAt(room - 1);
  if (room > 0 && room < edit.inserted.length && code >= 0xd800 && code <= 0xdbff) room--;
  const piece = edit.inserted.slice(0, room);
  return {
    text: edit.previous.slice(0, edit.start) + piece + edit.previous.slice(edit.end),
    caret: edit.start + piece.length,
  };
}

/**
 * A paste (or a keyboard's or the system's fill) without the blanks and invisible characters it
 * brings along at the start or the end of the text: an address copied with a blank after it. A
 * blank it puts between two characters stays.
 */
export function withoutLitterAtEnds(edit: TextEdit): TextEdit {
  if (!edit.whole || edit.composed || edit.inserted === '') return edit;
  let inserted = edit.inserted;
  if (edit.end === edit.previous.length) inserted = cleanTextAt(inserted, 'end');
  if (edit.start === 0) inserted = cleanTextAt(inserted, 'start');
  if (inserted === edit.inserted) return edit;
  const { previous, start, end } = edit;
  return { ...edit, inserted, raw: previous.slice(0, start) + inserted + previous.slice(end) };
}
