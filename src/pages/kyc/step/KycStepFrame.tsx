// The frame every verification step page is drawn in: header picture, bar with the flow's title,
// the step indicator, the reviewers' box, one scrolling form, and the buttons at its end.
import type { ReactNode } from 'react';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { Screen } from '@/components/screen/Screen';
import { getCorporateKycSteps, getIndividualKycSteps, StepIndicator } from '@/components/steps/StepIndicator';
import { useTranslations } from '@/locales';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import styles from '../kyc.module.css';
import { RejectedFieldsDisplay } from '../RejectedFieldsDisplay';

export type KycFlow = 'individual' | 'corporate';

export interface KycStepFrameProps {
  flow: KycFlow;
  /** 1 to 4. */
  step: number;
  rejectedFields: readonly string[];
  /** The label set of the reviewers' box; none gives the individual names. */
  rejectedKind?: 'corporate';
  onRejectedFieldTap: (key: string) => void;
  /** The fields, each in its anchor. */
  children: ReactNode;
  onSubmit: () => void;
  isSubmitting: boolean;
  /** "Save and Continue" unless given ("Submit" on the last step). */
  submitText?: string;
  /** The "Previous" button; step 1 pages have none. */
  onPrevious?: () => void;
  /** The bar's back button; a plain pop unless given. */
  onBack?: () => void;
  /** False hides both buttons (a last step showing its review status). */
  showButtons?: boolean;
}

export function KycStepFrame(props: KycStepFrameProps) {
  const t = useTranslations();
  const { flow, step, rejectedFields, onPrevious } = props;
  const steps = flow === 'individual' ? getIndividualKycSteps(t) : getCorporateKycSteps(t);
  return (
    <Screen
      scroll={false}
      backdrop={<HeaderPicture />}
      navigationBar={{
        title: flow === 'individual' ? t.kyc.individualKYC : t.kyc.corporateKYC,
        foregroundColor: '#ffffff',
        onBack: props.onBack,
      }}
    >
      <div className={styles.form} data-testid="kyc-step-form">
        <StepIndicator steps={steps} currentStep={step - 1} />
        {rejectedFields.length > 0 && (
          <RejectedFieldsDisplay
            fields={rejectedFields}
            onFieldTap={props.onRejectedFieldTap}
            kind={props.rejectedKind}
          />
        )}
        <div className={styles.fields}>{props.children}</div>
        {props.showButtons !== false && (
          <div className={styles.buttons}>
            {onPrevious !== undefined && (
              <CustomButton text={t.previousStep} style={CustomButtonStyle.outline} onPressed={onPrevious} />
            )}
            <CustomButton
              text={props.submitText ?? t.saveAndContinue}
              onPressed={props.onSubmit}
              isLoading={props.isSubmitting}
              isFullWidth
            />
          </div>
        )}
      </div>
    </Screen>
  );
}
