// Every figure on the screen shown whole: a text with a digit in it (an amount, a date, a card's
// last digits, an id) that is cut by what holds it, or by the screen's edge, reads as another
// figure. An ellipsis or a line clamp that shortens one counts too. What a scroller holds is
// brought into view by scrolling, and what lies under a page or a sheet is not seen: neither
// counts.
import type { Page } from '@playwright/test';

export interface CutFigure {
  text: string;
  how: string;
  where: string;
}

/** Run in the page: the figures drawn on the screen that are not shown whole. */
const PROBE = () => {
  const cut: { text: string; how: string; where: string }[] = [];
  const describe = (el: Element) => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 4; e = e.parentElement) {
      const id = e.getAttribute('data-testid') ?? e.getAttribute('data-route') ?? '';
      parts.push(`${e.tagName.toLowerCase()}${id ? `[${id}]` : ''}`);
    }
    return parts.join(' < ');
  };
  const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const width = window.innerWidth;
  const height = window.innerHeight;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const el = node.parentElement;
    if (!/\d/.test(text) || !el || getComputedStyle(el).visibility !== 'visible') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    // Not drawn, or wholly off the screen (a page gone aside, a slide not shown).
    if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= width) continue;
    const hit = document.elementFromPoint(
      Math.min(Math.max((r.left + r.right) / 2, 1), width - 1),
      Math.min(Math.max((r.top + r.bottom) / 2, 1), height - 1),
    );
    if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
    let how = '';
    let scrollsX = false;
    let scrollsY = false;
    let hidden = false;
    for (let a: Element | null = el; a && !how && !hidden; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.display === 'contents') continue;
      if (
        s.textOverflow === 'ellipsis' &&
        !scrollsX &&
        a.scrollWidth > a.clientWidth + 1 &&
        s.overflowX !== 'visible'
      ) {
        how = `shortened by an ellipsis (${a.scrollWidth} px in ${a.clientWidth})`;
      } else if (
        s.webkitLineClamp !== 'none' &&
        s.webkitLineClamp !== '' &&
        a.scrollHeight > a.clientHeight + 1
      ) {
        how = `shortened by a line clamp (${a.scrollHeight} px in ${a.clientHeight})`;
      } else if (scrolls(s.overflowX) || scrolls(s.overflowY)) {
        scrollsX ||= scrolls(s.overflowX);
        scrollsY ||= scrolls(s.overflowY);
      } else if (clips(s.overflowX) || clips(s.overflowY)) {
        const box = a.getBoundingClientRect();
        const left = box.left + a.clientLeft;
        const top = box.top + a.clientTop;
        const right = left + a.clientWidth;
        const bottom = top + a.clientHeight;
        // Wholly outside it: hidden on purpose (a folded part), not cut.
        if (r.right <= left || r.left >= right || r.bottom <= top || r.top >= bottom) {
          hidden = true;
        } else if (
          (!scrollsX && clips(s.overflowX) && (r.left < left - 2 || r.right > right + 2)) ||
          (!scrollsY && clips(s.overflowY) && (r.top < top - 2 || r.bottom > bottom + 2))
        ) {
          how = `cut by ${describe(a)} (${Math.round(r.left)}–${Math.round(r.right)} × ${Math.round(r.top)}–${Math.round(r.bottom)} in ${Math.round(left)}–${Math.round(right)} × ${Math.round(top)}–${Math.round(bottom)})`;
        }
      }
    }
    if (!how && !hidden && !scrollsX && (r.left < -0.5 || r.right > width + 0.5))
      how = `past the screen's edge (${Math.round(r.left)}–${Math.round(r.right)})`;
    if (how) cut.push({ text: text.trim().slice(0, 60), how, where: describe(el) });
  }
  return cut;
};

/** The figures on the screen as it is now that are not shown whole. */
export function cutFigures(page: Page): Promise<CutFigure[]> {
  return page.evaluate(PROBE);
}
