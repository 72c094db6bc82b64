// The selected bottom tab, kept so the tab shell reopens on it after a restart.
import { ResettableCubit } from '@/platform/bloc/ResettableCubit';
import type { JsonObject } from '@/utils/json';

export const TAB_COUNT = 5;

/** No value equality: every change is announced and written. */
export class NavigationState {
  constructor(readonly currentTabIndex: number = 0) {}
}

export class NavigationCubit extends ResettableCubit<NavigationState> {
  constructor() {
    super(new NavigationState(0), 'NavigationCubit');
  }

  changeTab(index: number): void {
    this.emit(new NavigationState(index));
  }

  toJson(state: NavigationState): JsonObject | undefined {
    if (!Number.isInteger(state.currentTabIndex)) return undefined;
    return { currentTabIndex: state.currentTabIndex };
  }

  fromJson(json: JsonObject): NavigationState {
    const v = json.currentTabIndex;
    if (v === undefined || v === null) return new NavigationState(0);
    // An index that names no tab would leave the shell blank, so it counts as unreadable.
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v >= TAB_COUNT)
      return new NavigationState(0);
    return new NavigationState(v);
  }
}
