// One deposit order, loaded in full by its id. A failure shows in place with Retry, and the
// details already shown stay during a reload.
import { useEffect, useState } from 'react';
import { WalletApi } from '@/api/WalletApi';
import { ColoredAddress } from '@/components/address/ColoredAddress';
import { CustomButton } from '@/components/button/CustomButton';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { Screen } from '@/components/screen/Screen';
import { StatusIndicator, StatusType } from '@/components/status/StatusIndicator';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { ChargeOrderDetails } from '@/models/deposit';
import type { TransactionOrder } from '@/models/transaction';
import { WalletCubit } from '@/state/WalletCubit';
import { removeTrailingZeros } from '@/utils/textUtils';
import { formatTime } from '@/utils/timeUtils';
import { type DetailRow, DetailRows } from './DetailRows';
import styles from './detailRows.module.css';

/** Badge kind of a deposit status: 1 paid, 2 cancelled, everything else pending. */
export function depositStatusType(status: number): StatusType {
  if (status === 1) return StatusType.success;
  if (status === 2) return StatusType.error;
  return StatusType.pending;
}

/**
 * The result is a string even for a thrown undefined, which becomes "undefined". The page relies
 * on that: it treats an undefined error as no failure at all.
 */
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Only the id of the passed order is used; every figure on screen comes from the details that load
 * fetches. Three states drive the body, tested in a fixed order: loading, then error, then absent
 * details, and the rows only when none of those applies. The title bar is drawn in all four cases.
 */
export function DepositDetailsPage({ extra: order }: { extra: TransactionOrder }) {
  const t = useTranslations();
  // load looks at this signal after its request settles, so an answer that comes once the page's
  // lifetime has ended changes no state.
  const signal = usePageLifetime();
  const wallet = useBloc(WalletCubit);
  // The returned state is dropped on purpose: the call is here so that a wallet change renders the
  // page again, and the currency code looked up below can appear when the currencies arrive after
  // the details.
  useBlocState(WalletCubit);
  const [details, setDetails] = useState<ChargeOrderDetails | undefined>(undefined);
  // Starts true because the effect runs only after the first render, which would otherwise show
  // the "no data" text for a moment.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  const load = async () => {
    setLoading(true);
    // The old message has to go before a retry. The body tests error ahead of details, so a
    // message left standing would hide the rows of a successful second load.
    setError(undefined);
    try {
      const result = await WalletApi.getChargeOrderDetails(order.id);
      if (signal.aborted) return;
      setLoading(false);
      // The conversion stays inside the try, so an answer that cannot be read ends in the catch
      // and shows its message with Retry, like a failed request.
      if (result.kind === 'success') setDetails(ChargeOrderDetails.fromJson(result.data));
      else setError(result.message);
    } catch (e) {
      if (signal.aborted) return;
      setLoading(false);
      setError(describe(e));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: again only for another order
  useEffect(() => {
    // load catches its own failures and turns them into state, so the promise can be dropped
    // without an unhandled rejection.
    void load();
  }, [order.id]);

  // Empty while there are no details, when the order names no currency, and when the wallet does
  // not know the id. It is worked out on each render and not stored, so it follows the wallet.
  const code =
    details && details.currencyId !== ''
      ? (wallet.getCurrencyById(details.currencyId)?.currencyCode ?? '')
      : '';
  // With the code USDT, the figure 25 becomes "25 USDT".
  const withCode = (figure: string) => `${figure} ${code}`;

  let body: React.ReactNode;
  if (loading) {
    body = (
      <div className={styles.center}>
        <LoadingIndicator size={32} />
      </div>
    );
  } else if (error !== undefined) {
    body = (
      <div className={styles.center}>
        <span className={styles.error}>{error}</span>
        <CustomButton text={t.retry} width={140} onPressed={() => void load()} />
      </div>
    );
  } else if (!details) {
    body = <div className={styles.center}>{t.noData}</div>;
  } else {
    // One text serves both the deposited and the received row, in step with the fee row of 0
    // between them.
    const amount = withCode(removeTrailingZeros(details.amount));
    const address = details.extraData?.address;
    const txId = details.extraData?.txId;
    // DetailRows uses the label as the React key, so the labels within this list must differ from
    // one another.
    const rows: DetailRow[] = [
      { label: t.wallet.depositAmount, value: <span className={styles.strong}>{amount}</span> },
      { label: t.wallet.depositFee, value: <span className={styles.strong}>{withCode('0')}</span> },
      { label: t.wallet.actualAmountReceived, value: <span className={styles.blue}>{amount}</span> },
      {
        label: t.status,
        value: (
          <StatusIndicator status={depositStatusType(details.status)} text={details.getStatusDescription()} />
        ),
      },
      {
        label: t.wallet.transactionNumber,
        value: (
          <span className={styles.value}>
            {details.orderNum}
            <CustomCopyButton text={details.orderNum} />
          </span>
        ),
      },
    ];
    // Both ends of the transfer are added together or not at all, depending on the address alone.
    // Their valueFlex of 7 against the default label share of 1 leaves the value most of the
    // width.
    if (address !== undefined) {
      rows.push(
        {
          label: t.from,
          value: (
            <span className={styles.value}>
              --
              <CustomCopyButton text="--" />
            </span>
          ),
          valueFlex: 7,
        },
        {
          label: t.to,
          value: (
            <span className={styles.value}>
              <ColoredAddress address={address} />
              <CustomCopyButton text={address} />
            </span>
          ),
          valueFlex: 7,
        },
      );
    }
    rows.push({ label: t.wallet.network, value: details.currencyChannelName });
    // Added only once the order has a hash. A hash is one long word without places to wrap, hence
    // break-all; without it the text could run out of the card.
    if (txId !== undefined) {
      rows.push({
        label: t.wallet.transactionHash,
        value: (
          <span className={styles.value}>
            <span style={{ wordBreak: 'break-all' }}>{txId}</span>
            <CustomCopyButton text={txId} />
          </span>
        ),
        valueFlex: 2,
      });
    }
    // The optional rows above are pushed in display order. DetailRows finds the last row by its
    // index, so the divider comes out right however many of them are present.
    rows.push({ label: t.time, value: formatTime(details.createTime) });
    body = <DetailRows rows={rows} testId="deposit-details" />;
  }

  return <Screen navigationBar={{ title: t.wallet.depositDetails }}>{body}</Screen>;
}
