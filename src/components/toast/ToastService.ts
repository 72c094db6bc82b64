import { type AppLocale, LocaleSettings } from '@/locales';
import { log } from '@/utils/log';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

/** The toast on screen, as the overlay host draws it. */
export interface Toast {
  readonly id: number;
  readonly type: ToastType;
  readonly message: string;
  /** The language the message was written in: the host shows it in the language of the moment. */
  readonly language: AppLocale;
  /** How long the toast stays, in ms, counted from when it was put up (entering included). */
  readonly duration: number;
  /** True while the toast runs its leave animation. */
  readonly leaving: boolean;
}

export type ToastListener = (toast: Toast | undefined) => void;

export const TOAST_DURATION_MS = 2000;
/** Length of the enter and of the leave animation. */
export const TOAST_ANIMATION_MS = 500;

interface Request {
  type: ToastType;
  message: string;
  duration: number;
  language: AppLocale;
}

let initialized = false;
let current: Toast | undefined;
let currentStarted = false;
let waiting: Request | undefined;
let displayTimer: ReturnType<typeof setTimeout> | undefined;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<ToastListener>();

function notify(): void {
  for (const listener of listeners) listener(current);
}

function clearDisplayTimer(): void {
  if (displayTimer !== undefined) {
    clearTimeout(displayTimer);
    displayTimer = undefined;
  }
}

function remove(): void {
  current = undefined;
  currentStarted = false;
  if (leaveTimer !== undefined) {
    clearTimeout(leaveTimer);
    leaveTimer = undefined;
  }
  notify();
}

function startLeaving(): void {
  if (!current || current.leaving) return;
  current = { ...current, leaving: true };
  notify();
  leaveTimer = setTimeout(() => {
    leaveTimer = undefined;
    const next = waiting;
    waiting = undefined;
    remove();
    if (next) put(next);
  }, TOAST_ANIMATION_MS);
}

function put(request: Request): void {
  current = { id: nextId++, ...request, leaving: false };
  currentStarted = false;
  displayTimer = setTimeout(() => {
    displayTimer = undefined;
    // A toast the host never drew has nothing to animate out.
    if (currentStarted) startLeaving();
    else remove();
  }, request.duration);
  notify();
}

function show(asked: Omit<Request, 'language'>): void {
  // The caller wrote the message in the language of this moment.
  const request: Request = { ...asked, language: LocaleSettings.currentLocale };
  if (!initialized) {
    log.warn('Toast service not initialized. Call ToastService.initialize(context) first.');
    return;
  }
  clearDisplayTimer();
  if (current && currentStarted) {
    // The shown toast leaves first; only the newest request waits for it.
    waiting = request;
    startLeaving();
    return;
  }
  if (current) remove();
  put(request);
}

/**
 * App-wide toasts, one at a time: a newer toast replaces the current one. The service owns the
 * timing; the overlay host subscribes, draws `current`, and calls `started` once the toast's
 * enter animation runs, so that a toast that was never drawn is dropped at once instead of
 * animating out.
 */
export const ToastService = {
  /** Called by the overlay host as it is built; requests before that are dropped. */
  initialize(): void {
    initialized = true;
  },

  success(message: string): void {
    show({ type: 'success', message, duration: TOAST_DURATION_MS });
  },

  error(message: string): void {
    show({ type: 'error', message, duration: TOAST_DURATION_MS });
  },

  warning(message: string): void {
    show({ type: 'warning', message, duration: TOAST_DURATION_MS });
  },

  info(message: string, duration: number = TOAST_DURATION_MS): void {
    show({ type: 'info', message, duration });
  },

  get current(): Toast | undefined {
    return current;
  },

  subscribe(listener: ToastListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** For tests: no toast on screen, none waiting, no timer running. */
  resetForTests(): void {
    clearDisplayTimer();
    clearTimeout(leaveTimer);
    leaveTimer = undefined;
    waiting = undefined;
    remove();
  },

  /** The host reports that the toast with this id has been drawn and is entering. */
  started(id: number): void {
    if (current?.id === id) currentStarted = true;
  },
};
