// Types of typing.mjs for the tests that import it.
import type { CDPSession } from '@playwright/test';

/**
 * A keydown by its own event time stamp, so the wait before a busy page handled it counts towards
 * the key's delay.
 */
export interface KeySeen {
  key: string;
  at: number;
}
/**
 * `drawn` comes from a message posted in the frame's callbacks, so it lies after the paint, on the
 * same clock as `KeySeen.at`.
 */
export interface TextShown {
  value: string;
  drawn: number;
}
/**
 * `value` is read when watching stops, so it can hold a text that no entry of `shown` has.
 */
export interface Watched {
  keys: KeySeen[];
  shown: TextShown[];
  value: string;
}
/**
 * Milliseconds on the page's clock, already shifted from the trace's.
 */
export interface Task {
  start: number;
  end: number;
}
/**
 * `perKey` has one entry per expected text, not per key seen: a key that never arrived still gets
 * one, with Infinity in both figures, and also adds one to `faults`.
 */
export interface KeyFigures {
  perKey: { toFrame: number; longestTask: number }[];
  faults: number;
}

/**
 * Resolves once the protocol has answered each event sent. A character other than a digit or the
 * point rejects.
 */
export function typeKeys(cdp: CDPSession, text: string, gapMs: number): Promise<void>;
export function expectedTexts(typed: string, shows?: (typed: string) => string): string[];
export function grouped(typed: string): string;
export const SYNC_MARK: string;
/**
 * Runs inside the page, where this module's names do not exist, which is why its body spells out
 * the mark's name instead of using `SYNC_MARK`.
 */
export const WATCH: (el: HTMLInputElement) => number;
export const WATCHED: () => Watched;
/**
 * Trace times are microseconds: a mark at ts 5,000,000 that the page put at 1,200 ms gives a shift
 * of 3,800, so a task at ts 5,010,000 starts at 1,210. Throws when the trace has no sync mark.
 */
export function mainThreadTasks(events: readonly Record<string, unknown>[], markAt: number): Task[];
export function keyFigures(watched: Watched, expected: readonly string[], tasks: readonly Task[]): KeyFigures;
