// The bare amount box of the money forms that draw their own frame (exchange, transfer, card
// top-up): the amount reader on every edit, the caret where the user typed, and a refused paste
// or typed comma reported to the page, which says so in its own words.
import type { InputHTMLAttributes } from 'react';
import { readAmountEdit } from './amountReader';
import { useTextInput } from './useTextInput';

export interface AmountInputProps
  extends Omit<
    InputHTMLAttributes<HTMLInputElement>,
    'value' | 'onChange' | 'onCompositionStart' | 'onCompositionEnd' | 'type'
  > {
  value: string;
  /** The box's new text: a plain amount, digits in ASCII. */
  onAmount: (text: string) => void;
  /** The most decimals the currency takes; any number when absent. */
  decimals?: number;
  /** A paste that is no plain amount (or past `decimals`), or a typed comma, was refused: the box keeps its text. */
  onRefusedPaste?: () => void;
}

export function AmountInput({ value, onAmount, decimals, onRefusedPaste, ...rest }: AmountInputProps) {
  const binding = useTextInput({
    text: value,
    read: (edit) => {
      const read = readAmountEdit(edit, { decimals });
      return read.kind === 'accepted'
        ? { text: read.text, caret: read.caret }
        : { refused: true, said: read.said };
    },
    onText: (text) => onAmount(text),
    onRefused: (_edit, said) => {
      if (said) onRefusedPaste?.();
    },
  });
  return (
    <input
      type="text"
      inputMode="decimal"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      {...rest}
      value={binding.value}
      onChange={binding.onChange}
      onCompositionStart={binding.onCompositionStart}
      onCompositionEnd={binding.onCompositionEnd}
    />
  );
}
