// The last row of a paged record list: a small spinner while a later page loads, "No more data"
// once every row is in, else room to scroll into.
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { useTranslations } from '@/locales';
import styles from './TransactionRecordsPage.module.css';

export function RecordsFooter({ loadingMore, hasMore }: { loadingMore: boolean; hasMore: boolean }) {
  const t = useTranslations();
  if (loadingMore)
    return (
      <div className={styles.footer} data-testid="records-footer">
        <LoadingIndicator size={20} />
      </div>
    );
  if (!hasMore)
    return (
      <div className={styles.footer} data-testid="records-footer">
        {t.noMoreData}
      </div>
    );
  return <div className={styles.footerSpace} />;
}
