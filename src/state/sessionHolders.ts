// The nine app-wide holders of a signed-in session, written once: the router service holds
// them, the sign-out resets them in this order, and the registry registers them after the theme.
import type { BlocRegistry } from '@/platform/bloc/BlocProvider';
import type { ResettableCubit } from '@/platform/bloc/ResettableCubit';
import { AuthCubit } from './AuthCubit';
import { CardCubit } from './CardCubit';
import { CommonCubit } from './CommonCubit';
import { ExchangeCubit } from './ExchangeCubit';
import { KycCubit } from './KycCubit';
import { MineCubit } from './MineCubit';
import { NavigationCubit } from './NavigationCubit';
import { WalletCubit } from './WalletCubit';
import { WhitelistCubit } from './WhitelistCubit';

// biome-ignore lint/suspicious/noExplicitAny: holders of any state share one table
type HolderClass = new () => ResettableCubit<any>;

/** `name` is the class's own name, spelled out because bundling renames classes. */
const holder = <C extends HolderClass>(type: C, name: string) => ({ type, name });

export const SESSION_HOLDERS = {
  authCubit: holder(AuthCubit, 'AuthCubit'),
  navCubit: holder(NavigationCubit, 'NavigationCubit'),
  mineCubit: holder(MineCubit, 'MineCubit'),
  commonCubit: holder(CommonCubit, 'CommonCubit'),
  cardCubit: holder(CardCubit, 'CardCubit'),
  exchangeCubit: holder(ExchangeCubit, 'ExchangeCubit'),
  kycCubit: holder(KycCubit, 'KycCubit'),
  walletCubit: holder(WalletCubit, 'WalletCubit'),
  whitelistCubit: holder(WhitelistCubit, 'WhitelistCubit'),
} as const;

export type SessionHolderKey = keyof typeof SESSION_HOLDERS;

export type SessionHolders = {
  [K in SessionHolderKey]: InstanceType<(typeof SESSION_HOLDERS)[K]['type']>;
};

/** The keys in sign-out order. */
export const SESSION_HOLDER_KEYS = Object.keys(SESSION_HOLDERS) as SessionHolderKey[];

/** The nine holders of a registry (each created there on first read). */
export function readSessionHolders(registry: Pick<BlocRegistry, 'get'>): SessionHolders {
  const holders: Partial<Record<SessionHolderKey, unknown>> = {};
  for (const key of SESSION_HOLDER_KEYS) {
    const type: HolderClass = SESSION_HOLDERS[key].type;
    holders[key] = registry.get(type);
  }
  return holders as SessionHolders;
}

/**
 * A start that is not a completed sign-in holds nothing of a session: one the restore dropped
 * ended without a sign-out, and a sign-out cut short (its sign-in document is written first) or a
 * damaged sign-in document leaves the last user's balances, cards, payees and profile in the
 * other holders. Those are reset as a sign-out resets them, so that whoever signs in next is
 * shown nothing of it; a holder that holds nothing more is left as it is (no writes at a first
 * start). True when a session was ended.
 */
export function endLeftoverSession(holders: SessionHolders): boolean {
  const auth = holders.authCubit;
  if (auth.state.isSignInComplete) return false;
  let ended = auth.droppedStoredSignIn;
  for (const key of SESSION_HOLDER_KEYS)
    if (key !== 'authCubit' && holders[key].clearLeftovers()) ended = true;
  return ended;
}
