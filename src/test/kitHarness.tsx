// Renders a component of the UI kit with the texts and the overlay host that its sheets need.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { TranslationProvider } from '@/locales';

const wrap = (ui: ReactNode) => (
  <TranslationProvider>
    {ui}
    <OverlayHost />
  </TranslationProvider>
);

export function renderKit(ui: ReactNode) {
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}

/** jsdom lays nothing out: gives a scrolling list the heights and the scrolling of a browser. */
export function layOutScroller(list: HTMLElement, clientHeight: number, scrollHeight: number): void {
  Object.defineProperty(list, 'clientHeight', { value: clientHeight, configurable: true });
  Object.defineProperty(list, 'scrollHeight', { value: scrollHeight, configurable: true });
  list.scrollTo = ((to: ScrollToOptions) => {
    list.scrollTop = to.top ?? 0;
    list.dispatchEvent(new Event('scroll'));
  }) as typeof list.scrollTo;
}
