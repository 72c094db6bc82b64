import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Later, laterPartsDrawn } from './Later';

/** The parts drawn so far, in the order they came. */
function drawnParts(): string[] {
  return screen.queryAllByTestId('part').map((el) => el.textContent ?? '');
}

/** Each part as it came into the page, with the parts the page held then, and the frame. */
let arrivals: { part: string; frame: number }[] = [];
let frame = 0;
function Part({ name }: { name: string }) {
  useLayoutEffect(() => {
    arrivals.push({ part: `${name} with ${drawnParts().join(',')}`, frame });
  }, [name]);
  return <span data-testid="part">{name}</span>;
}

/** A part that can be taken away before its turn, and one after it. */
function DroppingPage() {
  const [withFirst, setWithFirst] = useState(true);
  return (
    <div>
      <button type="button" onClick={() => setWithFirst(false)}>
        drop
      </button>
      {withFirst && (
        <Later>
          <Part name="first" />
        </Later>
      )}
      <Later>
        <Part name="second" />
      </Later>
    </div>
  );
}

describe('Later', () => {
  it('draws the parts after the page, a frame apart, in the order they were first drawn', async () => {
    arrivals = [];
    frame = 0;
    let ticking = true;
    const tick = () => {
      frame += 1;
      if (ticking) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    render(
      <div>
        <Part name="top" />
        <Later>
          <Part name="a" />
          <Later>
            <Part name="a.1" />
          </Later>
        </Later>
        <Later>
          <Part name="b" />
        </Later>
      </div>,
    );
    expect(drawnParts()).toEqual(['top']);
    // Not inside act(), which holds every render back until it ends.
    await laterPartsDrawn();
    ticking = false;
    expect(arrivals.map((a) => a.part)).toEqual([
      'top with top',
      'a with top,a',
      'b with top,a,b',
      'a.1 with top,a,a.1,b',
    ]);
    // Two parts drawn in one task would have come in the same frame.
    const frames = arrivals.map((a) => a.frame);
    for (let i = 1; i < frames.length; i++) expect(frames[i]).toBeGreaterThan(frames[i - 1]);
  });

  it('a part gone before its turn is not drawn, and the parts after it still come', async () => {
    render(<DroppingPage />);
    act(() => screen.getByRole('button').click());
    await act(() => laterPartsDrawn());
    expect(drawnParts()).toEqual(['second']);
  });
});
