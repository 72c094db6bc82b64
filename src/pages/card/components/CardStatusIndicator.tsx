// A card's status as a coloured badge.
import { StatusIndicator } from '@/components/status/StatusIndicator';
import { useTranslations } from '@/locales';
import { CardUtils } from '../utils/CardUtils';

/**
 * `CardUtils.getCardStatus` picks wording and badge type together, so the two cannot disagree; a
 * null or undefined status is passed to it unchanged.
 */
export function CardStatusIndicator({ status }: { status: number | null | undefined }) {
  const t = useTranslations();
  const { text, type } = CardUtils.getCardStatus(t, status);
  return <StatusIndicator status={type} text={text} />;
}
