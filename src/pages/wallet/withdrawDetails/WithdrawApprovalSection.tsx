// The decision on an order that waits for the main account or an audit operator: a remark and
// Approve / Reject. The page owns the remark and the decision; this only draws them.
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomInputField } from '@/components/input/CustomInputField';
import type { TextEditingController } from '@/components/input/TextEditingController';
import { useTranslations } from '@/locales';
import styles from './withdrawDetails.module.css';

export function WithdrawApprovalSection({
  remark,
  approving,
  rejecting,
  onDecide,
}: {
  remark: TextEditingController;
  approving: boolean;
  rejecting: boolean;
  onDecide: (approve: boolean) => void;
}) {
  const t = useTranslations();
  return (
    <section className={styles.approval} aria-label={t.wallet.auditRemark} data-testid="withdraw-approval">
      <span className={styles.approvalLabel}>{t.wallet.auditRemark}</span>
      <CustomInputField controller={remark} maxLines={2} ariaLabel={t.wallet.auditRemark} />
      <div className={styles.buttons}>
        <CustomButton
          text={t.wallet.approve}
          fontWeight={600}
          isLoading={approving}
          onPressed={() => onDecide(true)}
        />
        <CustomButton
          text={t.wallet.reject}
          fontWeight={600}
          style={CustomButtonStyle.outline}
          color="var(--kv-system-red)"
          isLoading={rejecting}
          onPressed={() => onDecide(false)}
        />
      </div>
    </section>
  );
}
