// The read-only summary on the last step of a fiat withdrawal.
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { KycCubit } from '@/state/KycCubit';
import type { FormFiatController } from '@/widgets/whitelist/useFormFiatController';
import { confirmRows } from './confirmRows';
import styles from './withdraw.module.css';

export interface FiatConfirmCardProps {
  kycType: string;
  formController?: FormFiatController;
  account?: Readonly<Record<string, unknown>>;
  withdrawData: Readonly<Record<string, unknown>>;
}

export function FiatConfirmCard({ kycType, formController, account, withdrawData }: FiatConfirmCardProps) {
  const t = useTranslations();
  const kyc = useBlocState(KycCubit);
  // Only '1' reads the individual record; every other kycType value falls to the corporate one.
  // The name is also undefined when the record exists but holds no name, which is why the next
  // check looks at the record itself.
  const payerName =
    kycType === '1' ? kyc.individualKycInfo?.kycData.name : kyc.corporateKycInfo?.kycData.companyName;
  // Separates two cases that payerName alone cannot tell apart: no record at all passes undefined
  // to confirmRows, while a record without a name passes ''.
  const recordMissing = kycType === '1' ? !kyc.individualKycInfo : !kyc.corporateKycInfo;
  // A form controller wins over a saved entry, so account is ignored when both are given. The
  // form's values are read anew on each render of the card.
  const rows = confirmRows(t, {
    kycType,
    payerName: recordMissing ? undefined : (payerName ?? ''),
    payee: formController
      ? {
          kind: 'form',
          original: formController.getFormData().original as unknown as Record<string, unknown>,
          accountTypeLabel: formController.accountType.label,
          isPersonal: formController.subjectType.value === '1',
        }
      : { kind: 'entry', entry: account },
    withdrawData,
  });
  // The index in the key keeps rows apart when two share a label.
  return (
    <div className={styles.confirmCard} data-block="confirm" data-testid="confirm">
      {rows.map((row, i) => (
        <CardInfoItem
          key={row.label + String(i)}
          label={row.label}
          value={row.value}
          valueStyle={
            row.look === 'blue'
              ? { fontWeight: 600, color: 'var(--kv-system-blue)' }
              : row.look === 'strong'
                ? { fontWeight: 600 }
                : undefined
          }
          minHeight={44}
          contentPadding={12}
          showDivider={i < rows.length - 1}
        />
      ))}
    </div>
  );
}
