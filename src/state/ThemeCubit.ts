// The user's theme choice: follow the device, light, or dark.
import type { Brightness } from '@/config/ThemeConfig';
import { HydratedCubit } from '@/platform/bloc/HydratedCubit';
import type { JsonObject } from '@/utils/json';

export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

/** No value equality: every change is announced and written. */
export class ThemeState {
  constructor(readonly themeMode: ThemeMode = ThemeMode.system) {}
}

export class ThemeCubit extends HydratedCubit<ThemeState> {
  constructor() {
    super(new ThemeState(ThemeMode.system), 'ThemeCubit');
  }

  /** `deviceBrightness` is what the platform reports now (see useDeviceBrightness). */
  isDarkMode(deviceBrightness: Brightness): boolean {
    switch (this.state.themeMode) {
      case ThemeMode.dark:
        return true;
      case ThemeMode.light:
        return false;
      default:
        return deviceBrightness === 'dark';
    }
  }

  /**
   * To the opposite of what is shown now: from "follow the device" the first toggle leaves the
   * device's look, so a tap always changes what the user sees.
   */
  toggleTheme(deviceBrightness: Brightness): void {
    this.emit(new ThemeState(this.isDarkMode(deviceBrightness) ? ThemeMode.light : ThemeMode.dark));
  }

  toJson(state: ThemeState): JsonObject {
    return { themeMode: state.themeMode };
  }

  fromJson(json: JsonObject): ThemeState {
    const v = json.themeMode;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 2)
      throw new Error('themeMode must be 0, 1 or 2');
    return new ThemeState(v as ThemeMode);
  }
}
