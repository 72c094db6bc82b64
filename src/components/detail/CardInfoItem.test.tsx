/*
 * Checks where values and e-mail addresses may wrap by counting the wbr elements, and that the
 * added breaks never alter the text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { breakEmail, CardInfoItem } from './CardInfoItem';

describe('CardInfoItem', () => {
  // Splitting "/a//b/" at its slashes gives five pieces, three of them empty before the slash is
  // put back, so four breaks join them.
  it.each([
    ['Germany/Hessen/Frankfurt/Neue Mainzer Str. 32', 3],
    ['faye.payouts@korvandel.test', 0],
    ['/a//b/', 4],
  ])('%s keeps its text whole and may wrap after each of its %i slashes', (text, slashes) => {
    const { container } = render(<CardInfoItem label="Bank address" value={text} subValue={text} />);
    // Matches the right column only while the row has no trailing element, which would become the
    // last child instead.
    const [value, subValue] = Array.from(container.querySelectorAll('div > div:last-child > span'));
    for (const cell of [value, subValue]) {
      expect(cell.textContent).toBe(text);
      expect(cell.querySelectorAll('wbr')).toHaveLength(slashes);
    }
  });

  // The first address has one break before ".op", one after the @ and one before ".test": three.
  it.each([
    ['withdraw.op@korvandel.test', 'withdraw.op@', 'korvandel.test', 3],
    ['a@b', 'a@', 'b', 1],
  ])('the e-mail %s may wrap after its @, then before each dot', (text, local, domain, breaks) => {
    const { container } = render(<p>{breakEmail(text)}</p>);
    const cell = container.querySelector('p') as HTMLElement;
    expect(cell.textContent).toBe(text);
    // Each half is kept whole where it fits, so the @ is the first place to wrap.
    expect(Array.from(cell.children, (child) => [child.tagName, child.textContent])).toEqual([
      ['SPAN', local],
      ['WBR', ''],
      ['SPAN', domain],
    ]);
    expect(cell.querySelectorAll('wbr')).toHaveLength(breaks);
  });

  it.each(['no address', 'two words@x.y', '@start'])('%s is no e-mail and stays as it is', (text) => {
    expect(breakEmail(text)).toBe(text);
  });
});
