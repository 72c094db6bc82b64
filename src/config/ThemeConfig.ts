// The app's palette. Every colour has a light and a dark value; which one applies follows
// the brightness of the theme in effect where it is drawn (see ThemeScope).

export type Brightness = 'light' | 'dark';

export interface AppTheme {
  brightness: Brightness;
  /** ARGB page background. */
  scaffoldBackgroundColor: number;
  /**
   * ARGB base under the translucent page fill of grouped content. Dark uses black, as native
   * dark themes do, so the fill comes out darker than the cards (`systemItemBackground`) on it.
   */
  groupedBaseColor: number;
}

type AlphaRule =
  { kind: 'byAlpha'; defaultAlpha: number } | { kind: 'fixed'; alpha: number } | { kind: 'kept' };

interface Swatch {
  light: number;
  dark: number;
  alpha: AlphaRule;
}

const byAlpha = (defaultAlpha = 255): AlphaRule => ({ kind: 'byAlpha', defaultAlpha });
const fixed = (alpha: number): AlphaRule => ({ kind: 'fixed', alpha });
const kept: AlphaRule = { kind: 'kept' };

const palette = {
  contrastColor: { light: 0xff000000, dark: 0xffffffff, alpha: byAlpha() },
  secondaryLabel: { light: 0xff3c3c43, dark: 0xffebebf5, alpha: byAlpha(153) },
  tertiaryLabel: { light: 0xff3c3c43, dark: 0xffebebf5, alpha: fixed(77) },
  quaternaryLabel: { light: 0x2e3c3c43, dark: 0x29ebebf5, alpha: kept },
  systemBackground: { light: 0xffffffff, dark: 0xff1d1d1d, alpha: byAlpha() },
  systemBackgroundGray: { light: 0x14747480, dark: 0xff1d1d1d, alpha: kept },
  systemItemBackground: { light: 0xffffffff, dark: 0xff2c2c2e, alpha: kept },
  systemBlue: { light: 0xff007aff, dark: 0xff0a84ff, alpha: byAlpha() },
  systemRed: { light: 0xffff3b30, dark: 0xffff453a, alpha: byAlpha() },
  systemGreen: { light: 0xff34c759, dark: 0xff30d158, alpha: byAlpha() },
  systemOrange: { light: 0xffff9500, dark: 0xffff9f0a, alpha: byAlpha() },
  systemYellow: { light: 0xffffcc00, dark: 0xffffd60a, alpha: byAlpha() },
  systemCyan: { light: 0xff32ade6, dark: 0xff64d2ff, alpha: fixed(255) },
  systemGray4: { light: 0xffd1d1d6, dark: 0xff3a3a3c, alpha: fixed(255) },
  systemGray6: { light: 0xfff2f2f7, dark: 0xff1c1c1e, alpha: fixed(255) },
  primaryFillColor: { light: 0x33787880, dark: 0x5c787880, alpha: kept },
  secondaryFillColor: { light: 0x29787880, dark: 0x52787880, alpha: kept },
  tertiaryFillColor: { light: 0x1f747480, dark: 0x3d747480, alpha: kept },
  quaternaryFillColor: { light: 0x14747480, dark: 0x2e747480, alpha: kept },
} satisfies Record<string, Swatch>;

export type PaletteName = keyof typeof palette;

/** An ARGB colour as a CSS colour text. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

function withAlpha(argb: number, alpha: number): number {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** The ARGB value of a palette colour for a brightness, with the colour's alpha rule applied. */
export function resolveColor(name: PaletteName, brightness: Brightness | undefined, alpha?: number): number {
  const swatch: Swatch = palette[name];
  const base = brightness === 'dark' ? swatch.dark : swatch.light;
  switch (swatch.alpha.kind) {
    case 'byAlpha':
      return withAlpha(base, alpha ?? swatch.alpha.defaultAlpha);
    case 'fixed':
      return withAlpha(base, swatch.alpha.alpha);
    case 'kept':
      return base >>> 0;
  }
}

type AlphaGetter = (brightness: Brightness | undefined, opts?: { alpha?: number }) => string;
type PlainGetter = (brightness: Brightness | undefined) => string;

const alphaGetter =
  (name: PaletteName): AlphaGetter =>
  (brightness, opts) =>
    argbToCss(resolveColor(name, brightness, opts?.alpha));
const plainGetter =
  (name: PaletteName): PlainGetter =>
  (brightness) =>
    argbToCss(resolveColor(name, brightness));

const lightTheme: AppTheme = {
  brightness: 'light',
  scaffoldBackgroundColor: 0xffffffff,
  groupedBaseColor: 0xffffffff,
};
const darkTheme: AppTheme = {
  brightness: 'dark',
  scaffoldBackgroundColor: 0xff1d1d1d,
  groupedBaseColor: 0xff000000,
};

/** `top` drawn over the opaque `base`, as one opaque ARGB colour. */
export function compositeOver(top: number, base: number): number {
  const a = ((top >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((base >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export const ThemeConfig = {
  cupertinoLightTheme: lightTheme,
  cupertinoDarkTheme: darkTheme,
  contrastColor: alphaGetter('contrastColor'),
  secondaryLabel: alphaGetter('secondaryLabel'),
  tertiaryLabel: plainGetter('tertiaryLabel'),
  quaternaryLabel: plainGetter('quaternaryLabel'),
  systemBackground: alphaGetter('systemBackground'),
  systemBackgroundGray: plainGetter('systemBackgroundGray'),
  systemItemBackground: plainGetter('systemItemBackground'),
  systemBlue: alphaGetter('systemBlue'),
  systemRed: alphaGetter('systemRed'),
  systemGreen: alphaGetter('systemGreen'),
  systemOrange: alphaGetter('systemOrange'),
  systemYellow: alphaGetter('systemYellow'),
  systemCyan: plainGetter('systemCyan'),
  systemGray4: plainGetter('systemGray4'),
  systemGray6: plainGetter('systemGray6'),
  primaryFillColor: plainGetter('primaryFillColor'),
  secondaryFillColor: plainGetter('secondaryFillColor'),
  tertiaryFillColor: plainGetter('tertiaryFillColor'),
  quaternaryFillColor: plainGetter('quaternaryFillColor'),
} as const;

const kebab = (name: string) => name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`);

/** The kinds of status a badge shows; see `StatusType`. */
export type StatusKind = 'success' | 'pending' | 'error' | 'frozen' | 'initial';

/**
 * The text colour of each status kind. The system colours are too pale for text on the light
 * surfaces (yellow on white is 1.5 : 1) and the red too dark on the dark cards, so a status's
 * words take these, which read at 4.5 : 1 or more on the page, the cards and the badge fills of
 * both themes; dots and fills keep the system colours.
 */
export const STATUS_TEXT: Record<Brightness, Record<StatusKind, number>> = {
  light: {
    success: 0xff1a6e2e,
    pending: 0xff9c4400,
    error: 0xffc00018,
    frozen: 0xff00658c,
    initial: 0xff7d5800,
  },
  dark: {
    success: 0xff30d158,
    pending: 0xffff9f0a,
    error: 0xffff6961,
    frozen: 0xff64d2ff,
    initial: 0xffffd60a,
  },
};

/**
 * CSS custom properties for a brightness: `--kv-<name>` holds the colour as its getter gives
 * it without arguments, and `--kv-<name>-rgb` the channels ("r g b") for colours whose alpha a
 * caller may choose, so style sheets can write `rgb(var(--kv-system-blue-rgb) / 0.3)`.
 */
export function themeCssVariables(brightness: Brightness): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of Object.keys(palette) as PaletteName[]) {
    vars[`--kv-${kebab(name)}`] = argbToCss(resolveColor(name, brightness));
    if (palette[name].alpha.kind === 'byAlpha') {
      const v = brightness === 'dark' ? palette[name].dark : palette[name].light;
      vars[`--kv-${kebab(name)}-rgb`] = `${(v >>> 16) & 0xff} ${(v >>> 8) & 0xff} ${v & 0xff}`;
    }
  }
  const theme = brightness === 'dark' ? darkTheme : lightTheme;
  vars['--kv-page-background'] = argbToCss(theme.scaffoldBackgroundColor);
  // The default page fill: the quaternary fill over the grouped base (light: on white as before;
  // dark: on black, so cards, step indicators and detail rows stand off the page).
  vars['--kv-grouped-background'] = argbToCss(
    compositeOver(resolveColor('quaternaryFillColor', brightness), theme.groupedBaseColor),
  );
  // The platform's thin separator line.
  vars['--kv-separator'] = argbToCss(brightness === 'dark' ? 0x99545458 : 0x4a3c3c43);
  // What a pressed box is overlaid with: the contrast colour, faint.
  vars['--kv-pressed-overlay'] = argbToCss(resolveColor('contrastColor', brightness, 20));
  for (const [kind, argb] of Object.entries(STATUS_TEXT[brightness]))
    vars[`--kv-status-${kind}`] = argbToCss(argb);
  return vars;
}
