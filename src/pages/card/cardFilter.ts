import type { UserCard } from '@/models/card';

/**
 * The cards whose product name (any case) or stored number contains the query, in stored order.
 * The query arrives lower-cased and is not trimmed: a blank in it must occur in the card too.
 */
export function filterCards(cards: readonly UserCard[], query: string): readonly UserCard[] {
  if (query === '') return cards;
  return cards.filter(
    (card) =>
      (card.cardPlatformPrdName ?? '').toLowerCase().includes(query) || card.cardNumber.includes(query),
  );
}
