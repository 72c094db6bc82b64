// The older, static preview of a card kind with sample data, for the card type page.
import metalArt from '@/assets/card/metal.svg';
import premiumMark from '@/assets/card/network_premium.svg';
import standardMark from '@/assets/card/network_standard.svg';
import plasticArt from '@/assets/card/plastic.svg';
import { formatCardNumber } from '@/utils/textUtils';
import styles from './BankCard.module.css';
import { CardFaceFacts, CardFaceTop } from './CardFaceParts';
import { CardType } from './cardFace';

/**
 * Sixteen digits with no spaces, as `cardNumber` is held elsewhere; `ProductCardFace` hands the
 * same number to `BankCard`.
 */
export const SAMPLE_CARD_NUMBER = '6666888877771234';

export function BankCardBak({ cardType }: { cardType: CardType }) {
  // Kinds above 1 count as metal, so 2 takes the metal art and premium mark while 1 takes the
  // plastic art and standard mark. `CardFaceFacts` draws its chip only for exactly
  // `CardType.metal`, which is why that value is passed on for every kind above 1. The badge in
  // `CardFaceTop` still gets the kind as it came.
  const metal = cardType > 1;
  return (
    <div className={styles.face} data-testid="bank-card-preview">
      <img src={metal ? metalArt : plasticArt} alt="" className={styles.layer} />
      <span className={styles.content}>
        <CardFaceTop cardType={cardType} />
        <span className={styles.spacer} />
        <CardFaceFacts
          cardType={metal ? CardType.metal : cardType}
          showChip
          number={
            <span className={styles.numberRow}>
              <span className={styles.number}>
                {formatCardNumber(SAMPLE_CARD_NUMBER, { isHidden: true })}
              </span>
            </span>
          }
          cvv="***"
          expiry="** / **"
          trailing={<img src={metal ? premiumMark : standardMark} alt="" className={styles.network} />}
        />
      </span>
    </div>
  );
}
