// The frame every verification step page is drawn in: header picture, bar with the flow's title,
// the step indicator, the reviewers' box, one scrolling form, and the buttons at its end.
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { LoadingIndicator } from '@/components/LoadingIndicator';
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
  /**
   * The saved answers are not in yet: the fields are dimmed and out of reach under the loading
   * indicator, and the filled button takes no taps. "Previous" and Back still work.
   */
  isLoading?: boolean;
  /** "Save and Continue" unless given ("Submit" on the last step). */
  submitText?: string;
  /** The "Previous" button; step 1 pages have none. */
  onPrevious?: () => void;
  /** The bar's back button; a plain pop unless given. */
  onBack?: () => void;
  /** False hides both buttons (a last step showing its review status). */
  showButtons?: boolean;
  /**
   * Starts the content below the header picture when it would begin on it: a short block (a
   * status card, the face check) then never lies half on the picture and half on the page.
   */
  belowPicture?: boolean;
}

/**
 * The extra top margin that starts `content` no higher than the lower edge of `picture` (the
 * blocks moved have space of their own above their icon); 0 when off.
 */
function useBelowPicture(
  on: boolean,
  picture: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): number {
  const [margin, setMargin] = useState(0);
  const applied = useRef(0);
  useLayoutEffect(() => {
    const place = () => {
      const pic = picture.current;
      const el = content.current;
      const next =
        on && pic && el
          ? Math.max(
              0,
              Math.ceil(
                pic.getBoundingClientRect().bottom - (el.getBoundingClientRect().top - applied.current),
              ),
            )
          : 0;
      applied.current = next;
      setMargin(next);
    };
    place();
    if (!on || typeof ResizeObserver === 'undefined') return undefined;
    // The picture's height follows the screen's width.
    const watch = new ResizeObserver(place);
    if (picture.current) watch.observe(picture.current);
    return () => watch.disconnect();
  }, [on, picture, content]);
  return margin;
}

export function KycStepFrame(props: KycStepFrameProps) {
  const t = useTranslations();
  const { flow, step, rejectedFields, onPrevious } = props;
  const steps = flow === 'individual' ? getIndividualKycSteps(t) : getCorporateKycSteps(t);
  const picture = useRef<HTMLImageElement>(null);
  const fields = useRef<HTMLDivElement>(null);
  const pushed = useBelowPicture(props.belowPicture === true, picture, fields);
  const loading = props.isLoading === true;
  return (
    <Screen
      scroll={false}
      backdrop={<HeaderPicture ref={picture} />}
      navigationBar={{
        title: flow === 'individual' ? t.kyc.individualKYC : t.kyc.corporateKYC,
        foregroundColor: '#ffffff',
        onBack: props.onBack,
      }}
    >
      <div
        className={styles.form}
        data-testid="kyc-step-form"
        // A spacer below the pushed block gives the push back, so the buttons stay where they were.
        style={{ '--kv-below-picture': `${pushed}px` } as CSSProperties}
      >
        <StepIndicator steps={steps} currentStep={step - 1} />
        {rejectedFields.length > 0 && (
          <RejectedFieldsDisplay
            fields={rejectedFields}
            onFieldTap={props.onRejectedFieldTap}
            kind={props.rejectedKind}
          />
        )}
        <div className={styles.fieldsArea} aria-busy={loading || undefined}>
          <div
            ref={fields}
            className={styles.fields}
            style={pushed > 0 ? { marginTop: `calc(32px + ${pushed}px)` } : undefined}
            data-loading={loading || undefined}
            inert={loading}
          >
            {props.children}
          </div>
          {/* Outside the inert fields, so the indicator is still announced. */}
          {loading && (
            <div className={styles.fieldsLoading}>
              <span className={styles.fieldsLoadingMark}>
                <LoadingIndicator size={32} />
              </span>
            </div>
          )}
        </div>
        {props.showButtons !== false && (
          <div className={styles.buttons}>
            {onPrevious !== undefined && (
              <CustomButton text={t.previousStep} style={CustomButtonStyle.outline} onPressed={onPrevious} />
            )}
            <CustomButton
              text={props.submitText ?? t.saveAndContinue}
              onPressed={props.onSubmit}
              isLoading={props.isSubmitting}
              isDisabled={loading}
              isFullWidth
            />
          </div>
        )}
      </div>
    </Screen>
  );
}
