// Shown in place of a page that could not be built or drawn; the rest of the app keeps going.
import { useTranslations } from '@/locales';
import { useRouter } from '@/platform/router/RouterView';
import styles from './PageErrorPage.module.css';

/** `message` is shown when the failure's own text is fit to show; otherwise a generic text. */
export function PageErrorPage({ message }: { message?: string }) {
  const t = useTranslations();
  const router = useRouter();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{t.error}</h1>
      </header>
      <main className={styles.body} role="alert">
        <p className={styles.message}>{message ?? t.unknownError}</p>
        {router.canPop() && (
          <button type="button" className={styles.back} onClick={() => router.pop()}>
            {t.back}
          </button>
        )}
      </main>
    </div>
  );
}
