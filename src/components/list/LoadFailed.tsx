// A load that failed with nothing read before, said in place of what it would have shown: the
// failure, and Retry when there is a way to ask again. In a module of its own, so a page the start
// draws can show it without the record list and its virtualiser.
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import styles from './LoadFailed.module.css';

export function LoadFailed({ onRetry }: { onRetry?: () => void }) {
  const t = useTranslations();
  return (
    <div className={styles.failed} role="alert" data-testid="records-failed">
      <span>{t.loadingFailedRetry}</span>
      {onRetry && (
        <button type="button" className={`${styles.retry} ${pressable.fade}`} onClick={onRetry}>
          {t.retry}
        </button>
      )}
    </div>
  );
}

/** In place of a list with nothing read: the spinner while it loads, else its failure. */
export function NotRead({
  loading,
  onRetry,
  size,
}: {
  loading: boolean;
  onRetry?: () => void;
  size?: number;
}) {
  return loading ? <LoadingIndicator size={size} /> : <LoadFailed onRetry={onRetry} />;
}
