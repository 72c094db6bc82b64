import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useFieldKeepsValue } from './useFieldKeepsValue';

/** A field whose owner takes digits only and, when `ownerRefuses`, drops even those. */
function DigitsField({ ownerRefuses = false }: { ownerRefuses?: boolean }) {
  const [value, setValue] = useState('12');
  const keep = useFieldKeepsValue(value);
  return (
    <input
      aria-label="digits"
      value={value}
      onChange={(e) => {
        const next = e.currentTarget.value.replace(/\D/g, '');
        if (!ownerRefuses) setValue(next);
        keep(e.currentTarget, next);
      }}
    />
  );
}

describe('a controlled field keeps its owner value', () => {
  const box = () => screen.getByRole('textbox', { name: 'digits' }) as HTMLInputElement;

  it.each([
    ['a refused letter is gone at once', '12a', '12', false],
    ['an accepted edit stays', '123', '123', false],
    ['an edit the owner dropped later is undone once its update has run', '123', '12', true],
  ])('%s', async (_label, typed, shown, ownerRefuses) => {
    render(<DigitsField ownerRefuses={ownerRefuses} />);
    fireEvent.input(box(), { target: { value: typed } });
    await act(async () => {});
    expect(box().value).toBe(shown);
  });
});
