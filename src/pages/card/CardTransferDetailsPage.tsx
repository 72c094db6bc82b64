// One top-up: its amount, status and card facts, with the receiving card's full number looked up
// by the card it went to.
import { useEffect, useState } from 'react';
import { CardApi } from '@/api/CardApi';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { Screen } from '@/components/screen/Screen';
import { StatusIndicator } from '@/components/status/StatusIndicator';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useTranslations } from '@/locales';
import type { UserCard } from '@/models/card';
import type { CardTransferRecord } from '@/models/cardRecords';
import { formatCardNumber } from '@/utils/textUtils';
import { formatTime } from '@/utils/timeUtils';
import styles from './cardDetails.module.css';
import { transferAmountText } from './cardRecords';
import { CardUtils } from './utils/CardUtils';

export function CardTransferDetailsPage({ id }: { id: string }) {
  const t = useTranslations();
  // Its `aborted` flag is read after each await below, so an answer that comes once the page's
  // lifetime has ended changes no state.
  const signal = usePageLifetime();
  const [record, setRecord] = useState<CardTransferRecord | undefined>(undefined);
  const [card, setCard] = useState<UserCard | undefined>(undefined);
  // Starts true so that the spinner is up from the first render. It stays up until the card lookup
  // has ended too, not just the record, so the receiving card's number does not pop in later.
  const [loading, setLoading] = useState(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per id
  useEffect(() => {
    void (async () => {
      try {
        const loaded = await CardApi.getTransferDetail(id);
        if (signal.aborted || !loaded) return;
        setRecord(loaded);
        // A record bound to no card is still shown: the return skips only the lookup, the
        // `finally` below still runs, and the receiving card reads "-".
        if (!loaded.userCardBindingId) return;
        const found = await CardApi.getUserCardDetail(loaded.userCardBindingId);
        if (!signal.aborted && found) setCard(found);
      } finally {
        // Runs on the early returns and on a failed request as well, so the spinner cannot stay
        // for good. When the card lookup fails, the record set before it is kept and shown without
        // the card number.
        if (!signal.aborted) setLoading(false);
      }
    })();
  }, [id]);

  const status = CardUtils.getTransferStatus(t, record?.status);
  // The record's own product kind, else the kind of the card it went to.
  const cardType = record?.cardPlatformPrdType ?? card?.cardType;
  // Without a record there are no rows, and the panel is left out rather than drawn empty. The
  // card kind is compared with undefined, not tested for truth, so a falsy kind would still get
  // its text. Labels serve as React keys below, so they must differ from one another.
  const rows = record
    ? [
        {
          label: t.card.transferAmount,
          value: transferAmountText(record),
          strong: true,
        },
        {
          label: t.status,
          value: <StatusIndicator status={status.type} text={status.text} />,
        },
        {
          label: t.card.cardType,
          value: cardType === undefined ? '-' : CardUtils.getCardTypeText(t, cardType),
        },
        { label: t.card.cardClassification, value: record.cardPlatformPrdName || '-' },
        {
          label: t.card.receivingCard,
          value: card?.cardNumber ? formatCardNumber(card.cardNumber) : '-',
        },
        { label: t.wallet.transactionNumber, value: record.id },
        { label: t.card.transferTime, value: formatTime(record.createTime) },
      ]
    : [];

  // Three outcomes: the spinner while loading, the panel once a record is there, and only the
  // bottom space when loading ended without one. The divider is dropped after the last row: with
  // seven rows, `i < 6` holds for indexes 0 to 5.
  return (
    <Screen navigationBar={{ title: t.card.transferDetails, backgroundColor: 'var(--kv-system-background)' }}>
      {loading ? (
        <div className={styles.loading}>
          <LoadingIndicator size={20} />
        </div>
      ) : (
        <>
          {rows.length > 0 && (
            <div className={styles.panel} data-testid="transfer-details">
              {rows.map((row, i) => (
                <CardInfoItem
                  key={row.label}
                  label={row.label}
                  value={row.value}
                  valueStyle={row.strong ? { fontWeight: 600 } : undefined}
                  showDivider={i < rows.length - 1}
                />
              ))}
            </div>
          )}
          <div className={styles.bottomSpace} />
        </>
      )}
    </Screen>
  );
}
