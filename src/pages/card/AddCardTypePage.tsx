// The three kinds of card with their (pending) fee; the chosen kind goes on to the product
// selection as its path segment. Reached only by its address.
import { useState } from 'react';
import { CustomButton } from '@/components/button/CustomButton';
import { InfoButton } from '@/components/info/InfoButton';
import { InfoDialog } from '@/components/info/InfoDialog';
import { Screen } from '@/components/screen/Screen';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { ThemeCubit } from '@/state/ThemeCubit';
import { RouterService } from '@/utils/RouterService';
import styles from './cardApply.module.css';
import { BankCardBak } from './components/BankCardBak';
import { CardType } from './components/cardFace';

/** The path segment of a kind: "virtual", "plastic" or "metal". */
export function cardTypeSegment(kind: CardType): string {
  // Reads the enum backwards, from its numeric value to its member name, so CardType.plastic gives
  // "plastic". Renaming a member therefore changes the path segment as well.
  return CardType[kind];
}

/**
 * The page holds only the chosen kind as state, starting at virtual, so the footer button has a
 * kind to pass on even when no tile was pressed. The ThemeCubit state is subscribed to and its
 * value dropped: a theme change draws the page again.
 */
export function AddCardTypePage() {
  const t = useTranslations();
  useBlocState(ThemeCubit);
  const [kind, setKind] = useState<CardType>(CardType.virtual);
  // Order here is the order on screen. The enum value serves as React key, as selection test and
  // as the face drawn in the tile.
  const tiles: [string, CardType][] = [
    [t.card.virtualCard, CardType.virtual],
    [t.card.plasticCard, CardType.plastic],
    [t.card.metalCard, CardType.metal],
  ];
  // Reads the kind of the latest render, so the segment matches the highlighted tile.
  const preBook = () =>
    void RouterService.instance.router.pushNamed('addCardClassification', {
      pathParameters: { cardType: cardTypeSegment(kind) },
    });

  return (
    <Screen
      navigationBar={{ title: t.card.addBankCard }}
      footer={
        <div className={styles.footer}>
          <CustomButton text={t.card.preBook} onPressed={preBook} />
        </div>
      }
    >
      <div className={styles.content}>
        <div className={styles.comingSoon}>{t.card.comingSoon}</div>
        <span className={styles.label}>{t.card.cardType}</span>
        {tiles.map(([title, tileKind]) => (
          // biome-ignore lint/a11y/useSemanticElements: the tile holds its own info button
          <div
            key={tileKind}
            role="button"
            tabIndex={0}
            aria-pressed={kind === tileKind}
            aria-label={title}
            className={kind === tileKind ? `${styles.typeTile} ${styles.typeTileSelected}` : styles.typeTile}
            onClick={() => setKind(tileKind)}
            onKeyDown={(e) => {
              // A div with the button role gets no click from the keyboard, unlike a real button,
              // so Enter and space select the tile here.
              if (e.key === 'Enter' || e.key === ' ') setKind(tileKind);
            }}
          >
            <div className={styles.typeTileHead}>
              <span className={styles.tileTitle}>{title}</span>
              <InfoButton
                onPressed={() => {
                  // The dialog's promise is dropped on purpose; nothing on the page waits for it
                  // to close.
                  void InfoDialog.show(title);
                }}
              />
              <span className={styles.fee}>
                {t.card.applicationFee}：<span className={styles.feeValue}>{t.card.pending}</span>
              </span>
            </div>
            <BankCardBak cardType={tileKind} />
          </div>
        ))}
      </div>
    </Screen>
  );
}
