import { useTranslations } from '../locales';
import styles from './NotFoundPage.module.css';

export function NotFoundPage() {
  const t = useTranslations();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{t.pageDoesNotExist}</h1>
      </header>
      <main className={styles.body}>{t.notFound}</main>
    </div>
  );
}
