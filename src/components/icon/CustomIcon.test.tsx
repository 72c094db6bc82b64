/*
 * Checks what CustomIcon draws for a given address, tint, size and radius: an image, a masked
 * span, a zero-size span, or an svg put straight into the page. Each test renders the component
 * and reads the resulting elements and styles. The last group first registers markup through
 * inlineIcon, and the render then finds it by the same address. That registry is module state that
 * outlives a single test, so cases with different markup use different addresses.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomIcon } from './CustomIcon';
import { Icons } from './glyphs';
import { inlineIcon, inlineIconMarkup } from './inlineIcons';

describe('CustomIcon', () => {
  // With no icon, buildIcon falls through its string, glyph and element checks to null, and the
  // size of 20 is ignored for a box of 0 by 0.
  it('an absent icon takes no room', () => {
    const { container } = render(<CustomIcon size={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('0px');
    expect(box.style.height).toBe('0px');
  });

  // Only a radius above 0 sets overflow; otherwise the style property is left out and reads back
  // as an empty string.
  it.each([
    [0, ''],
    [undefined, ''],
    [6, 'hidden'],
  ])('borderRadius %j clips: %j', (radius, overflow) => {
    const { container } = render(<CustomIcon icon={Icons.check} size={20} borderRadius={radius} />);
    expect((container.firstElementChild as HTMLElement).style.overflow).toBe(overflow);
  });

  // Without a colour a path is an img. With one, only the second case stays an img: it starts with
  // "http" and does not end in ".svg". A mask is a span with a background, so the missing img is
  // what tells it apart.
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
    // The new path changes PlainImage's key, so a fresh copy mounts with failed at false; without
    // the key the blank would stay.
    view.rerender(<CustomIcon icon="icons/b.png" size={20} />);
    expect(view.container.querySelector('img')).toHaveAttribute('src', 'icons/b.png');
  });

  describe('an icon the build registered is drawn in the page', () => {
    const url = '/assets/wallet-sprite-x.svg#wallet-withdraw_color';
    // Runs while the tests are being collected, before the first of them renders. The address is
    // only a lookup key here, matched as a whole including the part after "#".
    inlineIcon(
      url,
      '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 32 32" aria-hidden="true" focusable="false"><rect fill="#FF3B30" fill-opacity="0.14"/><g fill="none" stroke="#FF3B30" stroke-width="2.2"><path d="M1 1"/></g></svg>',
    );

    it('in its own colours, black where it says currentColor, when not tinted', () => {
      const { container } = render(<CustomIcon icon={url} size={32} />);
      const box = container.querySelector('svg')?.parentElement as HTMLElement;
      // One element of its own around the svg: a list row draws one per row.
      expect(container.firstElementChild).toBe(box);
      // With no tint PageSvg is given #000, which the style reads back in rgb form.
      expect(box.style.color).toBe('rgb(0, 0, 0)');
      expect(box.style.width).toBe('32px');
      expect(container.querySelector('rect')).toHaveAttribute('fill', '#FF3B30');
      expect(container.querySelector('img')).toBeNull();
    });

    it('all in the tint, its opacities and unpainted parts kept, like the icon drawn as a mask', () => {
      const { container } = render(<CustomIcon icon={url} size={32} color="#0a0" />);
      const svg = container.querySelector('svg') as SVGElement;
      // The hex digit a doubles to aa, which is 170.
      expect((svg.parentElement as HTMLElement).style.color).toBe('rgb(0, 170, 0)');
      // Shapes with no fill of their own would be black: the root's fill gives them the tint.
      expect(svg).toHaveAttribute('fill', 'currentColor');
      expect(container.querySelector('rect')).toHaveAttribute('fill', 'currentColor');
      // The paint pattern needs `="` right after fill or stroke, so fill-opacity and stroke-width
      // do not match and keep their values.
      expect(container.querySelector('rect')).toHaveAttribute('fill-opacity', '0.14');
      expect(container.querySelector('g')).toHaveAttribute('fill', 'none');
      expect(container.querySelector('g')).toHaveAttribute('stroke', 'currentColor');
      expect(container.querySelector('g')).toHaveAttribute('stroke-width', '2.2');
    });

    it('each copy holds its own svg, kept through a redraw and replaced with another icon', () => {
      const other = '/assets/wallet-sprite-x.svg#wallet-deposit_color';
      inlineIcon(other, '<svg viewBox="0 0 32 32"><circle r="4"/></svg>');
      const twice = (icon: string, size: number) => (
        <>
          <CustomIcon icon={icon} size={size} />
          <CustomIcon icon={icon} size={size} color="#0a0" />
        </>
      );
      const view = render(twice(url, 32));
      const [plain, tinted] = view.container.querySelectorAll('svg');
      expect(view.container.querySelectorAll('rect')).toHaveLength(2);
      // One address gives two markup strings, tinted and plain, and each is parsed and kept under
      // its own string, so the tint cannot leak into the plain copy.
      expect(tinted).toHaveAttribute('fill', 'currentColor');
      expect(plain).not.toHaveAttribute('fill');
      if (!plain) throw new Error('no icon drawn');

      view.rerender(twice(url, 24));
      // A new size leaves the markup as it was, so the ref callback keeps its identity and is not
      // run again: the very same svg node stays in the box.
      expect(view.container.querySelectorAll('svg')[0]).toBe(plain);
      expect((plain.parentElement as HTMLElement).style.width).toBe('24px');

      // New markup makes a new ref callback, which React calls with the element; replaceChildren
      // then swaps the old svg out instead of adding a second.
      view.rerender(twice(other, 24));
      expect(view.container.querySelectorAll('svg')).toHaveLength(2);
      expect(view.container.querySelectorAll('circle')).toHaveLength(2);
      expect(view.container.querySelector('rect')).toBeNull();
      // A copy is the icon's alone: drawing it again does not take it from the first box.
      render(<CustomIcon icon={other} size={24} />);
      // Still 2, because the extra render has a container of its own. Inserting the parsed tree
      // itself, not an imported copy, would have moved the circle out of an earlier box.
      expect(view.container.querySelectorAll('circle')).toHaveLength(2);
    });

    // The first root already has a fill, though it is none, so no second fill is added. The other
    // two roots have none and gain currentColor, while transparent and stop-opacity stay as
    // written.
    it.each([
      [
        'a root that fills nothing',
        '<svg fill="none" stroke="#000"><path/></svg>',
        '<svg fill="none" stroke="currentColor"><path/></svg>',
      ],
      [
        'transparent paint',
        '<svg><path fill="transparent" stroke="#123"/></svg>',
        '<svg fill="currentColor"><path fill="transparent" stroke="currentColor"/></svg>',
      ],
      [
        'gradient stops',
        '<svg><stop stop-color="#fff" stop-opacity=".5"/></svg>',
        '<svg fill="currentColor"><stop stop-color="currentColor" stop-opacity=".5"/></svg>',
      ],
    ])('tinted markup: %s', (name, markup, tinted) => {
      // The case name makes the address unique, so a tint stored for one case is not handed to the
      // next.
      const at = `/assets/t.svg#${name}`;
      inlineIcon(at, markup);
      expect(inlineIconMarkup(at, true)).toBe(tinted);
      // Asked for after the tinted form, to show that tinting leaves the registered markup
      // unchanged.
      expect(inlineIconMarkup(at, false)).toBe(markup);
    });
  });
});
