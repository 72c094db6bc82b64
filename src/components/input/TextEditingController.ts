// The text and caret of one text field, owned by the page. Fields listen to it; a page reads
// `text` when it submits and may set it (a text set by the page is neither formatted nor reported).
import { useEffect, useRef, useSyncExternalStore } from 'react';

export interface TextEditingValue {
  readonly text: string;
  /** Caret (or selection) start and end, in UTF-16 units. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /**
   * An input method is still composing the text: what it holds is not yet what the user means
   * (pinyin before the characters are picked). Absent once the composition has ended.
   */
  readonly composing?: boolean;
}

export class TextEditingController {
  #value: TextEditingValue;
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  constructor(text = '') {
    this.#value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  set value(next: TextEditingValue) {
    const cur = this.#value;
    if (
      cur.text === next.text &&
      cur.selectionStart === next.selectionStart &&
      cur.selectionEnd === next.selectionEnd &&
      (cur.composing === true) === (next.composing === true)
    )
      return;
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** One controller for the life of the calling component, disposed with it. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const ref = useRef<TextEditingController | null>(null);
  if (ref.current === null || ref.current.isDisposed) ref.current = new TextEditingController(initialText);
  const controller = ref.current;
  useEffect(() => {
    return () => {
      // Disposed after the owner is gone; a remount (strict mode) gets a fresh controller.
      controller.dispose();
    };
  }, [controller]);
  return controller;
}

/** The controller's current value; rebuilds the caller on every change. */
export function useTextEditingValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.value,
    () => controller.value,
  );
}
