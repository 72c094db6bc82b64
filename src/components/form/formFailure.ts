// The long forms' failure pattern: make every field validate, wait 100 ms for their reports,
// scroll the first invalid field into view (300 ms, ease-in-out, 10 % from the top) and say so.

import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import { FocusUtils } from '@/utils/platformUtils';

export interface FormFieldCheck {
  /** Makes the field validate now (a controller's `validate`). */
  validate?: () => void;
  /** The page's validity flag for the field, read after the wait. */
  isValid: () => boolean;
  /** The field's element, to scroll it into view. */
  element?: () => Element | null | undefined;
}

export const FORM_VALIDATION_WAIT_MS = 100;
export const SCROLL_DURATION_MS = 300;
export const SCROLL_ALIGNMENT = 0.1;

const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);

function scrollParent(el: Element): HTMLElement | undefined {
  let node = el.parentElement;
  while (node) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
    node = node.parentElement;
  }
  return (document.scrollingElement as HTMLElement | null) ?? undefined;
}

/** Scrolls `el`'s nearest scroll container so that `el`'s top lies at `alignment` of its height. */
export function scrollIntoViewAligned(
  el: Element,
  { duration = SCROLL_DURATION_MS, alignment = SCROLL_ALIGNMENT } = {},
): Promise<void> {
  const container = scrollParent(el);
  if (!container) return Promise.resolve();
  const isRoot = container === document.scrollingElement;
  const viewTop = isRoot ? 0 : container.getBoundingClientRect().top;
  const viewHeight = isRoot ? window.innerHeight : container.clientHeight;
  const from = container.scrollTop;
  const max = container.scrollHeight - container.clientHeight;
  const to = Math.max(
    0,
    Math.min(max, from + el.getBoundingClientRect().top - viewTop - alignment * viewHeight),
  );
  if (duration <= 0 || typeof requestAnimationFrame !== 'function' || to === from) {
    container.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const x = Math.min(1, (now - start) / duration);
      container.scrollTop = from + (to - from) * easeInOut(x);
      if (x < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Validates every field, waits, and on the first invalid one scrolls to it and shows the
 * form-failure toast. True when every field is valid.
 */
export async function validateFormFields(
  fields: readonly FormFieldCheck[],
  { message, scroll = true }: { message?: string; scroll?: boolean } = {},
): Promise<boolean> {
  FocusUtils.unfocus();
  for (const f of fields) f.validate?.();
  await wait(FORM_VALIDATION_WAIT_MS);
  const first = fields.find((f) => !f.isValid());
  if (!first) return true;
  const el = first.element?.();
  if (scroll && el) void scrollIntoViewAligned(el);
  ToastService.error(message ?? t.pleaseFillOutForm);
  return false;
}

export interface PageFieldCheck {
  validate?: () => void;
  isValid: () => boolean;
  /** The field's own error toast when it is the first invalid one. */
  message: string;
  /** Scrolled into view when given and `scroll` is set (the sign-up page). */
  element?: () => Element | null | undefined;
}

/** Removes the focus, makes the fields validate, and waits 100 ms for their reports. */
export async function validateAndSettle(validate: readonly (() => void)[]): Promise<void> {
  FocusUtils.unfocus();
  for (const v of validate) v();
  await wait(FORM_VALIDATION_WAIT_MS);
}

/**
 * The account pages' action sequence: remove the focus, make the fields validate, wait 100 ms,
 * test the flags in order and stop at the first failure with that field's own toast.
 */
export async function validatePageFields(
  fields: readonly PageFieldCheck[],
  { scroll = false }: { scroll?: boolean } = {},
): Promise<boolean> {
  await validateAndSettle(fields.flatMap((f) => (f.validate ? [f.validate] : [])));
  const first = fields.find((f) => !f.isValid());
  if (!first) return true;
  const el = first.element?.();
  if (scroll && el) void scrollIntoViewAligned(el);
  ToastService.error(first.message);
  return false;
}
