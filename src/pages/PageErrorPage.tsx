// Shown in place of a page that could not be built, drawn or loaded; the rest of the app keeps going.
import { useTranslations } from '@/locales';
import { useRouter } from '@/platform/router/RouterView';
import styles from './PageErrorPage.module.css';

/**
 * `message` is shown when the failure's own text is fit to show; otherwise a generic text.
 * `onRetry`, for a failure that may pass (a page whose code did not load), adds Retry.
 */
export function PageErrorPage({ message, onRetry }: { message?: string; onRetry?: () => void }) {
  const t = useTranslations();
  const router = useRouter();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{t.error}</h1>
      </header>
      <main className={styles.body}>
        <p className={styles.message} role="alert">
          {message ?? t.unknownError}
        </p>
        {onRetry && (
          <button type="button" className={styles.button} onClick={onRetry}>
            {t.retry}
          </button>
        )}
        {router.canPop() && (
          <button
            type="button"
            className={onRetry ? `${styles.button} ${styles.secondary}` : styles.button}
            onClick={() => router.pop()}
          >
            {t.back}
          </button>
        )}
      </main>
    </div>
  );
}
