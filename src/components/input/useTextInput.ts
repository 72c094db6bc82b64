// What every text box of the app does with the user's edits before its owner sees them:
//
// - While an input method composes (pinyin, a phonetic keyboard), the box is left alone: no limit,
//   no filter and no refusal until the composition ends, then the finished text is judged once.
//   Touching the box's text in the middle of a composition breaks it.
// - An edit the owner's rule refuses leaves the box as it was, with the caret where the user was.
// - An accepted edit puts the caret where the rule says, also when the owner's text differs from
//   what the box held (a formatted or converted text, which the renderer writes in whole).
// - A controlled box shows its owner's text even when the owner kept its own: every accepted edit
//   renders the box again, and the renderer writes a value that differs from the box's.
// - An edit that comes before the last one has rendered (a render may wait for a task of its own,
//   and a keyboard's text may come without a key event that would draw it first) is read against
//   the text handed to the owner, not against the older one.
import {
  type ChangeEvent,
  type CompositionEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { describeEdit, type TextEdit } from './textEdit';

type Box = HTMLInputElement | HTMLTextAreaElement;

/** `said`: the owner says why it refused (an amount box's paste or typed comma). */
export type EditOutcome = { text: string; caret: number } | { refused: true; said?: boolean };

export interface TextInputOptions {
  /** The owner's text, which the box shows. */
  text: string;
  /** The owner's rule: the text one finished edit gives, or refused. */
  read: (edit: TextEdit) => EditOutcome;
  /** An accepted edit: the owner's next text, and where the caret goes in it. */
  onText: (text: string, caret: number) => void;
  /** The rule refused an edit; `said` as the rule gave it. */
  onRefused?: (edit: TextEdit, said: boolean) => void;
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
  /** What the box held when the composition began: what the finished composition is judged against. */
  const base = useRef('');
  /** The owner was told of the running composition, so it must hear that it ended. */
  const told = useRef(false);
  /** The text handed to the owner, until the box has rendered again. */
  const handed = useRef<string | null>(null);
  /** Where the caret goes once the owner's text is drawn, and where when the owner kept its own. */
  const caretFor = useRef<{ box: Box; text: string; caret: number; kept: number } | null>(null);
  const [, renderAgain] = useState(0);

  useLayoutEffect(() => {
    handed.current = null;
    const pending = caretFor.current;
    if (pending === null || composing.current !== null) return;
    caretFor.current = null;
    const { box } = pending;
    if (document.activeElement !== box) return;
    place(box, box.value === pending.text ? pending.caret : Math.min(pending.kept, box.value.length));
  });

  /** The box's text as far as edits go. */
  const current = () => handed.current ?? latest.current.text;

  /** Hands the owner its next text and renders the box again, whatever the owner does with it. */
  const hand = (box: Box, text: string, caret: number, kept: number) => {
    handed.current = text;
    caretFor.current = { box, text, caret, kept };
    latest.current.onText(text, caret);
    renderAgain((n) => n + 1);
  };

  const apply = (box: Box, how: { inputType?: string; composed?: boolean }, previous: string) => {
    const { read, onRefused } = latest.current;
    const raw = box.value;
    // A composition told to the owner as it ran, and ended where it began.
    const back = (caret: number) => {
      if (current() !== previous || (how.composed && told.current)) hand(box, previous, caret, caret);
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
      onRefused?.(edit, outcome.said === true);
      return;
    }
    if (box.value === outcome.text) place(box, outcome.caret);
    hand(box, outcome.text, outcome.caret, edit.start);
  };

  const onChange = (e: ChangeEvent<Box>) => {
    const box = e.currentTarget;
    const { inputType, composing: native } = inputTypeOf(e);
    if (composing.current !== null || native) {
      if (composing.current === null) base.current = current();
      composing.current = box.value;
      told.current = latest.current.onComposing !== undefined;
      latest.current.onComposing?.(
        box.value,
        box.selectionStart ?? box.value.length,
        box.selectionEnd ?? box.value.length,
      );
      return;
    }
    apply(box, { inputType }, current());
  };

  const onCompositionStart = (e: CompositionEvent<Box>) => {
    base.current = current();
    composing.current = e.currentTarget.value;
  };

  const onCompositionEnd = (e: CompositionEvent<Box>) => {
    if (composing.current === null) return;
    composing.current = null;
    apply(e.currentTarget, { composed: true }, base.current);
    told.current = false;
  };

  const isComposing = useCallback(() => composing.current !== null, []);

  return {
    value: composing.current ?? options.text,
    onChange,
    onCompositionStart,
    onCompositionEnd,
    isComposing,
  };
}
