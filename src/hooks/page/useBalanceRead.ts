// The balance a money form judges an amount by. The wallet gets the currencies first and their
// balances one request later (longer when that request fails, or offline): meanwhile a balance
// is not known, which is not 0. The form shows "--" for it, refuses nothing on it, and a tap that
// needs it waits for it.
import { useEffect, useRef } from 'react';
import { WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import { useBloc } from '@/hooks/useBloc';
import { t } from '@/locales';
import { WalletCubit } from '@/state/WalletCubit';

const failed = (result: unknown) =>
  typeof result !== 'object' || result === null || !('kind' in result) || result.kind !== 'success';

/**
 * The balance of a currency once read: the one known, else what the balance requests under way
 * bring, else what a new one brings (0 for a currency the answer does not name). Undefined when
 * it could not be read, which has been told: a failed request toasts its own message, an answer
 * that was not taken in the same session is told here. After a sign-out meanwhile nothing is:
 * the answer was the last user's.
 */
export async function readBalance(wallet: WalletCubit, currencyId: string): Promise<string | undefined> {
  const known = () => wallet.getCurrencyById(currencyId)?.balance;
  if (known() !== undefined) return known();
  const generation = wallet.generation;
  const results = (await wallet.balancesAnswered()) ?? [await WalletApi.getUserBalanceList(wallet)];
  const balance = known();
  if (balance === undefined && wallet.generation === generation && !results.every(failed))
    ToastService.error(t.unknownError);
  return balance;
}

/**
 * `readBalance` for the form's currency. With `ask`, the balance list is also asked for when the
 * page opens on (or turns to) a currency whose balance is not known and no balance request is
 * under way; a page that asks for it on opening anyway passes false. With `whileChosen`, the read
 * gives nothing once the form has turned to another currency meanwhile: Max would write one
 * currency's balance under another.
 */
export function useBalanceRead(
  currencyId: string | undefined,
  { ask = true }: { ask?: boolean } = {},
): (options?: { whileChosen?: boolean }) => Promise<string | undefined> {
  const wallet = useBloc(WalletCubit);
  const id = useRef(currencyId);
  id.current = currencyId;
  useEffect(() => {
    if (!ask || currencyId === undefined) return;
    if (wallet.getCurrencyById(currencyId)?.balance !== undefined) return;
    if (!wallet.isBalanceRequestUnderWay) void WalletApi.getUserBalanceList(wallet);
  }, [ask, currencyId, wallet]);
  return async ({ whileChosen = false } = {}) => {
    const asked = id.current;
    if (asked === undefined) return undefined;
    const balance = await readBalance(wallet, asked);
    return whileChosen && id.current !== asked ? undefined : balance;
  };
}
