// Where the user stands in a multi-page flow: numbered circles joined by connectors, finished
// steps ticked, the current one filled.

import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import type { Translations } from '@/locales';

export interface StepItem {
  title?: string;
}

export type StepState = 'done' | 'current' | 'upcoming';
export type ConnectorLook = { color: 'blue' | 'grey'; full: boolean };

export const stepState = (i: number, current: number): StepState =>
  i < current ? 'done' : i === current ? 'current' : 'upcoming';

/** Whether step i shows its label: titled, and either fewer than 3 steps or the current step. */
export const showsLabel = (steps: readonly StepItem[], i: number, current: number) =>
  !!steps[i].title && (steps.length < 3 || i === current);

/** The leading and trailing connectors of step i (none for the first and last). */
export function connectors(
  n: number,
  i: number,
  current: number,
): { leading?: ConnectorLook; trailing?: ConnectorLook } {
  const state = stepState(i, current);
  const plain = (): ConnectorLook => ({ color: state === 'done' ? 'blue' : 'grey', full: n <= 2 });
  return {
    leading: i === 0 ? undefined : state === 'current' ? { color: 'blue', full: true } : plain(),
    trailing: i === n - 1 ? undefined : state === 'current' ? { color: 'grey', full: true } : plain(),
  };
}

export function getBankCardSteps(t: Translations, { hasAdditionalInfoStep = false } = {}): StepItem[] {
  return [
    { title: t.card.cardClassification },
    ...(hasAdditionalInfoStep ? [{ title: t.card.additionalInfo }] : []),
    { title: t.card.confirmApplication },
  ];
}

export function getIndividualKycSteps(t: Translations): StepItem[] {
  return [
    { title: t.kyc.basicInformation },
    { title: t.kyc.questionnaire },
    { title: t.kyc.certificateUpload },
    { title: t.kyc.faceRecognition },
  ];
}

export function getCorporateKycSteps(t: Translations): StepItem[] {
  return [
    { title: t.kyc.basicInformation },
    { title: t.kyc.questionnaire },
    { title: t.kyc.ownershipStructure },
    { title: t.kyc.sourceOfFundsStep },
  ];
}

function Connector({ look }: { look: ConnectorLook }) {
  const color = look.color === 'blue' ? 'var(--kv-system-blue)' : 'var(--kv-tertiary-label)';
  return (
    <span
      data-connector={`${look.color}-${look.full ? 'line' : 'dash'}`}
      style={{
        height: 1,
        background: color,
        flex: look.full ? 1 : 'none',
        width: look.full ? undefined : 12,
      }}
    />
  );
}

export function StepIndicator({ steps, currentStep }: { steps: readonly StepItem[]; currentStep: number }) {
  const n = steps.length;
  return (
    <div style={{ background: 'var(--kv-system-item-background)', borderRadius: 8, padding: '24px 16px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        {steps.map((step, i) => {
          const state = stepState(i, currentStep);
          const { leading, trailing } = connectors(n, i, currentStep);
          const align = i === 0 ? 'flex-start' : i === n - 1 ? 'flex-end' : 'center';
          const grows = state === 'current' || n <= 2;
          const circleColor = state === 'upcoming' ? 'var(--kv-tertiary-label)' : 'var(--kv-system-blue)';
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: steps are positional and often untitled
              key={i}
              data-step={state}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: align,
                flex: grows ? 1 : 'none',
                minWidth: 0,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', width: grows ? '100%' : undefined }}>
                {leading && <Connector look={leading} />}
                <span
                  style={{
                    width: 24,
                    height: 24,
                    boxSizing: 'border-box',
                    borderRadius: 12,
                    border: `2px solid ${circleColor}`,
                    background: state === 'current' ? 'var(--kv-system-blue)' : 'transparent',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                    marginLeft: i === 0 ? 0 : 4,
                    marginRight: i === n - 1 ? 0 : 4,
                    fontSize: 14,
                    fontWeight: 600,
                    color: state === 'current' ? 'var(--kv-system-background)' : circleColor,
                  }}
                >
                  {state === 'done' ? (
                    <CustomIcon icon={Icons.checkBold} size={16} color="var(--kv-system-blue)" />
                  ) : (
                    i + 1
                  )}
                </span>
                {trailing && <Connector look={trailing} />}
              </div>
              {showsLabel(steps, i, currentStep) && (
                <span
                  style={{
                    marginTop: 8,
                    fontSize: 16,
                    fontWeight: state === 'current' ? 600 : 400,
                    color: state === 'upcoming' ? 'var(--kv-secondary-label)' : 'var(--kv-contrast-color)',
                    textAlign: i === 0 ? 'left' : i === n - 1 ? 'right' : 'center',
                  }}
                >
                  {step.title}
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
