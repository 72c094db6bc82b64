/*
 * Checks how translucent fills blend into opaque colours, and that dark cards stay distinguishable
 * from the page.
 */
import { describe, expect, it } from 'vitest';
import { compositeOver, themeCssVariables } from './ThemeConfig';

const luminance = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return ((n >> 16) & 0xff) * 0.2126 + ((n >> 8) & 0xff) * 0.7152 + (n & 0xff) * 0.0722;
};

describe('page surfaces', () => {
  it('the page fill is the quaternary fill over white (light) and over black (dark)', () => {
    // The light fill has alpha 0x14, about 0.078, so red is 116 × 0.078 + 255 × 0.922 ≈ 244, or
    // f4.
    expect(themeCssVariables('light')['--kv-grouped-background']).toBe('#f4f4f5');
    expect(themeCssVariables('dark')['--kv-grouped-background']).toBe('#151517');
  });

  it('in dark the cards stand clearly lighter than the page they lie on', () => {
    const dark = themeCssVariables('dark');
    // The cards come to about 44 and the page to about 21, a gap of 23.
    expect(
      luminance(dark['--kv-system-item-background']) - luminance(dark['--kv-grouped-background']),
    ).toBeGreaterThan(20);
  });

  it.each([
    [0x00ff0000, 0xff123456, 0xff123456],
    [0xffff0000, 0xff123456, 0xffff0000],
    [0x80ffffff, 0xff000000, 0xff808080],
  ])('compositeOver(%s, %s) = %s', (top, base, out) => expect(compositeOver(top, base)).toBe(out));
});
