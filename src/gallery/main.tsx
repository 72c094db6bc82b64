// The development-only component gallery (gallery.html): every kit component, in the theme named
// by ?theme=light|dark and the language by ?lang=zh (English without it); ?layer=faceCheck opens
// the face check's vendor layer over it. Not part of the app's routes or its production bundle.
import { createRoot } from 'react-dom/client';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { ToastHost } from '@/components/toast/ToastHost';
import { ThemeConfig } from '@/config/ThemeConfig';
import { AppLocale, LocaleSettings, TranslationProvider } from '@/locales';
import { BlocProvider } from '@/platform/bloc/BlocProvider';
import { startHistorySync } from '@/platform/router/HistorySync';
import type { Router } from '@/platform/router/Router';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { ThemeScope } from '@/platform/theme/ThemeScope';
import { createAppRegistry } from '@/state/registry';
import { ThemeCubit } from '@/state/ThemeCubit';
import { GalleryPage } from './GalleryPage';
import '@/styles/global.css';

const GALLERY_FONT =
  '-apple-system, BlinkMacSystemFont, "SF Pro Text", "PingFang SC", "Helvetica Neue", Roboto, "Noto Sans SC", sans-serif';

async function start() {
  await PersistedStore.open();
  // The kit shows texts of every area, not only the start's.
  await LocaleSettings.loadAllTexts();
  const registry = createAppRegistry();
  const params = new URLSearchParams(location.search);
  const dark = params.get('theme') === 'dark';
  if (params.get('lang') === 'zh') await LocaleSettings.setLocale(AppLocale.zh);
  const device = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  const theme = registry.get(ThemeCubit);
  if (theme.isDarkMode(device) !== dark) theme.toggleTheme(device);
  // The browser's back closes the topmost sheet, as in the app; the gallery has no pages to pop.
  const here = `${location.pathname}${location.search}`;
  startHistorySync({
    canPop: () => false,
    currentLocation: here,
    subscribe: () => () => {},
  } as unknown as Router);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <BlocProvider registry={registry}>
      <TranslationProvider>
        <ThemeScope theme={dark ? ThemeConfig.cupertinoDarkTheme : ThemeConfig.cupertinoLightTheme}>
          <div style={{ height: '100%', fontFamily: GALLERY_FONT, WebkitFontSmoothing: 'antialiased' }}>
            <GalleryPage />
            <OverlayHost />
            <ToastHost />
          </div>
        </ThemeScope>
      </TranslationProvider>
    </BlocProvider>,
  );
  // The vendor face check's layer, with a stand-in for the vendor's SDK.
  if (params.get('layer') === 'faceCheck') (await import('./faceCheckLayer')).openFaceCheckLayer();
}

void start();
