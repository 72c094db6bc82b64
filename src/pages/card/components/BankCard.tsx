// One payment card drawn as a card face, in the cards tab, on the card detail page and in the
// application's product previews. Only the detail face shows the number in clear, when the card's
// reveal flag is set.
import frozenOverlay from '@/assets/card/frozen.webp';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { PersistentObjectImage } from '@/components/image/PersistentObjectImage';
import { ToastService } from '@/components/toast/ToastService';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { CardCubit } from '@/state/CardCubit';
import pressable from '@/styles/pressable.module.css';
import styles from './BankCard.module.css';
import { CardFaceFacts, CardFaceTop } from './CardFaceParts';
import {
  CardStatus,
  type CardType,
  CardUsage,
  cardNumberText,
  formatCardBalance,
  isCardRevealed,
  isFullCardNumber,
  showsCopyIcon,
} from './cardFace';

export interface BankCardProps {
  objectId?: string;
  objectUrl?: string;
  /** The card's key in the reveal flags: its id on the detail page, "" elsewhere. */
  visibilityKey: string;
  holderName: string;
  /** As stored, unformatted. */
  cardNumber: string;
  cvv: string;
  expiryDate: string;
  /** Decimal text. */
  balance: string;
  currencyCode: string;
  cardType: CardType;
  status: CardStatus;
  usage: CardUsage;
  onTap?: () => void;
}

export function BankCard(props: BankCardProps) {
  const { visibilityKey, cardNumber, status, usage, onTap } = props;
  const t = useTranslations();
  const flag = useBlocState(CardCubit).cardNumberVisibility.get(visibilityKey);
  const revealed = isCardRevealed(usage, status, flag);
  const copyable = showsCopyIcon(usage, status);
  const frozen = status === CardStatus.frozen;
  const numberText = cardNumberText(t, status, cardNumber, revealed);

  const content = (
    <>
      <PersistentObjectImage
        objectId={props.objectId ?? ''}
        url={props.objectUrl}
        // An application's preview shows a product's picture; the user's own cards are theirs.
        shared={usage === CardUsage.add}
        fit="cover"
        placeholder={<span className={styles.grey} />}
        errorView={<span className={styles.grey} />}
        render={(src, onError) => <img src={src} alt="" className={styles.layer} onError={onError} />}
      />
      {frozen && <img src={frozenOverlay} alt="" className={styles.layer} data-testid="frozen-overlay" />}
      <span className={styles.content} style={{ opacity: frozen ? 0.5 : 1 }} data-testid="card-content">
        <CardFaceTop
          left={
            usage === CardUsage.list ? (
              <span className={styles.balance}>{formatCardBalance(props.balance, props.currencyCode)}</span>
            ) : undefined
          }
          cardType={props.cardType}
        />
        <span className={styles.spacer} />
        {usage === CardUsage.list && props.holderName !== '' && (
          <span className={styles.holder}>{props.holderName}</span>
        )}
        <CardFaceFacts
          cardType={props.cardType}
          showChip={usage !== CardUsage.list}
          number={
            <span className={styles.numberRow}>
              <span className={styles.number} data-testid="card-number">
                {numberText}
              </span>
              {copyable && (
                <button
                  type="button"
                  className={`${styles.copy} ${pressable.fade} ${pressable.reach}`}
                  aria-label={t.card.copyCardNumber}
                  onClick={(e) => {
                    e.stopPropagation();
                    // Until the card's detail has come, the face may hold only the masked number.
                    if (isFullCardNumber(cardNumber)) void CustomCopyButton.copy(cardNumber);
                    else ToastService.error(t.copyFailed);
                  }}
                >
                  <CustomIcon icon={Icons.copy} size={16} color="#ffffff" />
                </button>
              )}
            </span>
          }
          cvv={revealed ? props.cvv : '***'}
          expiry={revealed ? props.expiryDate : '** / **'}
        />
      </span>
    </>
  );

  if (onTap)
    return (
      <button
        type="button"
        className={`${styles.face} ${styles.tappable} ${pressable.fill}`}
        onClick={onTap}
        data-testid="bank-card"
      >
        {content}
      </button>
    );
  return (
    <div className={styles.face} data-testid="bank-card">
      {content}
    </div>
  );
}
