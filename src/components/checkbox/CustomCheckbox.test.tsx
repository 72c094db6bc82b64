/*
 * Checks that the checkbox is controlled by its owner: a tap calls back once and changes nothing
 * by itself, and the tick follows the `value` prop.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomCheckbox } from './CustomCheckbox';

describe('CustomCheckbox', () => {
  it('a tap only reports; the box shows the value it is given', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CustomCheckbox value={true} onChanged={onChanged} label="Remember me" />);
    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    fireEvent.click(box);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Still ticked, because the owner has not passed a new value yet; the rerender below does.
    expect(box).toBeChecked();
    expect(box.parentElement?.querySelector('svg')).not.toBeNull();
    rerender(<CustomCheckbox value={false} onChanged={onChanged} label="Remember me" />);
    expect(box).not.toBeChecked();
    expect(box.parentElement?.querySelector('svg')).toBeNull();
  });
});
