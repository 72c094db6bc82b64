// The app's version and build number: from the native shell on a device; in the browser from
// the build settings (VITE_APP_VERSION, VITE_APP_BUILD), else the package's version and build 1.
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';

export interface AppVersionInfo {
  version: string;
  build: string;
}

export const AppVersion = {
  async get(): Promise<AppVersionInfo> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    }
    return {
      version: import.meta.env.VITE_APP_VERSION || packageVersion,
      build: import.meta.env.VITE_APP_BUILD || '1',
    };
  },
};
