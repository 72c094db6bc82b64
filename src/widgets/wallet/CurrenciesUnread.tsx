// What a currency picker shows with no currencies to offer: while the wallet's currency list is
// read, its spinner; when that read failed, the failure with Retry. Only a list read empty has
// "No Data".
import { useEffect, useRef } from 'react';
import { WalletApi } from '@/api/WalletApi';
import { NotRead } from '@/components/list/LoadFailed';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { WalletCubit } from '@/state/WalletCubit';

function CurrenciesUnread({ close }: { close: () => void }) {
  const t = useTranslations();
  const cubit = useBloc(WalletCubit);
  const { currencies, isCurrenciesLoading, isCurrenciesFailed } = useBlocState(WalletCubit);
  const hadNone = useRef(currencies.length === 0);
  // The sheet lists what was known when it opened: once the currencies come, it goes, and the
  // next tap offers them.
  useEffect(() => {
    if (hadNone.current && currencies.length > 0) close();
  }, [currencies, close]);
  if (currencies.length > 0 || !(isCurrenciesLoading || isCurrenciesFailed)) return <>{t.noData}</>;
  return (
    <NotRead
      loading={isCurrenciesLoading}
      onRetry={() => {
        close();
        void WalletApi.getCurrencies(cubit);
      }}
    />
  );
}

/** For a currency picker's `emptyContent`. */
export const currenciesUnread = (close: () => void) => <CurrenciesUnread close={close} />;
