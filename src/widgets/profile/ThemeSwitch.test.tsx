/*
 * Checks where the thumb of the theme switch rests and how it slides, both for a chosen mode and
 * in system mode. A stubbed matchMedia plays the device, and fake timers with a fake Date drive
 * the slide, so a test can read the thumb's inline `left` at a known moment: 36 in light, 0 in
 * dark. The stub is installed and the store opened with its mode before the registry is made and
 * the switch rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppRegistry } from '@/state/registry';
import { ThemeCubit, ThemeMode } from '@/state/ThemeCubit';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { THEME_SWITCH_SLIDE_MS, ThemeSwitch } from './ThemeSwitch';

// The device's colour scheme, changeable by the test.
function fakeDeviceScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  // One query object answers every matchMedia call, and its getter reads the closure's `dark`, so
  // holders of the object see a later change.
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => query);
  // The value changes before the listeners run: they get no event and have to read `matches`
  // again.
  return (next: boolean) => {
    dark = next;
    for (const l of listeners) l();
  };
}

const thumbLeft = () => Number.parseFloat(screen.getByTestId('theme-switch-thumb').style.left);

describe('ThemeSwitch', () => {
  // Date is faked together with the timers because the slide measures its progress with
  // Date.now(); advancing the timers moves both.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function show(mode: ThemeMode, deviceDark = false) {
    const setDevice = fakeDeviceScheme(deviceDark);
    await openTestStore({ ThemeCubit: { themeMode: mode } });
    const registry = createAppRegistry();
    renderWithApp(<ThemeSwitch />, registry);
    return { theme: registry.get(ThemeCubit), setDevice };
  }

  it.each([
    [ThemeMode.light, false, 36],
    [ThemeMode.dark, false, 0],
    [ThemeMode.system, true, 0],
  ])(
    'first shown in mode %s (device dark %s) it rests at %s without sliding',
    async (mode, deviceDark, left) => {
      await show(mode, deviceDark);
      expect(thumbLeft()).toBe(left);
      // A full slide time later the thumb is still where it was first drawn, so no slide was under
      // way.
      await act(() => vi.advanceTimersByTimeAsync(THEME_SWITCH_SLIDE_MS));
      expect(thumbLeft()).toBe(left);
    },
  );

  it('a tap toggles the theme and the thumb slides over 200 ms', async () => {
    const { theme } = await show(ThemeMode.light);
    fireEvent.click(screen.getByRole('switch', { name: 'Theme' }));
    expect(theme.state.themeMode).toBe(ThemeMode.dark);
    // With ticks of 16 ms the last one within 100 ms comes at about 96 ms, progress 0.48, so
    // `left` is about 36 × 0.52 = 18.7; the bounds of 10 and 26 leave room around that.
    await act(() => vi.advanceTimersByTimeAsync(THEME_SWITCH_SLIDE_MS / 2));
    expect(thumbLeft()).toBeGreaterThan(10);
    expect(thumbLeft()).toBeLessThan(26);
    // The extra 20 ms are needed because ticks do not land on 200: the thirteenth, at about 208
    // ms, is the one that ends the slide.
    await act(() => vi.advanceTimersByTimeAsync(THEME_SWITCH_SLIDE_MS / 2 + 20));
    expect(thumbLeft()).toBe(0);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['light', false, ThemeMode.dark, 'true'],
    ['dark', true, ThemeMode.light, 'false'],
  ])('following a %s device, the first tap shows the other theme', async (_, deviceDark, mode, checked) => {
    const { theme } = await show(ThemeMode.system, deviceDark);
    fireEvent.click(screen.getByRole('switch', { name: 'Theme' }));
    expect(theme.state.themeMode).toBe(mode);
    await act(() => vi.advanceTimersByTimeAsync(THEME_SWITCH_SLIDE_MS + 20));
    // The thumb ends opposite to the device: a dark device gives 36, a light one gives 0. The
    // second tap below brings it back.
    expect(thumbLeft()).toBe(deviceDark ? 36 : 0);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', checked);
    fireEvent.click(screen.getByRole('switch', { name: 'Theme' }));
    await act(() => vi.advanceTimersByTimeAsync(THEME_SWITCH_SLIDE_MS + 20));
    expect(thumbLeft()).toBe(deviceDark ? 0 : 36);
  });

  it('in system mode it slides when the device changes its scheme', async () => {
    const { setDevice } = await show(ThemeMode.system, false);
    expect(thumbLeft()).toBe(36);
    // Nothing is tapped here; the slide has to start from the device's listeners alone.
    act(() => setDevice(true));
    await act(() => vi.advanceTimersByTimeAsync(THEME_SWITCH_SLIDE_MS / 2));
    expect(thumbLeft()).toBeGreaterThan(0);
    expect(thumbLeft()).toBeLessThan(36);
    await act(() => vi.advanceTimersByTimeAsync(THEME_SWITCH_SLIDE_MS));
    expect(thumbLeft()).toBe(0);
  });
});
