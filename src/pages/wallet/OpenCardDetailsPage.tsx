// The card a card-opening order opened, loaded by the order's id. Read-only. A failure (toasted
// by the card call) says so in place with Retry: an empty page would be all that is left once
// the toast has gone.
import { useEffect, useState } from 'react';
import { CardApi } from '@/api/CardApi';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { Screen } from '@/components/screen/Screen';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useTranslations } from '@/locales';
import { type UserCard, UserCardStatus } from '@/models/card';
import type { TransactionOrder } from '@/models/transaction';
import { log } from '@/utils/log';
import { formatCardNumber, removeTrailingZeros } from '@/utils/textUtils';
import { CardStatusIndicator, getCardTypeText } from '@/widgets/card/cardDisplay';
import { DetailRows } from './DetailRows';
import styles from './detailRows.module.css';

/**
 * What shows follows from two states: while loading is true the spinner shows, then the rows if a
 * card is held, else the failure with Retry. There is no separate error state: loading over with
 * no card counts as the failure.
 */
export function OpenCardDetailsPage({ extra: order }: { extra: TransactionOrder }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const [card, setCard] = useState<UserCard | undefined>(undefined);
  const [loading, setLoading] = useState(true);

  // Runs once on opening and again on each Retry. The catch logs the error and lets nothing out,
  // so both callers can drop the promise with void.
  const load = async () => {
    setLoading(true);
    try {
      const loaded = await CardApi.getUserCardDetail(order.id);
      // The page may close while the request runs; an answer that comes after that is dropped
      // instead of being put into state.
      if (!signal.aborted) setCard(loaded);
    } catch (e) {
      log.warn('Card detail failed:', e);
    } finally {
      // Reached after success and failure alike, so the spinner ends either way. The card is set
      // before this, so a loaded card never passes through the failure view.
      if (!signal.aborted) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    void load();
  }, []);

  let body: React.ReactNode = null;
  // Tested before the card, so a Retry puts the spinner in place of the failure.
  if (loading) {
    body = (
      <div className={styles.center}>
        <LoadingIndicator size={32} />
      </div>
    );
  } else if (card) {
    const code = card.currencyCode ?? '';
    const money = (text: string) => (
      <span className={styles.bold}>{`${removeTrailingZeros(text)} ${code}`}</span>
    );
    const rows: { label: string; value: React.ReactNode }[] = [
      { label: t.card.cardNumber, value: formatCardNumber(card.cardNumber) },
      { label: t.card.cardType, value: getCardTypeText(t, card.cardType) },
      { label: t.card.cardBalance, value: money(card.cardBalance) },
      { label: t.card.issuanceFee, value: money(card.createFee) },
      { label: t.card.annualFee, value: money(card.annualFee) },
      { label: t.card.cardStatus, value: <CardStatusIndicator t={t} status={card.status ?? 0} /> },
    ];
    // A missing status counts as 0, as in the status row above. The order of pushes is the order
    // on screen, so the reason sits right under the status and before the cardholder's details.
    if ((card.status ?? 0) === UserCardStatus.rejected)
      rows.push({ label: t.wallet.rejectionReason, value: card.rejectionReason ?? '' });
    rows.push(
      { label: t.card.cardholderName, value: card.fullName ?? '' },
      { label: t.card.emailVerificationAddress, value: card.email ?? '' },
      { label: t.card.mobileVerificationNumber, value: card.phone ?? '' },
    );
    body = <DetailRows rows={rows} testId="open-card-details" />;
  } else {
    body = (
      <div className={styles.center}>
        <LoadFailed onRetry={() => void load()} />
      </div>
    );
  }
  return <Screen navigationBar={{ title: t.card.cardDetails }}>{body}</Screen>;
}
