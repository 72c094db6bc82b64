// Reached only in end-to-end builds (VITE_E2E=1): lets browser tests seed and read the
// persisted store and drive holders the way a later run would find them.

import { AppLocaleUtils, LocaleSettings } from '@/locales';
import type { BlocRegistry } from '@/platform/bloc/BlocProvider';
import type { LocationOf } from '@/platform/router/Router';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { deviceBrightness } from '@/platform/theme/ThemeScope';
import type { AppRouteMap } from '@/routes/routePaths';
import { CommonCubit } from '@/state/CommonCubit';
import { ThemeCubit, ThemeMode } from '@/state/ThemeCubit';
import { type JsonValue, parseJson, stringifyJson } from '@/utils/json';
import { RouterService } from '@/utils/RouterService';
import { type ChromeHooks, installChromeHooks } from './e2eChromeHooks';
import { type HttpHooks, installHttpHooks } from './e2eHttpHooks';
import { installRouteHooks, type RouteHooks } from './e2eRouteHooks';

declare global {
  interface Window {
    /** Present in end-to-end builds once the app has started. */
    __kvndl?: E2EHooks;
  }
}

export interface E2EHooks {
  chrome: ChromeHooks;
  routes: RouteHooks;
  http: HttpHooks;
  seed(docs: Record<string, string>): Promise<void>;
  read(key: string): string | undefined;
  flush(): Promise<void>;
  toggleTheme(): void;
  /** Light or dark by the user's own switch, whatever was chosen before. */
  setTheme(brightness: 'light' | 'dark'): void;
  /** `extra`: a plain JSON value handed to the page (a map of texts, say). */
  push(location: string, extra?: unknown): void;
  /** Pushes `location`; `popped()` then gives what the page popped with, as JSON ("" while open). */
  pushForResult(location: string): void;
  popped(): string;
  location(): string;
  /** What the profile tab's language picker does: store the choice and switch. */
  setLanguage(code: string): Promise<void>;
}

export function installE2EHooks(registry: BlocRegistry): void {
  let popped = '';
  const hooks: E2EHooks = {
    chrome: installChromeHooks(registry),
    routes: installRouteHooks(),
    http: installHttpHooks(),
    async seed(docs) {
      for (const [k, v] of Object.entries(docs))
        void PersistedStore.current.write(k, parseJson(v) as JsonValue);
      await PersistedStore.current.flush();
    },
    read(key) {
      const v = PersistedStore.current.read(key);
      return v === undefined ? undefined : stringifyJson(v);
    },
    flush: () => PersistedStore.current.flush(),
    toggleTheme: () => registry.get(ThemeCubit).toggleTheme(deviceBrightness()),
    setTheme(brightness) {
      const theme = registry.get(ThemeCubit);
      const wanted = brightness === 'dark' ? ThemeMode.dark : ThemeMode.light;
      // The switch goes light ↔ dark; from "follow the device" it goes to the other look first.
      while (theme.state.themeMode !== wanted) theme.toggleTheme(deviceBrightness());
    },
    // Any location, also one that matches no route (the not-found page).
    push: (location, extra) =>
      void RouterService.instance.router.push(location as LocationOf<AppRouteMap>, extra),
    pushForResult(location) {
      popped = '';
      void RouterService.instance.router.push(location as LocationOf<AppRouteMap>).then((v) => {
        popped = v === undefined ? 'undefined' : JSON.stringify(v);
      });
    },
    popped: () => popped,
    location: () => RouterService.instance.currentLocation,
    async setLanguage(code) {
      registry.get(CommonCubit).setLanguage(code);
      await LocaleSettings.setLocale(AppLocaleUtils.parse(code));
      await PersistedStore.current.flush();
    },
  };
  window.__kvndl = hooks;
}
