// First step of a card application: pick a product; its flags decide the next step. For a
// product that needs more information the saved cardholder data prefills the drafts.
import { useEffect, useState } from 'react';
import { CardApi } from '@/api/CardApi';
import cardIcon from '@/assets/icons/card.svg';
import { CustomButton } from '@/components/button/CustomButton';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { NotRead } from '@/components/list/LoadFailed';
import { Screen } from '@/components/screen/Screen';
import { getBankCardSteps, StepIndicator } from '@/components/steps/StepIndicator';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { t as currentTexts, useTranslations } from '@/locales';
import type { CardClassification } from '@/models/card';
import { CardCubit } from '@/state/CardCubit';
import { ThemeCubit } from '@/state/ThemeCubit';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import styles from './cardApply.module.css';
import { ProductCardFace } from './components/ProductCardFace';
import { draftFor, needsAdditionalStep, stepAfterProductChoice } from './utils/cardApplication';

export function AddCardClassificationPage({ cardType }: { cardType: string }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const cardCubit = useBloc(CardCubit);
  const { cardClassifications } = useBlocState(CardCubit);
  useBlocState(ThemeCubit);
  const [selected, setSelected] = useState<CardClassification | undefined>(undefined);
  const loading = useInFlight();
  // The products come from the cards tab's load; with none held (that load failed, or never ran)
  // the page asks itself: a list coming, or one that could not be read, is no "No Data".
  const [products, setProducts] = useState<'loading' | 'failed' | undefined>(() =>
    cardCubit.state.cardClassifications.length === 0 ? 'loading' : undefined,
  );
  const loadProducts = async () => {
    setProducts('loading');
    const result = await CardApi.queryCardClassifications({ cardCubit });
    if (!signal.aborted) setProducts(result.kind === 'success' ? undefined : 'failed');
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    if (cardCubit.state.cardClassifications.length === 0) void loadProducts();
  }, []);

  // The first product is chosen once; a reload never replaces a choice, but the choice is the
  // product as now listed, and one no longer offered gives way to the first listed.
  useEffect(() => {
    setSelected(
      (current) =>
        (current && cardClassifications.find((product) => product.id === current.id)) ??
        cardClassifications[0],
    );
  }, [cardClassifications]);

  const next = () => {
    const product = selected;
    if (product === undefined) {
      ToastService.warning(currentTexts.card.pleaseSelectCardClassification);
      return;
    }
    void loading.run(async () => {
      const target = stepAfterProductChoice(product);
      if (needsAdditionalStep(product)) {
        try {
          const generation = cardCubit.generation;
          const info = await CardApi.getRainCardholderInfo();
          // Entries the user already made for this product win over the saved data.
          const { additionalCardApplyDraft, rainCardApplyDraft } = cardCubit.state;
          const held =
            draftFor(additionalCardApplyDraft, product) !== undefined ||
            draftFor(rainCardApplyDraft, product) !== undefined;
          // Data asked for before a sign-out is the last user's: it fills no draft of the next.
          const sameSession = cardCubit.generation === generation;
          if (info && !held && sameSession)
            cardCubit.syncCardApplyDraftsFromRainCardholderInfo(product.id, info);
        } catch (e) {
          log.error('Sync rain cardholder draft failed:', e);
        }
      }
      if (signal.aborted) return;
      void RouterService.instance.router.pushNamed(target, {
        pathParameters: { cardType },
        extra: product,
      });
    });
  };

  return (
    <Screen
      backdrop={<HeaderPicture />}
      navigationBar={{ title: t.card.addBankCard, foregroundColor: '#ffffff' }}
      footer={
        <div className={styles.footer}>
          <CustomButton text={t.nextStep} isLoading={loading.busy} onPressed={next} />
        </div>
      }
    >
      <div className={styles.content}>
        <StepIndicator
          steps={getBankCardSteps(t, { hasAdditionalInfoStep: needsAdditionalStep(selected) })}
          currentStep={0}
        />
        <span className={styles.label}>{t.card.cardType}</span>
        <div className={styles.typeBox}>{t.card.virtualCard}</div>
        <span className={styles.label} style={{ color: 'var(--kv-contrast-color)' }}>
          <span className={styles.required}>* </span>
          {t.card.cardClassification}
        </span>
        <div className={styles.products}>
          {cardClassifications.length === 0 && products !== undefined ? (
            <div className={styles.empty}>
              <NotRead loading={products === 'loading'} onRetry={() => void loadProducts()} />
            </div>
          ) : cardClassifications.length === 0 ? (
            <div className={styles.empty}>
              <CustomIcon icon={cardIcon} size={64} color="var(--kv-tertiary-label)" />
              <span>{t.noData}</span>
            </div>
          ) : (
            cardClassifications.map((product) => (
              <ProductTile
                key={product.id}
                product={product}
                selected={selected?.id === product.id}
                onTap={() => setSelected(product)}
              />
            ))
          )}
        </div>
      </div>
    </Screen>
  );
}

function ProductTile({
  product,
  selected,
  onTap,
}: {
  product: CardClassification;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={product.cardPlatformPrdName}
      className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
      onClick={onTap}
    >
      <span className={styles.tileTitle}>{product.cardPlatformPrdName}</span>
      <ProductCardFace product={product} />
      <span className={styles.tileDesc}>{product.cardPlatformPrdDesc ?? ''}</span>
    </button>
  );
}
