// One card transaction as the list holds it, with the card's owner and product loaded by its id.
import { useEffect, useState } from 'react';
import { CardApi } from '@/api/CardApi';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { Screen } from '@/components/screen/Screen';
import { StatusIndicator } from '@/components/status/StatusIndicator';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useTranslations } from '@/locales';
import type { UserCard } from '@/models/card';
import type { CardTransactionRecord } from '@/models/cardRecords';
import { formatCardNumber } from '@/utils/textUtils';
import { formatTime } from '@/utils/timeUtils';
import styles from './cardDetails.module.css';
import { AMOUNT_TONE_COLOURS, recordAmountText, transactionAmountDisplay } from './cardRecords';
import { CardUtils } from './utils/CardUtils';

/**
 * Draws one transaction as a fixed list of label and value rows, merged from two sources. The
 * record comes ready-made in the route's extra, while the owner, card type and classification need
 * a lookup by cardId. All rows wait behind the spinner until that lookup ends, so the card's
 * fields don't change from "-" to their values under the reader's eyes.
 */
export function CardTransactionDetailsPage({
  extra,
}: {
  extra: { record: CardTransactionRecord; cardId: string };
}) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const { record, cardId } = extra;
  const [card, setCard] = useState<UserCard | undefined>(undefined);
  const [loading, setLoading] = useState(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per card id
  useEffect(() => {
    void (async () => {
      try {
        const found = await CardApi.getUserCardDetail(cardId);
        // The page may have closed while the request ran, so state is set only while its lifetime
        // signal is still live.
        if (!signal.aborted) setCard(found);
      } finally {
        // Ending the spinner in finally means a lookup that throws still brings up the rows, with
        // card left undefined and the record's own fields shown.
        if (!signal.aborted) setLoading(false);
      }
    })();
  }, [cardId]);

  // An empty string counts as missing too, so both undefined and "" are shown as "-".
  const orDash = (text: string | undefined) => (text ? text : '-');
  // A loaded card's number wins over the record's. The record's number is used only when the
  // lookup gave no card.
  const number = card ? card.cardNumber : record.cardNumber;
  const settlement = transactionAmountDisplay(record);
  const status = CardUtils.getTransactionStatus(t, record.status);
  // Array order is display order, and each label doubles as the React key below, so no two rows
  // may share a label. Only the settlement row sets a valueStyle, coloured by the tone worked out
  // with its text.
  const rows: { label: string; value: React.ReactNode; valueStyle?: React.CSSProperties }[] = [
    { label: t.mine.username, value: orDash(card?.name) },
    { label: t.kyc.name, value: orDash(card?.fullName) },
    { label: t.mine.email, value: orDash(card?.email) },
    { label: t.card.cardNumber, value: number ? formatCardNumber(number) : '-' },
    { label: t.card.cardType, value: card ? CardUtils.getCardTypeText(t, card.cardType) : '-' },
    { label: t.card.cardClassification, value: orDash(card?.cardPlatformPrdName) },
    {
      label: t.card.initialAmount,
      value: recordAmountText(record.amountBilling, record.currencyCodeBilling),
    },
    {
      label: t.card.settlementAmount,
      value: settlement.text,
      valueStyle: { color: AMOUNT_TONE_COLOURS[settlement.tone] },
    },
    { label: t.status, value: <StatusIndicator status={status.type} text={status.text} /> },
    { label: t.card.merchant, value: orDash(record.merchantName) },
    { label: t.wallet.transactionNumber, value: orDash(record.transactionId) },
    { label: t.wallet.transactionType, value: CardUtils.getTransactionTypeText(t, record.transactionType) },
    { label: t.time, value: formatTime(record.transactionDate) },
  ];

  return (
    <Screen
      navigationBar={{ title: t.card.transactionDetails, backgroundColor: 'var(--kv-system-background)' }}
    >
      {loading ? (
        <div className={styles.loading}>
          <LoadingIndicator size={20} />
        </div>
      ) : (
        <>
          <div className={styles.panel} data-testid="transaction-details">
            {rows.map((row, i) => (
              <CardInfoItem
                key={row.label}
                label={row.label}
                value={row.value}
                valueStyle={row.valueStyle}
                showDivider={i < rows.length - 1}
              />
            ))}
          </div>
          <div className={styles.bottomSpace} />
        </>
      )}
    </Screen>
  );
}
