// Picks one saved entry for a withdrawal: reloads the list of its kind and pops with the tapped
// entry's map. Back pops with nothing.
import { useEffect } from 'react';
import { WhitelistApi } from '@/api/WhitelistApi';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { Screen } from '@/components/screen/Screen';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { RouterService } from '@/utils/RouterService';
import { CryptoAccountList, FiatAccountList, type WhitelistAccount } from './components/AccountLists';
import styles from './whitelist.module.css';

/**
 * `type` is compared exactly. "fiat" loads and shows the fiat list and any other string the crypto
 * list, yet a tap counts only when `type` names the tapped entry's own kind.
 */
export function WhitelistSelectPage({ type }: { type: string }) {
  const t = useTranslations();
  const cubit = useBloc(WhitelistCubit);
  const state = useBlocState(WhitelistCubit);
  const isFiat = type === 'fiat';
  const loading = isFiat ? state.isFiatLoading : state.isCryptoLoading;

  // 1 asks for the fiat list and 2 for the crypto list, the same numbers the entries carry as
  // their `whitelist_type`. `void` drops the promise, because React would take a value returned
  // from the effect for its cleanup function.
  const load = () => void WhitelistApi.queryWhitelist(isFiat ? 1 : 2, cubit);
  // `load` is a new function on each render, so the effect depends on what it reads instead;
  // depending on `load` itself would send a query after every render.
  useEffect(load, [isFiat, cubit]);

  const handleAccountSelected = (account: WhitelistAccount) => {
    const kindMatches =
      (type === 'fiat' && account.kind === 'fiat') || (type === 'crypto' && account.kind === 'crypto');
    // An unreadable entry has no id and cannot be picked.
    if (!kindMatches || account.data.id === undefined) return;
    // The spread hands over a copy, so a receiver that sets keys on the result does not alter the
    // record the list still holds.
    RouterService.instance.router.pop({ ...account.data });
  };

  return (
    <Screen scroll={false} navigationBar={{ title: t.wallet.selectAccount }}>
      <div className={styles.divider} />
      <div className={styles.fill}>
        {loading ? (
          <div className={styles.centre}>
            <LoadingIndicator />
          </div>
        ) : isFiat ? (
          <FiatAccountList onTap={handleAccountSelected} onRetry={load} />
        ) : (
          <CryptoAccountList onTap={handleAccountSelected} onRetry={load} />
        )}
      </div>
    </Screen>
  );
}
