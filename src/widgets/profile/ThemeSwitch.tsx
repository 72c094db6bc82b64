// The light/dark switch of the profile tab. The thumb slides in 200 ms whenever the theme shown
// changes, whether by a tap here or elsewhere (the device's scheme in system mode); on its first
// showing it rests at its end.
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/hooks/useBloc';
import { useIsDarkMode } from '@/hooks/useIsDarkMode';
import { useTranslations } from '@/locales';
import { useDeviceBrightness } from '@/platform/theme/ThemeScope';
import { ThemeCubit } from '@/state/ThemeCubit';
import pressable from '@/styles/pressable.module.css';

/**
 * The time for the whole way from one end to the other; a slide that starts partway takes its
 * share of it.
 */
export const THEME_SWITCH_SLIDE_MS = 200;
const TICK_MS = 16;

/** 0 at the dark end, 1 at the light end; moves linearly towards `target`. */
function useSlide(target: number): number {
  // State and ref both start at the target, so on the first showing there is no distance to cover
  // and the thumb does not slide.
  const [value, setValue] = useState(target);
  // Holds the position of the last step. The effect runs again only for a new target, and it reads
  // from here where an interrupted slide had got to.
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    // With no distance the duration would be 0 and the progress a division by zero.
    if (from === target) return undefined;
    const started = Date.now();
    // Scaled by the distance, so the speed stays the same: a slide turned back at 0.25 towards 1
    // takes 0.75 × 200 = 150 ms.
    const duration = Math.abs(target - from) * THEME_SWITCH_SLIDE_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      // Progress comes from the clock, not from a count of ticks, so a late timer makes a larger
      // step instead of a longer slide. The cap at 1 keeps the thumb from passing its end.
      const progress = Math.min(1, (Date.now() - started) / duration);
      current.current = from + (target - from) * progress;
      setValue(current.current);
      if (progress < 1) timer = setTimeout(step, TICK_MS);
    };
    timer = setTimeout(step, TICK_MS);
    // Runs on unmount and before the slide to a new target, and clears whichever step is pending,
    // so two slides never move the thumb at once.
    return () => clearTimeout(timer);
  }, [target]);
  return value;
}

/**
 * `share` runs from 0 to 1 and is rounded to a tenth of a percent: 0.4837 becomes 48.4% of
 * `toward`, the rest being `from`.
 */
const mix = (toward: string, from: string, share: number) =>
  `color-mix(in srgb, ${toward} ${Math.round(share * 1000) / 10}%, ${from})`;

/**
 * Drawn in currentColor, so the colour mixed for the span around it applies; the same holds for
 * the sun.
 */
function Moon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
      <path d="M20.5 14.5A8.5 8.5 0 0 1 9.5 3.5a8.5 8.5 0 1 0 11 11z" fill="currentColor" />
    </svg>
  );
}

function Sun() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="4.5" fill="currentColor" />
      <path
        d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function ThemeSwitch() {
  const t = useTranslations();
  const theme = useBloc(ThemeCubit);
  const device = useDeviceBrightness();
  const dark = useIsDarkMode();
  // The thumb's place and the glyph colours follow this sliding value, while aria-checked and the
  // thumb's background change at once with `dark`. At 0 the thumb lies under the moon, which then
  // has the full contrast colour while the sun is dim; at 1 it is the other way round.
  const value = useSlide(dark ? 0 : 1);
  const contrast = 'var(--kv-contrast-color)';
  const dim = 'var(--kv-secondary-label)';
  // Each glyph box matches a resting place of the thumb. The button is 74 wide with a border of 1
  // on each side, which leaves 72, two boxes of 36 at `left` 0 and 36.
  const glyph = { position: 'absolute', top: 0, width: 36, height: 36, display: 'flex' } as const;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={dark}
      aria-label={t.mine.theme}
      className={`${pressable.fade} ${pressable.reach}`}
      onClick={() => theme.toggleTheme(device)}
      style={{
        position: 'relative',
        width: 74,
        height: 38,
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: 4,
        border: '1px solid var(--kv-system-gray-6)',
        background: 'var(--kv-system-gray-6)',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        data-testid="theme-switch-thumb"
        style={{
          position: 'absolute',
          top: 0,
          left: 36 * value,
          width: 36,
          height: 36,
          borderRadius: 4,
          background: dark ? 'var(--kv-system-gray-4)' : '#ffffff',
        }}
      />
      <span
        style={{
          ...glyph,
          left: 0,
          alignItems: 'center',
          justifyContent: 'center',
          color: mix(dim, contrast, value),
        }}
      >
        <Moon />
      </span>
      <span
        style={{
          ...glyph,
          left: 36,
          alignItems: 'center',
          justifyContent: 'center',
          color: mix(contrast, dim, value),
        }}
      >
        <Sun />
      </span>
    </button>
  );
}
