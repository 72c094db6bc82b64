// Reached only in end-to-end builds (VITE_E2E=1): lets browser tests seed and read the
// persisted store and drive holders the way a later run would find them.

import { AppLocaleUtils, LocaleSettings } from '../locales';
import type { BlocRegistry } from '../platform/bloc/BlocProvider';
import { PersistedStore } from '../platform/storage/PersistedStore';
import { CommonCubit } from '../state/CommonCubit';
import { ThemeCubit } from '../state/ThemeCubit';
import { type JsonValue, parseJson, stringifyJson } from '../utils/json';
import { RouterService } from '../utils/RouterService';
import { type ChromeHooks, installChromeHooks } from './e2eChromeHooks';
import { type HttpHooks, installHttpHooks } from './e2eHttpHooks';

export interface E2EHooks {
  chrome: ChromeHooks;
  http: HttpHooks;
  seed(docs: Record<string, string>): Promise<void>;
  read(key: string): string | undefined;
  flush(): Promise<void>;
  toggleTheme(): void;
  push(location: string): void;
  location(): string;
  /** What the profile tab's language picker does: store the choice and switch. */
  setLanguage(code: string): Promise<void>;
}

export function installE2EHooks(registry: BlocRegistry): void {
  const hooks: E2EHooks = {
    chrome: installChromeHooks(registry),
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
    toggleTheme: () => registry.get(ThemeCubit).toggleTheme(),
    push: (location) => void RouterService.instance.router.push(location),
    location: () => RouterService.instance.currentLocation,
    async setLanguage(code) {
      registry.get(CommonCubit).setLanguage(code);
      await LocaleSettings.setLocale(AppLocaleUtils.parse(code));
      await PersistedStore.current.flush();
    },
  };
  (window as unknown as { __kvndl: E2EHooks }).__kvndl = hooks;
}
