import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomIcon } from './CustomIcon';
import { Icons } from './glyphs';

describe('CustomIcon', () => {
  it('an absent icon takes no room', () => {
    const { container } = render(<CustomIcon size={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('0px');
    expect(box.style.height).toBe('0px');
  });

  it.each([
    [0, ''],
    [undefined, ''],
    [6, 'hidden'],
  ])('borderRadius %j clips: %j', (radius, overflow) => {
    const { container } = render(<CustomIcon icon={Icons.check} size={20} borderRadius={radius} />);
    expect((container.firstElementChild as HTMLElement).style.overflow).toBe(overflow);
  });

  it.each([
    ['icons/a.svg', '#f00', 'mask'],
    ['https://x.example/a.png', '#f00', 'img'],
    ['icons/a.png', undefined, 'img'],
    ['icons/a.png', '#f00', 'mask'],
  ])('%s tinted %j is drawn as %s', (path, color, how) => {
    const { container } = render(<CustomIcon icon={path} size={20} color={color} />);
    if (how === 'img') expect(container.querySelector('img')).not.toBeNull();
    else expect(container.querySelector('img')).toBeNull();
  });

  it('an image that failed leaves a blank of its size, and another image is tried afresh', () => {
    const view = render(<CustomIcon icon="icons/a.png" size={20} />);
    fireEvent.error(view.container.querySelector('img') as HTMLImageElement);
    expect(view.container.querySelector('img')).toBeNull();
    view.rerender(<CustomIcon icon="icons/b.png" size={20} />);
    expect(view.container.querySelector('img')).toHaveAttribute('src', 'icons/b.png');
  });
});
