// Second step for a product that needs additional information: the seven personal fields,
// prefilled from this product's draft; "Save and Next" stores the draft and opens the review.
import { useRef } from 'react';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { Screen } from '@/components/screen/Screen';
import { getBankCardSteps, StepIndicator } from '@/components/steps/StepIndicator';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { CardClassification } from '@/models/card';
import { CardCubit } from '@/state/CardCubit';
import { ThemeCubit } from '@/state/ThemeCubit';
import { RouterService } from '@/utils/RouterService';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import styles from './cardApply.module.css';
import {
  AdditionalPersonalInfo,
  AdditionalPersonalInfoController,
} from './components/AdditionalPersonalInfo';
import { draftFor } from './utils/cardApplication';

/**
 * The page holds no field values of its own: the form lives in AdditionalPersonalInfo, and the
 * footer button reaches it only through the controller both share. A draft handed to onSave goes
 * into CardCubit, where the review page reads it back through draftFor. The product from the route
 * is passed on unchanged, so both pages look up the draft for the same product.
 */
export function AddCardAdditionalInfoPage({
  cardType,
  extra: product,
}: {
  cardType: string;
  extra: CardClassification | undefined;
}) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const cardCubit = useBloc(CardCubit);
  const { additionalCardApplyDraft } = useBlocState(CardCubit);
  useBlocState(ThemeCubit);
  // useRef keeps the first instance for the life of the page, so the button and the form keep the
  // same controller across renders; the ones constructed on later renders are dropped.
  const controller = useRef(new AdditionalPersonalInfoController()).current;
  const saving = useInFlight();
  const initialDraft = draftFor(additionalCardApplyDraft, product);

  // Run through the in-flight guard so that a second tap during the submit does not open a second
  // review.
  const saveAndNext = () =>
    void saving.run(async () => {
      const ok = await controller.submit();
      // A false result keeps the user on the form. An aborted signal means the page was left
      // during the submit, and pushing then would open the review over wherever the user went.
      if (!ok || signal.aborted) return;
      void RouterService.instance.router.pushNamed('addCardSubmit', {
        pathParameters: { cardType },
        extra: product,
      });
    });

  return (
    <Screen
      backdrop={<HeaderPicture />}
      navigationBar={{ title: t.card.addBankCard, foregroundColor: '#ffffff' }}
      footer={
        <div className={styles.footer}>
          <CustomButton
            text={t.previousStep}
            style={CustomButtonStyle.outline}
            onPressed={() => RouterService.instance.router.pop()}
          />
          <CustomButton text={t.card.saveAndNextStep} onPressed={saveAndNext} />
        </div>
      }
    >
      <div className={styles.content} key="additional_personal_info">
        <StepIndicator steps={getBankCardSteps(t, { hasAdditionalInfoStep: true })} currentStep={1} />
        <AdditionalPersonalInfo
          controller={controller}
          productId={product?.id ?? ''}
          initialDraft={initialDraft}
          onSave={(draft) => cardCubit.setAdditionalCardApplyDraft(draft)}
        />
      </div>
    </Screen>
  );
}
