// What every verification step page does the same way, apart from drawing: which reviewer
// comments are its own, how saved dates and files come back, how answers are written for the
// server, and how the save checks run one after another.
import { EARLIEST_DATE } from '@/components/date/dateWheels';
import type { ObjectMap } from '@/models/common';
import type { ApprovalComment } from '@/models/kyc';
import { numberText } from '@/models/record';
import { type EnhancedUploadedFileItem, uploadItemsFromObjectIds } from '@/models/upload';
import { cleanCode, cleanText } from '@/utils/textUtils';

/** The step a comment is about, as a number (2 and 2.0 alike). */
export const commentStep = (comment: ApprovalComment): number => Number(numberText(comment.step));

/** The reviewers' verdict on one step: the rejected keys, each once, and the rejected files. */
export interface StepRejections {
  readonly keys: readonly string[];
  readonly objectIds: ReadonlySet<string>;
}

export function rejectionsOfStep(comments: readonly ApprovalComment[], step: number): StepRejections {
  const keys: string[] = [];
  const objectIds = new Set<string>();
  for (const comment of comments) {
    if (commentStep(comment) !== step) continue;
    if (!keys.includes(comment.data)) keys.push(comment.data);
    for (const id of comment.objIds) objectIds.add(id);
  }
  return { keys, objectIds };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * A saved date (whole seconds since the epoch, as text) as a local instant; none when the text is
 * not a whole number or the instant lies outside [min, max].
 */
export function dateFromSecondsText(
  text: string | undefined,
  { min = EARLIEST_DATE, max }: { min?: Date; max?: Date } = {},
): Date | undefined {
  if (text === undefined || !WHOLE_NUMBER.test(text.trim())) return undefined;
  const ms = Number(text.trim()) * 1000;
  if (!Number.isSafeInteger(ms)) return undefined;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime()) || date < min || (max !== undefined && date > max)) return undefined;
  return date;
}

/** An instant as whole seconds since the epoch, rounded half away from zero, as decimal text. */
export function secondsText(date: Date): string {
  const seconds = date.getTime() / 1000;
  const rounded = Math.sign(seconds) * Math.round(Math.abs(seconds));
  return String(rounded === 0 ? 0 : rounded);
}

/** A text answer as the server receives it: without blanks or invisible characters at its ends. */
export const trimmed = (text: string): string => cleanText(text);

/** A document, registration or postal number as it is sent: trimmed, nothing unseen inside. */
export const codeSent = (text: string): string => cleanCode(text);

/** Nothing but blanks or invisible characters. */
export const blank = (text: string): boolean => trimmed(text) === '';

/** The object ids of a group's uploaded entries, in list order. */
export function uploadedObjectIds(files: readonly EnhancedUploadedFileItem[]): string[] {
  return files.flatMap((f) => (f.status === 'success' && f.objectId !== undefined ? [f.objectId] : []));
}

/**
 * A group's restored entries: one per saved id that the object map holds, named by the stored
 * file name or the page's fallback, warned when a comment of the step names it. Undefined when
 * nothing is to be restored (no saved ids, entries already listed, or none of the ids known).
 */
export function restoredGroup(
  savedIds: readonly string[] | undefined,
  current: readonly EnhancedUploadedFileItem[],
  objectMap: ObjectMap,
  fallbackName: (id: string) => string,
  rejections: StepRejections,
): EnhancedUploadedFileItem[] | undefined {
  if (savedIds === undefined || savedIds.length === 0 || current.length > 0) return undefined;
  const files = uploadItemsFromObjectIds(savedIds, objectMap, fallbackName, rejections.objectIds);
  return files.length > 0 ? files : undefined;
}

export const hasStatus = (
  files: readonly EnhancedUploadedFileItem[],
  status: EnhancedUploadedFileItem['status'],
) => files.some((f) => f.status === status);

export const hasWarnedFile = (files: readonly EnhancedUploadedFileItem[]) => files.some((f) => f.hasWarning);

/** One check of a save: it fails, scrolls to its anchor (when it names one) and says why. */
export interface StepCheck {
  readonly fails: () => boolean;
  /** The field's JSON key; a function for checks whose field is found only when they fail. */
  readonly anchor?: string | (() => string | undefined);
  readonly message: string;
}

/**
 * Runs the checks in order; the first failing one awaits the scroll to its field and then shows
 * its toast. True when all pass.
 */
export async function runStepChecks(
  checks: readonly StepCheck[],
  scrollTo: (key: string) => Promise<void>,
  showError: (message: string) => void,
): Promise<boolean> {
  for (const check of checks) {
    if (!check.fails()) continue;
    const anchor = typeof check.anchor === 'function' ? check.anchor() : check.anchor;
    if (anchor !== undefined) await scrollTo(anchor);
    showError(check.message);
    return false;
  }
  return true;
}

/** The first key, in screen order, whose warning flag is set; else the first warned file group. */
export function firstWarningKey(
  flags: readonly (readonly [key: string, warned: boolean])[],
  groups: readonly (readonly [key: string, files: readonly EnhancedUploadedFileItem[]])[],
): string | undefined {
  return flags.find(([, warned]) => warned)?.[0] ?? groups.find(([, files]) => hasWarnedFile(files))?.[0];
}
