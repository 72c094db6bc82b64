import { BlocRegistry } from '@/platform/bloc/BlocProvider';
import { SESSION_HOLDER_KEYS, SESSION_HOLDERS } from './sessionHolders';
import { ThemeCubit } from './ThemeCubit';

/** The ten app-wide holders: the theme and the nine of the session; each is created on first read. */
export function createAppRegistry(): BlocRegistry {
  const registry = new BlocRegistry().register(ThemeCubit, () => new ThemeCubit());
  for (const key of SESSION_HOLDER_KEYS) {
    const { type } = SESSION_HOLDERS[key];
    registry.register(type, () => new type());
  }
  return registry;
}
