// The typing figures decide whether a box lost or reordered characters: a burst drawn in fewer
// frames than keys is no fault, a text drawn out of its order or a lost last key is.
import { describe, expect, it } from 'vitest';
import { expectedTexts, grouped, keyFigures } from './typing.mjs';

/**
 * The key's name can be the same throughout, since `keyFigures` pairs keys with expected texts by
 * position and drops just those named 'Unidentified'.
 */
const keys = (...at: number[]) => at.map((t) => ({ key: '1', at: t }));
const shown = (...frames: [string, number][]) => frames.map(([value, drawn]) => ({ value, drawn }));

describe('typing figures', () => {
  // The prefix that ends in the point is the delicate one: splitting "12345." leaves an empty
  // decimal part, which still counts as a part, so the point stays in "12,345.".
  it('groups the whole part of each typed prefix as the withdrawal box shows it', () => {
    expect(expectedTexts('12345.67', grouped)).toEqual([
      '1',
      '12',
      '123',
      '1,234',
      '12,345',
      '12,345.',
      '12,345.6',
      '12,345.67',
    ]);
  });

  it('times each key to the first frame that shows its text or a later one', () => {
    const expected = ['1', '12', '123'];
    const { perKey, faults } = keyFigures(
      { keys: keys(0, 30, 60), shown: shown(['1', 20], ['123', 110]), value: '123' },
      expected,
      [
        { start: 0, end: 15 },
        { start: 40, end: 100 },
      ],
    );
    // "12" never had a frame of its own, so the second key, pressed at 30, is answered by the
    // frame at 110 that shows "123": 80 ms. The third, pressed at 60, shares that frame: 50 ms.
    expect(perKey.map((k) => k.toFrame)).toEqual([20, 80, 50]);
    // A task counts with its full length once it overlaps the span from key to frame. The one from
    // 40 to 100 gives the third key 60 although that key came at 60, in the middle of it; the
    // first key's span ends at 20, so it sees just the 15 ms task.
    expect(perKey.map((k) => k.longestTask)).toEqual([15, 60, 60]);
    expect(faults).toBe(0);
  });

  // Each row yields one fault by a different path: "1" after "12" steps back from 1 to 0, "2" is
  // found nowhere and gets step -1, and in the last row the final value differs from "12" while
  // the drawn texts are in order.
  it.each([
    ['a text drawn out of order', shown(['12', 20], ['1', 40], ['12', 60]), '12', 1],
    ['a text that is no step of the typing', shown(['2', 20], ['12', 40]), '12', 1],
    ['a last key lost', shown(['1', 20]), '1', 1],
  ])('counts %s', (_what, frames, value, faults) => {
    // Two keys for two expected texts, so no fault comes from a missing key event and the count
    // rests on the frames and the final value.
    expect(keyFigures({ keys: keys(0, 30), shown: frames, value }, ['1', '12'], []).faults).toBe(faults);
  });

  // The one frame, at 20, precedes the second key at 30 and shows an earlier step, so no frame
  // answers that key.
  it('gives a key whose text was never drawn no time', () => {
    const { perKey } = keyFigures(
      { keys: keys(0, 30), shown: shown(['1', 20]), value: '1' },
      ['1', '12'],
      [],
    );
    expect(perKey[1].toFrame).toBe(Number.POSITIVE_INFINITY);
  });
});
