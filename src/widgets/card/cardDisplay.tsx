// How a card's kind and status are shown wherever a card appears (cards tab, wallet orders).
import { StatusIndicator, StatusType } from '@/components/status/StatusIndicator';
import type { Translations } from '@/locales';
import { UserCardStatus } from '@/models/card';

/** 2 is the physical plastic card; every other value a virtual one. */
export function getCardTypeText(t: Translations, cardType: number | undefined): string {
  return cardType === 2 ? t.card.plasticCard : t.card.virtualCard;
}

/** The status text and badge kind; any status not listed is still applying. */
export function cardStatusView(t: Translations, status: number | undefined): [string, StatusType] {
  switch (status) {
    case UserCardStatus.rejected:
      return [t.card.rejected, StatusType.error];
    case UserCardStatus.activated:
      return [t.card.activated, StatusType.success];
    case UserCardStatus.frozen:
      return [t.card.frozen, StatusType.frozen];
    case UserCardStatus.cancelled:
      return [t.card.canceled, StatusType.error];
    default:
      return [t.card.applying, StatusType.pending];
  }
}

export function CardStatusIndicator({ t, status }: { t: Translations; status: number | undefined }) {
  const [text, kind] = cardStatusView(t, status);
  return <StatusIndicator status={kind} text={text} />;
}
