// What every text box of the app does with the user's edits before its owner sees them:
//
// - While an input method composes (pinyin, a phonetic keyboard), the box is left alone: no limit,
//   no filter and no report until the composition ends, then the finished text is judged once.
//   Touching the box's text in the middle of a composition breaks it.
// - An edit the owner's rule refuses leaves the box as it was, with the caret where the user was.
// - An accepted edit puts the caret where the rule says, also when the owner's text differs from
//   what the box held (a formatted or converted text, which the renderer writes in whole).
// - A controlled box shows its owner's value even when the owner kept it: the renderer leaves the
//   typed text in place when the value does not change.
import { type ChangeEvent, type CompositionEvent, useCallback, useLayoutEffect, useRef } from 'react';
import { describeEdit, type TextEdit } from './textEdit';

type Box = HTMLInputElement | HTMLTextAreaElement;

export type EditOutcome = { text: string; caret: number } | { refused: true };

export interface TextInputOptions {
  /** The owner's text, which the box shows. */
  text: string;
  /** The owner's rule: the text one finished edit gives, or refused. */
  read: (edit: TextEdit) => EditOutcome;
  /** An accepted edit: the owner's next text, and where the caret goes in it. */
  onText: (text: string, caret: number) => void;
  /** The rule refused an edit. */
  onRefused?: (edit: TextEdit) => void;
  /**
   * Told the box's text while a composition runs, unjudged (a text field shows what is being
   * composed as its text, as the device does). Without it the owner hears of the composition only
   * once it has ended.
   */
  onComposing?: (text: string, selectionStart: number, selectionEnd: number) => void;
}

export interface TextInputBinding {
  /** What the box shows: the owner's text, or the composition while one runs. */
  value: string;
  onChange: (e: ChangeEvent<Box>) => void;
  onCompositionStart: (e: CompositionEvent<Box>) => void;
  onCompositionEnd: (e: CompositionEvent<Box>) => void;
  /** A composition runs: the box's text and caret are the input method's. */
  isComposing: () => boolean;
}

const inputTypeOf = (e: ChangeEvent<Box>) => {
  const native = (e.nativeEvent ?? e) as Partial<InputEvent>;
  return { inputType: native.inputType, composing: native.isComposing === true };
};

function place(box: Box, start: number, end = start) {
  try {
    box.setSelectionRange(start, end);
  } catch {
    // A box without a selection.
  }
}

export function useTextInput(options: TextInputOptions): TextInputBinding {
  const latest = useRef(options);
  latest.current = options;
  /** The box's text while a composition runs. */
  const composing = useRef<string | null>(null);
  /** The owner's text when the composition began: what the finished composition is judged against. */
  const base = useRef('');
  /** Where the caret goes once the owner's text is drawn. */
  const caretFor = useRef<{ box: Box; text: string; caret: number } | null>(null);

  useLayoutEffect(() => {
    const pending = caretFor.current;
    if (pending === null || pending.box.value !== pending.text) return;
    caretFor.current = null;
    if (document.activeElement === pending.box) place(pending.box, pending.caret);
  });

  const apply = useCallback((box: Box, how: { inputType?: string; composed?: boolean }, previous: string) => {
    const { read, onText, onRefused } = latest.current;
    const raw = box.value;
    // A composition told to the owner as it ran, and ended where it began.
    const back = (caret: number) => {
      if (latest.current.text !== previous) onText(previous, caret);
    };
    if (raw === previous) {
      back(box.selectionStart ?? raw.length);
      return;
    }
    const edit = describeEdit(previous, raw, box.selectionStart, how);
    const outcome = read(edit);
    if ('refused' in outcome) {
      box.value = previous;
      place(box, edit.start, edit.end);
      back(edit.start);
      onRefused?.(edit);
      return;
    }
    if (box.value === outcome.text) place(box, outcome.caret);
    else caretFor.current = { box, text: outcome.text, caret: outcome.caret };
    onText(outcome.text, outcome.caret);
    // Once the owner's update has rendered: an owner that kept its text gets it shown again.
    queueMicrotask(() => {
      const shown = latest.current.text;
      if (composing.current !== null || box.value === shown) return;
      box.value = shown;
      place(box, Math.min(edit.start, shown.length));
    });
  }, []);

  const onChange = useCallback(
    (e: ChangeEvent<Box>) => {
      const box = e.currentTarget;
      const { inputType, composing: native } = inputTypeOf(e);
      if (composing.current !== null || native) {
        if (composing.current === null) base.current = latest.current.text;
        composing.current = box.value;
        latest.current.onComposing?.(
          box.value,
          box.selectionStart ?? box.value.length,
          box.selectionEnd ?? box.value.length,
        );
        return;
      }
      apply(box, { inputType }, latest.current.text);
    },
    [apply],
  );

  const onCompositionStart = useCallback((e: CompositionEvent<Box>) => {
    base.current = latest.current.text;
    composing.current = e.currentTarget.value;
  }, []);

  const onCompositionEnd = useCallback(
    (e: CompositionEvent<Box>) => {
      if (composing.current === null) return;
      composing.current = null;
      apply(e.currentTarget, { composed: true }, base.current);
    },
    [apply],
  );

  const isComposing = useCallback(() => composing.current !== null, []);

  return {
    value: composing.current ?? options.text,
    onChange,
    onCompositionStart,
    onCompositionEnd,
    isComposing,
  };
}
