// The partner programme's middle stage: the cardholder form, then the identity pictures, on one
// page. Each step checks and stores its own input; the page only switches steps and navigates.
// "Save and Next" ignores taps while the current step's check runs, so one review is opened.
import { useLayoutEffect, useRef, useState } from 'react';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { StepShield } from '@/components/overlay/StepShield';
import { Screen } from '@/components/screen/Screen';
import { getBankCardSteps, StepIndicator } from '@/components/steps/StepIndicator';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useStepSettling } from '@/hooks/page/useStepSettling';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { CardClassification } from '@/models/card';
import { CardCubit } from '@/state/CardCubit';
import { ThemeCubit } from '@/state/ThemeCubit';
import { RouterService } from '@/utils/RouterService';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import styles from './cardApply.module.css';
import {
  RainAdditionalIdUpload,
  RainAdditionalIdUploadController,
} from './components/RainAdditionalIdUpload';
import {
  RainAdditionalPersonalInfo,
  RainAdditionalPersonalInfoController,
} from './components/RainAdditionalPersonalInfo';
import { draftFor } from './utils/cardApplication';

export function AddCardAdditionalInfoRainPage({
  cardType,
  extra: classification,
}: {
  cardType: string;
  extra: CardClassification | undefined;
}) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const { rainCardApplyDraft } = useBlocState(CardCubit);
  useBlocState(ThemeCubit);
  const personal = useRef(new RainAdditionalPersonalInfoController()).current;
  const documents = useRef(new RainAdditionalIdUploadController()).current;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [currentStep, setCurrentStep] = useState(0);
  const saving = useInFlight();
  const settling = useStepSettling(currentStep);
  const productId = classification?.id ?? '';
  const draft = draftFor(rainCardApplyDraft, classification);

  // Each step starts at the top of the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every step change
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    });
    return () => cancelAnimationFrame(frame);
  }, [currentStep]);

  const saveAndNext = () =>
    void saving.run(async () => {
      if (currentStep === 0) {
        const ok = await personal.submit();
        if (ok && !signal.aborted) setCurrentStep(1);
        return;
      }
      const ok = await documents.submit();
      if (!ok || signal.aborted) return;
      // The page left behind the review shows the cardholder form again.
      setCurrentStep(0);
      void RouterService.instance.router.pushNamed('addCardSubmit', {
        pathParameters: { cardType },
        extra: classification,
      });
    });

  const previous = () => {
    if (currentStep === 1) setCurrentStep(0);
    else RouterService.instance.router.pop();
  };

  return (
    <Screen
      backdrop={<HeaderPicture />}
      navigationBar={{ title: t.card.addBankCard, foregroundColor: '#ffffff' }}
      scrollRef={scrollRef}
      footer={
        <div className={styles.footer}>
          <CustomButton text={t.previousStep} style={CustomButtonStyle.outline} onPressed={previous} />
          <CustomButton text={t.card.saveAndNextStep} onPressed={saveAndNext} />
          <StepShield settling={settling} />
        </div>
      }
    >
      <div className={styles.content}>
        <StepIndicator steps={getBankCardSteps(t, { hasAdditionalInfoStep: true })} currentStep={1} />
        {/* A new component on every step change, built from the stored draft. */}
        <div key={currentStep} className={styles.crossFade} data-partner-step={currentStep}>
          {currentStep === 0 ? (
            <RainAdditionalPersonalInfo controller={personal} productId={productId} draft={draft} />
          ) : (
            <RainAdditionalIdUpload controller={documents} cardPlatformPrdId={productId} draft={draft} />
          )}
        </div>
      </div>
    </Screen>
  );
}
