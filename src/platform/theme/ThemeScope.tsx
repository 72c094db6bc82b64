// The theme in effect below a point of the tree. Colours come from ThemeConfig by this
// brightness; style sheets read the same colours as CSS custom properties.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { type AppTheme, type Brightness, themeCssVariables } from '@/config/ThemeConfig';

const ThemeContext = createContext<AppTheme | undefined>(undefined);

export function ThemeScope({
  theme,
  children,
  className,
}: {
  theme: AppTheme;
  children: ReactNode;
  className?: string;
}) {
  const style = useMemo(() => themeCssVariables(theme.brightness) as CSSProperties, [theme.brightness]);
  return (
    <ThemeContext.Provider value={theme}>
      <div
        data-theme={theme.brightness}
        className={className}
        style={{ ...style, colorScheme: theme.brightness, height: '100%' }}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The brightness of the theme in effect here; light where no theme is installed. */
export function useBrightness(): Brightness {
  return useContext(ThemeContext)?.brightness ?? 'light';
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

// One query list that every build reads (each component that follows the device's setting reads
// it in each build, and its store again after): a new list was parsed and evaluated for every read.
// The lists listened to are others, never read: the browser tells a list's listeners of a change
// only when its own last answer differs, and a read between the change and that moment would
// have used the change up.
let readQuery: { from: Window['matchMedia']; list: MediaQueryList } | undefined;

function subscribeDevice(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const mq = window.matchMedia(DARK_QUERY);
  mq.addEventListener?.('change', onChange);
  return () => mq.removeEventListener?.('change', onChange);
}

/** The device's light or dark setting now, for code outside components. */
export function deviceBrightness(): Brightness {
  if (typeof window === 'undefined' || !window.matchMedia) return 'light';
  // A replaced matchMedia (tests) gets a list of its own.
  if (readQuery?.from !== window.matchMedia)
    readQuery = { from: window.matchMedia, list: window.matchMedia(DARK_QUERY) };
  return readQuery.list.matches ? 'dark' : 'light';
}

/** The device's light or dark setting; the caller rebuilds when it changes. */
export function useDeviceBrightness(): Brightness {
  return useSyncExternalStore(subscribeDevice, deviceBrightness, () => 'light');
}
