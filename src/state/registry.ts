import { BlocRegistry } from '../platform/bloc/BlocProvider';
import { AuthCubit } from './AuthCubit';
import { CardCubit } from './CardCubit';
import { CommonCubit } from './CommonCubit';
import { ExchangeCubit } from './ExchangeCubit';
import { KycCubit } from './KycCubit';
import { MineCubit } from './MineCubit';
import { NavigationCubit } from './NavigationCubit';
import { ThemeCubit } from './ThemeCubit';
import { WalletCubit } from './WalletCubit';
import { WhitelistCubit } from './WhitelistCubit';

/** The ten app-wide holders, in registration order; each is created on first read. */
export function createAppRegistry(): BlocRegistry {
  return new BlocRegistry()
    .register(ThemeCubit, () => new ThemeCubit())
    .register(NavigationCubit, () => new NavigationCubit())
    .register(CommonCubit, () => new CommonCubit())
    .register(AuthCubit, () => new AuthCubit())
    .register(WalletCubit, () => new WalletCubit())
    .register(WhitelistCubit, () => new WhitelistCubit())
    .register(ExchangeCubit, () => new ExchangeCubit())
    .register(CardCubit, () => new CardCubit())
    .register(MineCubit, () => new MineCubit())
    .register(KycCubit, () => new KycCubit());
}
