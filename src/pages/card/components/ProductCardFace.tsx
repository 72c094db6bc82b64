// A product's card face in the application's preview: its picture and kind, sample number,
// nothing personal.
import type { CardClassification } from '@/models/card';
import { BankCard } from './BankCard';
import { SAMPLE_CARD_NUMBER } from './BankCardBak';
import { CardStatus, CardUsage, cardTypeOf } from './cardFace';

export function ProductCardFace({ product }: { product: CardClassification }) {
  return (
    <BankCard
      objectId={product.objectId}
      objectUrl={product.objectUrl}
      visibilityKey=""
      holderName=""
      cardNumber={SAMPLE_CARD_NUMBER}
      cvv=""
      expiryDate=""
      balance="0"
      currencyCode=""
      cardType={cardTypeOf(product.cardPlatformPrdType)}
      status={CardStatus.activated}
      usage={CardUsage.add}
    />
  );
}
