// Renders a component of the UI kit with the texts and the overlay host that its sheets need.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '../components/overlay/OverlayHost';
import { TranslationProvider } from '../locales';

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
