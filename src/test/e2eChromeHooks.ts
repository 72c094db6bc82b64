// End-to-end builds only: drive the app-wide dialogs, toasts and the image cache the way the
// screens that use them will, before those screens exist.

import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import type { BlocRegistry } from '@/platform/bloc/BlocProvider';
import { ObjectImageStore } from '@/services/ObjectImageStore';
import { CommonCubit } from '@/state/CommonCubit';
import { AccessRestrictionGuard } from '@/utils/AccessRestrictionGuard';
import { EnvironmentSwitchDialog } from '@/widgets/dialog/EnvironmentSwitchDialog';

export interface ChromeHooks {
  checkAccess(): Promise<boolean>;
  toast(type: 'success' | 'error' | 'warning' | 'info', message: string): void;
  switchServer(): void;
  cacheImage(id: string, url: string): Promise<{ path: string; isSvg: boolean } | undefined>;
  peekImage(id: string): { path: string; isSvg: boolean } | undefined;
  /** Shows a cached image in an image element and gives its natural width once loaded. */
  showImage(id: string): Promise<number>;
}

export function installChromeHooks(registry: BlocRegistry): ChromeHooks {
  const store = ObjectImageStore.instance;
  return {
    checkAccess: () =>
      AccessRestrictionGuard.ensureAccessAllowed(registry.get(CommonCubit).state, t, undefined),
    toast: (type, message) => ToastService[type](message),
    switchServer: () => {
      const common = registry.get(CommonCubit);
      EnvironmentSwitchDialog.show(common, common.state.baseUrl);
    },
    async cacheImage(id, url) {
      const file = await store.getCachedImage(id, url);
      return file ? { ...file } : undefined;
    },
    peekImage: (id) => store.peekCachedImage(id),
    async showImage(id) {
      const file = store.peekCachedImage(id);
      if (!file) return 0;
      const img = document.createElement('img');
      img.alt = `object ${id}`;
      img.src = await store.displayUrl(file);
      document.body.append(img);
      await img.decode();
      return img.naturalWidth;
    },
  };
}
