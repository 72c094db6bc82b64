// One completed exchange: what was paid and received, the rate the two give, the order number
// and the time, and the download of its PDF voucher.
import { useState } from 'react';
import { CustomButton } from '@/components/button/CustomButton';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { Screen } from '@/components/screen/Screen';
import { StatusIndicator, StatusType } from '@/components/status/StatusIndicator';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { TransactionOrder } from '@/models/transaction';
import { WalletCubit } from '@/state/WalletCubit';
import { tryParseDecimal } from '@/utils/DecimalUtils';
import { divideToDigits, isZero, toFixedHalfUp } from '@/utils/exactDecimal';
import { removeTrailingZeros } from '@/utils/textUtils';
import { formatTime } from '@/utils/timeUtils';
import styles from './detailRows.module.css';
import { DownloadService } from './downloadService';

const codeOf = (wallet: WalletCubit, id: string | undefined) =>
  id === undefined ? '' : (wallet.getCurrencyById(id)?.currencyCode ?? '');

/**
 * "1 <paid code> = <received ÷ paid> <received code>", six decimals rounded; "--" when a side is
 * missing or an amount cannot be read, and when nothing was paid (no rate results from that).
 */
export function exchangeRateText(order: TransactionOrder, wallet: WalletCubit): string {
  const { balanceInput, balanceOutput, inputCurrencyId, outputCurrencyId } = order;
  if (
    balanceInput === undefined ||
    balanceOutput === undefined ||
    inputCurrencyId === undefined ||
    outputCurrencyId === undefined
  )
    return '--';
  const paid = tryParseDecimal(balanceInput);
  const received = tryParseDecimal(balanceOutput);
  if (paid === undefined || received === undefined || isZero(paid)) return '--';
  // To 200 significant digits, then six places: amounts far past double precision still come out
  // exact to six places. A negative rate too small to show keeps its sign.
  const quotient = divideToDigits(received, paid, 200, 'halfUp');
  const rate = removeTrailingZeros(toFixedHalfUp(quotient, 6, { keepSign: true }));
  return `1 ${codeOf(wallet, inputCurrencyId)} = ${rate} ${codeOf(wallet, outputCurrencyId)}`;
}

const amountText = (amount: string | undefined) =>
  amount === undefined ? '--' : removeTrailingZeros(amount);

export function ExchangeDetailsPage({ extra: order }: { extra: TransactionOrder }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const wallet = useBloc(WalletCubit);
  useBlocState(WalletCubit);
  const downloading = useInFlight();
  // Worked out once, at the first build.
  const [rateText] = useState(() => exchangeRateText(order, wallet));

  const inputCode = codeOf(wallet, order.inputCurrencyId);
  const outputCode = codeOf(wallet, order.outputCurrencyId);

  const download = () =>
    void downloading.run(() =>
      DownloadService.downloadVoucher({
        orderId: order.id,
        receivedAmount: order.balanceOutput ?? '0',
        currencyCode: codeOf(wallet, order.outputCurrencyId),
        signal,
      }),
    );

  const rows: { label: string; value: React.ReactNode }[] = [
    {
      label: t.wallet.paymentAmount,
      value: <span className={styles.red}>{`${amountText(order.balanceInput)} ${inputCode}`}</span>,
    },
    { label: t.wallet.exchangeFee, value: <span className={styles.strong}>0</span> },
    {
      label: t.wallet.receivedAmount,
      value: <span className={styles.blue}>{`${amountText(order.balanceOutput)} ${outputCode}`}</span>,
    },
    { label: t.status, value: <StatusIndicator status={StatusType.success} text={t.success} /> },
    {
      label: t.wallet.transactionNumber,
      value: (
        <span className={styles.value}>
          {order.id}
          <CustomCopyButton text={order.id} iconSize={16} />
        </span>
      ),
    },
    { label: t.exchange.exchangeRate, value: <span data-testid="exchange-rate">{rateText}</span> },
    { label: t.time, value: formatTime(order.createTime) },
  ];

  return (
    <Screen navigationBar={{ title: t.wallet.exchangeDetails }}>
      <div className={styles.card} data-testid="exchange-details">
        {rows.map((row, i) => (
          <CardInfoItem
            key={row.label}
            label={row.label}
            value={row.value}
            contentPadding={12}
            minHeight={44}
            showDivider={i < rows.length - 1}
          />
        ))}
      </div>
      <div className={styles.actions}>
        <CustomButton
          text={t.download}
          borderRadius={4}
          isFullWidth
          isLoading={downloading.busy}
          onPressed={download}
        />
      </div>
    </Screen>
  );
}
