// The reviewers' box above a step's form: what was rejected, each row taking the user to its field.
import { useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import styles from './kyc.module.css';
import { rejectedFieldDisplayName } from './rejectedFieldLabels';

export interface RejectedFieldsDisplayProps {
  fields: readonly string[];
  onFieldTap: (key: string) => void;
  kind?: string;
}

export function RejectedFieldsDisplay({ fields, onFieldTap, kind }: RejectedFieldsDisplayProps) {
  const t = useTranslations();
  if (fields.length === 0) return null;
  return (
    <section className={styles.rejectedBox} aria-label={t.kyc.rejectionMessage} data-testid="rejected-fields">
      <p className={styles.rejectedIntro}>{t.kyc.rejectionMessage}</p>
      <ul className={styles.rejectedList}>
        {fields.map((key, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same key may be listed twice
          <li key={`${key}-${i}`}>
            <button
              type="button"
              className={`${styles.rejectedRow} ${pressable.fade}`}
              onClick={() => onFieldTap(key)}
            >
              <span className={styles.rejectedDot} aria-hidden />
              <span>{rejectedFieldDisplayName(key, t, kind)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
