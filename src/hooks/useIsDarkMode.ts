import { useDeviceBrightness } from '@/platform/theme/ThemeScope';
import { ThemeCubit } from '@/state/ThemeCubit';
import { useBloc, useBlocState } from './useBloc';

/** Whether the app is drawn dark now; rebuilds on a theme change and, in system mode, on a device change. */
export function useIsDarkMode(): boolean {
  const cubit = useBloc(ThemeCubit);
  useBlocState(ThemeCubit);
  const device = useDeviceBrightness();
  return cubit.isDarkMode(device);
}
