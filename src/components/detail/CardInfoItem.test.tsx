import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardInfoItem } from './CardInfoItem';

describe('CardInfoItem', () => {
  it.each([
    ['Germany/Hessen/Frankfurt/Neue Mainzer Str. 32', 3],
    ['faye.payouts@korvandel.test', 0],
    ['/a//b/', 4],
  ])('%s keeps its text whole and may wrap after each of its %i slashes', (text, slashes) => {
    const { container } = render(<CardInfoItem label="Bank address" value={text} subValue={text} />);
    const [value, subValue] = Array.from(container.querySelectorAll('div > div:last-child > span'));
    for (const cell of [value, subValue]) {
      expect(cell.textContent).toBe(text);
      expect(cell.querySelectorAll('wbr')).toHaveLength(slashes);
    }
  });
});
