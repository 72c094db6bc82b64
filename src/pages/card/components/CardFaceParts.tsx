// The pieces both card faces share: the top row with the brand or balance and the kind badge,
// the chip, and the row of CVC and expiry.
import type { ReactNode } from 'react';
import chip from '@/assets/card/chip.svg';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { useTranslations } from '@/locales';
import styles from './BankCard.module.css';
import { CardType, cardTypeBadgeText } from './cardFace';

/** The brand, unless `left` (the list face's balance) takes its place. */
export function CardFaceTop({ left, cardType }: { left?: ReactNode; cardType: CardType }) {
  const t = useTranslations();
  return (
    <span className={styles.top}>
      {left ?? (
        <span className={styles.brand}>
          <CustomIcon icon={Icons.logo} size={16} color="#ffffff" />
          KORVANDEL
        </span>
      )}
      <span className={styles.badge} data-testid="card-kind">
        {cardTypeBadgeText(t, cardType)}
      </span>
    </span>
  );
}

/** The chip (metal cards only, where `showChip`), the number row, then CVC and expiry. */
export function CardFaceFacts({
  cardType,
  showChip,
  number,
  cvv,
  expiry,
  trailing,
}: {
  cardType: CardType;
  showChip: boolean;
  number: ReactNode;
  cvv: string;
  expiry: string;
  trailing?: ReactNode;
}) {
  return (
    <>
      {showChip && cardType === CardType.metal && (
        <img src={chip} alt="" className={styles.chip} data-testid="card-chip" />
      )}
      {number}
      <span className={styles.facts}>
        <span className={styles.fact}>
          <span className={styles.factLabel}>CVC</span>
          <span data-testid="card-cvv">{cvv}</span>
        </span>
        <span className={styles.fact}>
          <span className={styles.factLabel}>VALID THRU</span>
          <span data-testid="card-expiry">{expiry}</span>
        </span>
        {trailing}
      </span>
    </>
  );
}
