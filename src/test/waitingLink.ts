// What a text link shows of an action it waits for (Max before the balance is read).
import { within } from '@testing-library/react';
import pressable from '@/styles/pressable.module.css';

export const waitShown = (link: HTMLElement) => ({
  busy: link.getAttribute('aria-busy') === 'true',
  spinners: within(link).queryAllByRole('progressbar').length,
  pressedLook: link.classList.contains(pressable.fade),
});

export const WAITING = { busy: true, spinners: 1, pressedLook: true };
export const IDLE = { busy: false, spinners: 0, pressedLook: true };
