// A figure in an exchange amount box is seen whole: a long one shrinks to its box, and one too
// long for the least size shows its end while the user is not typing in it.
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/locales';
import { Currency } from '@/models/currency';
import { AMOUNT_FONT_PX, AMOUNT_MIN_FONT_PX, CurrencyInput } from './CurrencyInput';

// The layout of a 390-wide phone, which the test document has none of: the amount box of the
// buy side beside "HKD / Hong Kong Dollar" is 137 wide with 2 of padding each side, and a
// character of the figure is 0.6 of the font size wide.
const CHAR_EM = 0.6;
const PADDING = 2;
let boxWidth = 137;
const sizeOf = (el: HTMLElement) => Number.parseFloat(el.style.fontSize || `${AMOUNT_FONT_PX}`);
const drawnWidth = (text: string, size: number) => text.length * CHAR_EM * size;

const spies: { mockRestore(): void }[] = [];
const computed = window.getComputedStyle.bind(window);
beforeAll(() => {
  const rect = HTMLElement.prototype.getBoundingClientRect;
  spies.push(
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const copy = this.getAttribute('data-measure');
      if (copy === null) return rect.call(this);
      return DOMRect.fromRect({ width: drawnWidth(copy, sizeOf(this)), height: 20 });
    }),
    vi.spyOn(HTMLInputElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth),
    vi.spyOn(HTMLInputElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      return Math.max(boxWidth, Math.ceil(drawnWidth(this.value, sizeOf(this))) + 2 * PADDING);
    }),
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      const look = computed(el, pseudo);
      if (el.tagName !== 'INPUT') return look;
      return Object.assign(Object.create(look), {
        paddingLeft: `${PADDING}px`,
        paddingRight: `${PADDING}px`,
      });
    }),
  );
});
afterAll(() => {
  for (const spy of spies) spy.mockRestore();
});

// The box's width changes are told as a browser tells them.
let resized: (() => void) | undefined;
beforeEach(() => {
  boxWidth = 137;
  resized = undefined;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly told: () => void) {}
      observe() {
        resized = () => this.told();
      }
      disconnect() {
        resized = undefined;
      }
    },
  );
  return () => vi.unstubAllGlobals();
});

const HKD = Currency.fromJson({
  id: '5',
  currency_code: 'HKD',
  currency_name: { en: 'Hong Kong Dollar', zh: '港元' },
  currency_symbol: 'HK$',
  exchange_rate: '1',
  currency_type: 1,
  create_time: 0,
  update_time: 0,
  balance: '0',
});

function showBuying(amount: string) {
  const view = (figure: string) => (
    <TranslationProvider>
      <CurrencyInput
        side="buy"
        currency={HKD}
        options={[HKD]}
        amount={figure}
        onPick={() => {}}
        onAmount={() => {}}
        onRefusedPaste={() => {}}
      />
    </TranslationProvider>
  );
  const rendered = render(view(amount));
  const field = screen.getByRole('textbox', { name: 'Buy-in Amount' }) as HTMLInputElement;
  return { field, show: (figure: string) => rendered.rerender(view(figure)) };
}

/** Whether the whole figure is drawn inside the box at the size it is shown. */
const seenWhole = (field: HTMLInputElement) =>
  drawnWidth(field.value, sizeOf(field)) <= field.clientWidth - 2 * PADDING;

describe('the amount box', () => {
  it('a nine-digit estimate with six decimals shrinks to its box, no more than it must; one that fits keeps its size', () => {
    const { field, show } = showBuying('123456789.123456');
    expect(seenWhole(field)).toBe(true);
    expect(sizeOf(field)).toBeLessThan(AMOUNT_FONT_PX);
    // Half a pixel more would not fit.
    expect(drawnWidth(field.value, sizeOf(field) + 0.5)).toBeGreaterThan(field.clientWidth - 2 * PADDING);
    show('1234567890123');
    expect(seenWhole(field)).toBe(true);
    expect(sizeOf(field)).toBe(AMOUNT_FONT_PX);
  });

  it('a figure too long for the least size shows its end, but not while the user types in it', () => {
    const long = '123456789012345678901234.123456';
    const { field, show } = showBuying(long);
    expect(sizeOf(field)).toBe(AMOUNT_MIN_FONT_PX);
    expect(field.scrollLeft).toBe(field.scrollWidth);
    act(() => field.focus());
    field.scrollLeft = 0;
    show(`${long}7`);
    expect(field.scrollLeft).toBe(0);
    act(() => field.blur());
    expect(field.scrollLeft).toBe(field.scrollWidth);
  });

  it('fits again as the figure or the box changes', () => {
    const { field, show } = showBuying('123456789.123456');
    expect(sizeOf(field)).toBeLessThan(AMOUNT_FONT_PX);
    // A wider box (a shorter currency name, the phone turned): the figure is drawn full size again.
    boxWidth = 200;
    act(() => resized?.());
    expect(sizeOf(field)).toBe(AMOUNT_FONT_PX);
    boxWidth = 137;
    act(() => resized?.());
    expect(sizeOf(field)).toBeLessThan(AMOUNT_FONT_PX);
    show('8');
    expect(sizeOf(field)).toBe(AMOUNT_FONT_PX);
  });
});
