// What a currency picker shows with no currencies to offer: the wallet's currency list as read
// so far (`PickerUnread`).
import { WalletApi } from '@/api/WalletApi';
import { PickerUnread } from '@/components/picker/PickerUnread';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { WalletCubit } from '@/state/WalletCubit';

function CurrenciesUnread({ close }: { close: () => void }) {
  const cubit = useBloc(WalletCubit);
  const { currencies, isCurrenciesLoading, isCurrenciesFailed } = useBlocState(WalletCubit);
  return (
    <PickerUnread
      offered={currencies.length}
      loading={isCurrenciesLoading}
      failed={isCurrenciesFailed}
      close={close}
      retry={() => void WalletApi.getCurrencies(cubit)}
    />
  );
}

/** For a currency picker's `emptyContent`. */
export const currenciesUnread = (close: () => void) => <CurrenciesUnread close={close} />;
