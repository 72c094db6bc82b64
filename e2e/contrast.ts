// The contrast of texts as the browser draws them, for tests that keep a text readable.
import type { Locator } from '@playwright/test';

export interface Measured {
  text: string;
  ratio: number;
  /** What was compared, for the failure message. */
  against: string;
}

/**
 * Measures every element matching `selector` inside `scope` (`scope` itself when no selector is
 * given): each element of it that holds words, its drawn colour against the backgrounds under it
 * composited up to the first opaque one. One marked `data-status-badge="over-picture"` lies on a
 * photo: its own fill is also composited over black and over white, the extremes of any picture.
 */
export function measureTexts(scope: Locator, selector?: string): Promise<Measured[]> {
  return scope.evaluate((root, selector) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    type Rgba = [number, number, number, number];
    // The colour as drawn: the browser resolves every colour syntax (and variables, already
    // resolved in the computed style) to the bytes it paints.
    const rgba = (css: string): Rgba => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, base: Rgba): Rgba => [
      top[0] * top[3] + base[0] * (1 - top[3]),
      top[1] * top[3] + base[1] * (1 - top[3]),
      top[2] * top[3] + base[2] * (1 - top[3]),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const show = ([r, g, b]: Rgba) => `rgb(${Math.round(r)} ${Math.round(g)} ${Math.round(b)})`;

    /** The fills from `el` up to `stop` (excluded), innermost first. */
    const fills = (el: Element, stop: Element | null): Rgba[] => {
      const out: Rgba[] = [];
      for (let at: Element | null = el; at && at !== stop; at = at.parentElement) {
        const fill = rgba(getComputedStyle(at).backgroundColor);
        if (fill[3] > 0) out.push(fill);
        if (fill[3] === 1) break;
      }
      return out;
    };
    const composite = (layers: Rgba[], base: Rgba) =>
      layers.reduceRight((acc, layer) => over(layer, acc), base);
    const opacity = (el: Element) => {
      let product = 1;
      for (let at: Element | null = el; at; at = at.parentElement)
        product *= Number(getComputedStyle(at).opacity);
      return product;
    };

    const results: Measured[] = [];
    for (const badge of selector ? root.querySelectorAll(selector) : [root]) {
      if (!(badge as HTMLElement).checkVisibility()) continue;
      const worded = [badge, ...badge.querySelectorAll('*')].filter((el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
      );
      for (const el of worded) {
        const text = rgba(getComputedStyle(el).color);
        text[3] *= opacity(el);
        const behind = composite(fills(el, null), [255, 255, 255, 1]);
        const grounds: [string, Rgba][] = [['the page', behind]];
        if (badge.getAttribute('data-status-badge') === 'over-picture') {
          const own = fills(el, badge.parentElement);
          grounds.push(
            ['black', composite(own, [0, 0, 0, 1])],
            ['white', composite(own, [255, 255, 255, 1])],
          );
        }
        for (const [name, ground] of grounds) {
          const fg = over(text, ground);
          results.push({
            text: (el.textContent ?? '').trim(),
            ratio: Math.round(contrast(fg, ground) * 100) / 100,
            against: `${show(fg)} on ${show(ground)} (${name})`,
          });
        }
      }
    }
    return results;
  }, selector);
}
