// The review of a card application: the product with its current fees, the applicant's
// information and four confirmations, then the submission. One application goes out per tap,
// and once one has succeeded this page sends no other.
import { useEffect, useRef, useState } from 'react';
import { CardApi } from '@/api/CardApi';
import { WalletApi } from '@/api/WalletApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { StepShield } from '@/components/overlay/StepShield';
import { Screen } from '@/components/screen/Screen';
import { getBankCardSteps, StepIndicator } from '@/components/steps/StepIndicator';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { usePageShown } from '@/hooks/page/usePageShown';
import { useStepSettling } from '@/hooks/page/useStepSettling';
import { type TermsAsked, useTermsAge } from '@/hooks/page/useTermsAge';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { t as currentTexts, useTranslations } from '@/locales';
import { CardClassification, type UserCard } from '@/models/card';
import { beforeResend, type FirstTry } from '@/services/beforeResend';
import { isDefinite, type MoneyIntent, MoneyIntents } from '@/services/MoneyIntents';
import { madeMeanwhile } from '@/services/madeMeanwhile';
import { CardCubit } from '@/state/CardCubit';
import { ThemeCubit } from '@/state/ThemeCubit';
import { WalletCubit } from '@/state/WalletCubit';
import { plainDecimalText } from '@/utils/exactDecimal';
import { isJsonObject } from '@/utils/json';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import styles from './cardApply.module.css';
import { CardInfoSection } from './submit/CardInfoSection';
import { type Confirmations, FilesAndAuthorizationSection } from './submit/FilesAndAuthorizationSection';
import { IdentityInfoSection } from './submit/IdentityInfoSection';
import {
  type ApplicationRequest,
  cardTypeLabel,
  checkSubmission,
  draftFor,
  needsAdditionalStep,
  reviewNext,
  reviewPrevious,
} from './utils/cardApplication';

const sameFee = (a: string | undefined, b: string | undefined) =>
  plainDecimalText(a ?? '0') === plainDecimalText(b ?? '0');

const NONE_CONFIRMED: Confirmations = {
  eSignConsent: false,
  cardTerms: false,
  accuracy: false,
  noSolicitation: false,
};

/** What identifies the application's intent: its request as it goes out. */
const applicationIntent = (request: ApplicationRequest) =>
  CardApi.applyCardIntent(
    request.cardPlatformPrdId,
    request.cardType,
    request.additionalInfo,
    request.rainAdditionalInfo,
  );

/**
 * The user's cards as the server holds them now (into the holder); none when they could not be
 * read, or the user signed out meanwhile (the holder then shows another user's cards, or none).
 */
async function latestCards(cardCubit: CardCubit, silent: boolean): Promise<readonly UserCard[] | undefined> {
  const generation = cardCubit.generation;
  const listed = await CardApi.getUserCardList(cardCubit, { silent });
  return listed.kind === 'success' && cardCubit.generation === generation
    ? cardCubit.state.userCards
    : undefined;
}

/** The new card of the product applied for: one not among the cards read before it went. */
const appliedCard = (
  cards: readonly UserCard[] | undefined,
  request: ApplicationRequest,
  known: ReadonlySet<string>,
) => madeMeanwhile(cards, known, (card) => card.cardPlatformPrdId === request.cardPlatformPrdId);

/**
 * After an application whose answer never came: the cards as the server holds them now, and
 * whether they show a new card of the product applied for (then it went through, and the
 * intent is over).
 */
async function appliedMeanwhile(
  cardCubit: CardCubit,
  request: ApplicationRequest,
  known: ReadonlySet<string>,
  intent: MoneyIntent,
): Promise<boolean> {
  const applied = appliedCard(await latestCards(cardCubit, false), request, known) !== undefined;
  if (applied) intent.end();
  return applied;
}

/** The application pages that show or send the drafts. */
const DRAFT_PAGES: ReadonlySet<string> = new Set([
  'addCardAdditionalInfo',
  'addCardAdditionalInfoRain',
  'addCardSubmit',
]);

/** Whether a page still open (not this one, gone already) fills or sends the drafts. */
const draftsInUse = () =>
  RouterService.instance.router.stack.some(
    (entry) => !entry.lifetime.aborted && DRAFT_PAGES.has(entry.state.name ?? ''),
  );

/**
 * After a successful application, also when its page has closed: the cards and balances are
 * reloaded together and both drafts cleared. A page closed before the answer keeps the drafts
 * while the user is still on a form built from them (gone back to the information step to change
 * something, or on to another application): cleared, they would empty the form under the user.
 * The drafts held after a sign-out meanwhile are the next user's, and stay.
 */
async function afterApplication(
  cardCubit: CardCubit,
  walletCubit: WalletCubit,
  signal: AbortSignal,
): Promise<void> {
  const generation = cardCubit.generation;
  try {
    await Promise.all([CardApi.getUserCardList(cardCubit), WalletApi.getUserBalanceList(walletCubit)]);
  } catch (e) {
    log.error('Refresh data failed:', e);
  }
  if (cardCubit.generation !== generation || (signal.aborted && draftsInUse())) return;
  cardCubit.clearAdditionalCardApplyDraft();
  cardCubit.clearRainCardApplyDraft();
}

export function AddCardSubmitPage({
  extra: routeProduct,
}: {
  /** The path segment is carried and not used. */
  cardType: string;
  extra: CardClassification | undefined;
}) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const shown = usePageShown();
  const cardCubit = useBloc(CardCubit);
  const walletCubit = useBloc(WalletCubit);
  const { additionalCardApplyDraft, rainCardApplyDraft } = useBlocState(CardCubit);
  useBlocState(ThemeCubit);
  const [currentProduct, setCurrentProduct] = useState(routeProduct);
  // The refresh starts with the page, so step 0 is never open to a tap before it.
  const [isLoadingProduct, setIsLoadingProduct] = useState(routeProduct !== undefined);
  const [currentStep, setCurrentStep] = useState(0);
  const [confirmations, setConfirmations] = useState(NONE_CONFIRMED);
  const [submitted, setSubmitted] = useState(false);
  const submitting = useInFlight();
  /**
   * The application last sent whose answer never came: its request's digest, the key it went
   * under and the cards before it first went.
   */
  const unanswered = useRef<({ digest: string } & FirstTry) | undefined>(undefined);
  const settling = useStepSettling(currentStep);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Flags come from the product the step was opened with, never from the refreshed copy.
  const needsAdditional = needsAdditionalStep(routeProduct);
  const isRainProduct = routeProduct?.needsRainCardholderData === true;
  const additionalDraft = draftFor(additionalCardApplyDraft, routeProduct);
  const rainDraft = draftFor(rainCardApplyDraft, routeProduct);

  // Fees grown old, or asked for before a return to the app, are asked for again before it goes.
  const termsAge = useTermsAge();
  /** When the fees shown were asked for; none until they have been read. */
  const feesAsked = useRef<TermsAsked | undefined>(undefined);
  /**
   * The product with the fees the server gives now; 'unchanged' when its answer holds no fees to
   * read (the fees shown stand); none (told) when the request failed.
   */
  const askFees = async (
    product: CardClassification,
  ): Promise<CardClassification | 'unchanged' | undefined> => {
    const asked = termsAge.asked();
    const result = await CardApi.getCardProductDetail(product.id);
    if (signal.aborted) return undefined;
    if (result.kind !== 'success') {
      ToastService.error(result.message);
      return undefined;
    }
    if (!isJsonObject(result.data)) return 'unchanged';
    try {
      const fresh = CardClassification.fromJson(result.data);
      feesAsked.current = asked;
      // Only the two fees change; a fee the answer lacks becomes absent.
      return product.copyWith({ cardCreateFee: fresh.cardCreateFee, cardAnnualFee: fresh.cardAnnualFee });
    } catch (e) {
      log.error('Parse card detail failed:', e);
      return 'unchanged';
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per product
  useEffect(() => {
    if (routeProduct === undefined) return;
    setIsLoadingProduct(true);
    void (async () => {
      try {
        const fresh = await askFees(routeProduct);
        if (fresh && fresh !== 'unchanged' && !signal.aborted) setCurrentProduct(fresh);
      } finally {
        if (!signal.aborted) setIsLoadingProduct(false);
      }
    })();
  }, [routeProduct?.id]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every step starts at the top
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    });
    return () => cancelAnimationFrame(frame);
  }, [currentStep]);

  const goNext = () => setCurrentStep((step) => reviewNext(step, needsAdditional));
  const goPrevious = () => {
    const previous = reviewPrevious(currentStep, needsAdditional);
    if (previous === 'pop') RouterService.instance.router.pop();
    else setCurrentStep(previous);
  };

  /**
   * Whether the fees shown are still the server's, asked for again when due: changed, they are
   * shown on the first step for the user to see before applying again.
   */
  const confirmFees = async (shownProduct: CardClassification): Promise<boolean> => {
    if (feesAsked.current && termsAge.isFresh(feesAsked.current)) return true;
    const fresh = await askFees(routeProduct ?? shownProduct);
    if (!fresh || signal.aborted) return false;
    // An answer without fees changes none: the fees shown stand, and the application goes.
    if (fresh === 'unchanged') return true;
    setCurrentProduct(fresh);
    const same =
      sameFee(fresh.cardCreateFee, shownProduct.cardCreateFee) &&
      sameFee(fresh.cardAnnualFee, shownProduct.cardAnnualFee);
    if (!same) {
      ToastService.warning(currentTexts.wallet.feeChanged);
      setCurrentStep(0);
    }
    return same;
  };

  const send = (request: ApplicationRequest, shownProduct: CardClassification) =>
    submitting.run(async () => {
      if (!(await confirmFees(shownProduct))) return;
      const generation = cardCubit.generation;
      // Opened once and sent as it is: the answer of a try still out (from a visit gone since)
      // may end it at any moment, and the check below must judge the key that goes.
      const intent = await MoneyIntents.open(applicationIntent(request));
      // Under its first key the intent proves it by the cards it keeps, as at every tap; only a
      // first try whose intent has ended since needs its own.
      const last = unanswered.current;
      const first = last?.digest === intent.digest && last.key !== intent.key ? last : undefined;
      // The cards before the application first goes, as the server holds them: what a reload
      // after an answer that never came is compared with (none when they could not be loaded).
      // One sent before and never decided, also at an earlier visit or run of the app, or here
      // under a key whose intent has ended since, keeps those of its first try: shown made by
      // them, it is not sent again (its fee is not charged twice), and it goes on as one that
      // succeeded.
      const before = await beforeResend(
        intent,
        {
          orders: () => latestCards(cardCubit, true),
          made: (cards, kept) => appliedCard(cards, request, kept),
          latest: async () => {
            const cards = await latestCards(cardCubit, true);
            return cards && new Set(cards.map((card) => card.id));
          },
        },
        first,
      );
      // Signed out while the cards were read: the application was the last user's to make. Left
      // meanwhile: nothing has gone out, and Back before it does is the user changing their mind.
      if (cardCubit.generation !== generation || signal.aborted) return;
      // The first try may have been made (its fee charged): the next tap reads the cards again.
      if ('unread' in before) return void ToastService.error(currentTexts.loadingFailedRetry);
      if (before.made === undefined) {
        const { known } = before;
        const result = await CardApi.applyCard(
          request.cardPlatformPrdId,
          request.cardType,
          request.additionalInfo,
          request.rainAdditionalInfo,
          intent,
        );
        // Signed out meanwhile: whoever uses the app now is told nothing, and keeps their drafts.
        if (cardCubit.generation !== generation) return;
        if (result.kind !== 'success') {
          const lost = !isDefinite(result);
          unanswered.current = lost ? { digest: intent.digest, key: intent.key, known } : undefined;
          // One whose answer never came may have gone through: only cards that do not show it get
          // the error, not an error and then the confirmation.
          const applied =
            lost && known !== undefined && (await appliedMeanwhile(cardCubit, request, known, intent));
          if (cardCubit.generation !== generation) return;
          if (!applied) return void ToastService.error(result.message);
        }
      }
      if (!signal.aborted) setSubmitted(true);
      await afterApplication(cardCubit, walletCubit, signal);
      // Signed out while the cards were reloaded: the confirmation is not the next user's.
      if (cardCubit.generation !== generation) return;
      if (signal.aborted) {
        // The page has gone: the user still learns that the application went out.
        ToastService.success(currentTexts.card.cardApplicationSubmitted);
        return;
      }
      // Over a page opened meanwhile (the file viewer) the confirmation would sit on top of it:
      // it waits until the review is back.
      void shown.whenShown().then((isShown) => {
        if (isShown) void RouterService.instance.router.pushNamed('addCardConfirm');
      });
    });

  const submitApplication = () => {
    if (submitted) {
      // This application has gone out: the button leads back to the tabs instead.
      RouterService.instance.router.popUntilFirst();
      return;
    }
    const check = checkSubmission({
      product: currentProduct,
      isLoadingProduct,
      additionalDraft,
      rainDraft,
      confirmations: Object.values(confirmations),
    });
    switch (check.kind) {
      case 'notReady':
        return;
      case 'personalInfo':
        ToastService.error(currentTexts.card.rainPersonalInfoRequired);
        return;
      case 'authorization':
        ToastService.error(currentTexts.card.pleaseAgreeCardAuthorization);
        return;
      case 'noCardType':
        ToastService.error(currentTexts.card.cardTypeUnavailable);
        return;
      case 'send':
        if (currentProduct) void send(check.request, currentProduct);
    }
  };

  let page: React.ReactNode;
  if (currentStep === 0)
    page = (
      <CardInfoSection
        product={currentProduct}
        loading={isLoadingProduct}
        cardTypeLabel={cardTypeLabel(t, currentProduct?.cardPlatformPrdType)}
      />
    );
  else if (currentStep === 1)
    page = (
      <IdentityInfoSection
        isRainProduct={isRainProduct}
        additionalDraft={additionalDraft}
        rainDraft={rainDraft}
      />
    );
  else
    page = (
      <FilesAndAuthorizationSection
        showUploadedFiles={isRainProduct}
        rainCardApplyDraft={rainDraft}
        confirmations={confirmations}
        onToggle={(which) => setConfirmations((c) => ({ ...c, [which]: !c[which] }))}
      />
    );

  const onLastStep = currentStep === 2;
  let rightText = t.card.saveAndNextStep;
  if (onLastStep) rightText = submitted ? t.confirm : t.card.submitApplication;

  return (
    <Screen
      backgroundColor="var(--kv-system-background-gray)"
      backdrop={<HeaderPicture />}
      scrollRef={scrollRef}
      navigationBar={{ title: t.card.addBankCard, foregroundColor: '#ffffff' }}
      footer={
        <div className={styles.footer}>
          <CustomButton text={t.previousStep} style={CustomButtonStyle.outline} onPressed={goPrevious} />
          <CustomButton
            text={rightText}
            isLoading={submitting.busy}
            isDisabled={currentStep === 0 && isLoadingProduct}
            onPressed={onLastStep ? submitApplication : goNext}
          />
          <StepShield settling={settling} />
        </div>
      }
    >
      <div className={styles.content}>
        <StepIndicator
          steps={getBankCardSteps(t, { hasAdditionalInfoStep: needsAdditional })}
          currentStep={needsAdditional ? 2 : 1}
        />
        <div className={styles.notice}>{t.card.confirmApplicationDetailTip}</div>
        <div key={currentStep} className={styles.fadeIn} data-step={currentStep}>
          {page}
        </div>
      </div>
    </Screen>
  );
}
