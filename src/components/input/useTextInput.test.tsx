import { act, fireEvent, render, screen } from '@testing-library/react';
import { options } from 'preact';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useTextInput } from './useTextInput';

/** A box whose owner takes digits only and, when `ownerKeeps`, keeps its own text whatever comes. */
function DigitsBox({ ownerKeeps = false, seen }: { ownerKeeps?: boolean; seen?: string[] }) {
  const [text, setText] = useState('12');
  const binding = useTextInput({
    text,
    read: (edit) =>
      /^\d*$/.test(edit.raw)
        ? { text: edit.raw, caret: edit.start + edit.inserted.length }
        : { refused: true },
    onText: (next) => {
      seen?.push(next);
      if (!ownerKeeps) setText(next);
    },
  });
  return <input aria-label="digits" {...binding} />;
}

const box = () => screen.getByRole('textbox', { name: 'digits' }) as HTMLInputElement;
const edit = (value: string) => fireEvent.input(box(), { target: { value } });

describe('useTextInput', () => {
  const debounce = options.debounceRendering;
  afterEach(() => {
    options.debounceRendering = debounce;
  });

  it.each([
    ['a refused letter is gone at once', '12a', '12', false],
    ['an accepted edit stays', '123', '123', false],
    ['an edit the owner kept its own text over is undone once the box has rendered', '123', '12', true],
  ])('%s', async (_label, typed, shown, ownerKeeps) => {
    render(<DigitsBox ownerKeeps={ownerKeeps} />);
    edit(typed);
    await act(async () => {});
    expect(box().value).toBe(shown);
  });

  it('reads an edit that comes before the last one has rendered against the text it was handed', async () => {
    // Renders wait for a task of their own, as the app's do for updates outside a key event, and
    // the keyboard's text comes without one.
    options.debounceRendering = (flush) => setTimeout(flush, 0);
    const seen: string[] = [];
    render(<DigitsBox seen={seen} />);
    const keyboard = (text: string) => {
      box().value += text;
      box().dispatchEvent(new Event('input', { bubbles: true }));
    };
    keyboard('3');
    await Promise.resolve();
    expect(box().value).toBe('123');
    keyboard('4');
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(seen).toEqual(['123', '1234']);
    expect(box().value).toBe('1234');
  });
});
