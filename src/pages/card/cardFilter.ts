import type { UserCard } from '@/models/card';
import { asciiDigits, asciiForms } from '@/utils/textUtils';

// A Chinese keyboard's full-width letters, digits and marks as ASCII, on both sides of the
// comparison ("１２３４" finds a card ending in 1234); Chinese characters stay as they are.
const folded = (text: string) => asciiDigits(asciiForms(text)).toLowerCase();

/**
 * The cards whose product name (any case) or stored number contains the query, in stored order.
 * The query arrives lower-cased and is not trimmed: a blank in it must occur in the card too.
 */
export function filterCards(cards: readonly UserCard[], query: string): readonly UserCard[] {
  if (query === '') return cards;
  const wanted = folded(query);
  return cards.filter(
    (card) => folded(card.cardPlatformPrdName ?? '').includes(wanted) || card.cardNumber.includes(wanted),
  );
}
