// What a start that failed shows in place of the launch cover: a plain page that says so and
// offers Try again. It is drawn with the page's own elements, not with the app's renderer, texts
// or styles, as any of those may be what did not load; so it carries its two languages and both
// themes itself. Loaded only when a start has failed.
import { hideNativeSplash } from '@/platform/native/nativeSplash';

/** The language ("en", "zh") and theme the user chose, when the stored state could be read. */
export type ChosenLook = () => { language?: string; dark?: boolean };

export const START_FAILURE_TEXTS = {
  en: {
    title: 'Korvandel could not start',
    message:
      'Something went wrong while the app was starting. Everything stored on this device is kept as it was.',
    retry: 'Try again',
  },
  zh: {
    title: 'Korvandel 无法启动',
    message: '应用启动时出现问题。此设备上保存的内容均保持原样。',
    retry: '重试',
  },
} as const;

// The palette of the app's themes (config/ThemeConfig), which may not have loaded.
const COLOURS = {
  light: { background: '#ffffff', label: '#000000', secondary: 'rgba(60, 60, 67, 0.6)', blue: '#007aff' },
  dark: { background: '#1d1d1d', label: '#ffffff', secondary: 'rgba(235, 235, 245, 0.6)', blue: '#0a84ff' },
};

const PAGE_ID = 'start-failure';

function languageOf(chosen: string | undefined): keyof typeof START_FAILURE_TEXTS {
  const tag = chosen ?? navigator.languages?.[0] ?? navigator.language ?? '';
  return tag.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** An element with its styles set one by one: the page's policy refuses inline style text. */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

function lookOf(chosen: ChosenLook | undefined): ReturnType<ChosenLook> {
  try {
    return chosen?.() ?? {};
  } catch {
    return {};
  }
}

/**
 * Puts the failure page over the launch cover, in the language and theme the user chose (`chosen`,
 * when the stored state could be read) or else the device's. `onRetry` starts the app again.
 */
export function showStartFailure(chosen: ChosenLook | undefined, onRetry: () => void): void {
  document.getElementById(PAGE_ID)?.remove();
  const { language, dark } = lookOf(chosen);
  const code = languageOf(language);
  const texts = START_FAILURE_TEXTS[code];

  const page = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '1001',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: 'env(safe-area-inset-top) 32px env(safe-area-inset-bottom)',
    textAlign: 'center',
    fontFamily: '-apple-system, Roboto, "Noto Sans CJK SC", sans-serif',
  });
  page.id = PAGE_ID;
  page.lang = code;
  const title = element('h1', { margin: '0', fontSize: '20px', fontWeight: '600' }, texts.title);
  const message = element('p', { margin: '0 0 8px', fontSize: '15px', lineHeight: '1.45' }, texts.message);
  message.style.setProperty('text-wrap', 'balance');
  message.setAttribute('role', 'alert');
  const retry = element(
    'button',
    {
      minWidth: '160px',
      minHeight: '44px',
      padding: '0 24px',
      border: 'none',
      borderRadius: '8px',
      color: '#ffffff',
      fontSize: '16px',
      fontWeight: '600',
      fontFamily: 'inherit',
    },
    texts.retry,
  );
  retry.type = 'button';
  retry.addEventListener('click', () => {
    page.remove();
    dropListener();
    const cover = document.getElementById('launch');
    if (cover) cover.style.display = '';
    onRetry();
  });
  page.append(title, message, retry);

  // Without a stored choice the page follows the device, also when it changes.
  const device = window.matchMedia?.('(prefers-color-scheme: dark)');
  const paint = () => {
    const colours = (dark ?? device?.matches === true) ? COLOURS.dark : COLOURS.light;
    page.style.background = colours.background;
    page.style.color = colours.label;
    message.style.color = colours.secondary;
    retry.style.background = colours.blue;
  };
  paint();
  const listen = dark === undefined && typeof device?.addEventListener === 'function';
  if (listen) device.addEventListener('change', paint);
  const dropListener = () => {
    if (listen) device.removeEventListener('change', paint);
  };

  const cover = document.getElementById('launch');
  if (cover) cover.style.display = 'none';
  document.documentElement.lang = code;
  document.body.append(page);
  void hideNativeSplash();
}
