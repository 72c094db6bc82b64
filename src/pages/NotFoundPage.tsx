/*
 * Draws the fallback screen for an address that matches no page: a translated title without a back
 * button, over one line of text in a body that does not scroll.
 */
import { Screen } from '@/components/screen/Screen';
import { useTranslations } from '@/locales';
import styles from './NotFoundPage.module.css';

export function NotFoundPage() {
  const t = useTranslations();
  return (
    <Screen
      navigationBar={{ title: t.pageDoesNotExist, showBack: false }}
      backgroundColor="var(--kv-system-background)"
      scroll={false}
    >
      <main className={styles.body}>{t.notFound}</main>
    </Screen>
  );
}
