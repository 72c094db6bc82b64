// The scrolling body of the paged record lists: the rows, then a spinner while a next page loads
// or "No more data" at the end; with no rows, a spinner while busy or the list's empty text. When
// the latest load failed it says so with Retry, in place of the empty text or "No more data":
// neither is known then, and a toast is gone before the user looks.
import type { ReactNode, RefObject } from 'react';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { VirtualList } from '@/components/list/VirtualList';
import { Later } from '@/components/screen/Later';
import { useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import styles from './RecordList.module.css';

/** A transaction or transfer row as drawn: 64 high (the icon, title and time in 12 of padding). */
const RECORD_ROW_HEIGHT = 64;

export interface RecordListProps {
  count: number;
  getKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** A load of the list is running. */
  isLoading: boolean;
  /** A reload from page 1 is running. */
  isRefreshing: boolean;
  hasMore: boolean;
  emptyText: string;
  /** The empty list shows the spinner; `isRefreshing` unless given. */
  emptyBusy?: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Within 50 px of the end. */
  onNearEnd: () => void;
  /** The latest load failed; `onRetry` runs it again. */
  failed?: boolean;
  onRetry?: () => void;
}

export function RecordList(props: RecordListProps) {
  const t = useTranslations();
  const { count, isLoading, isRefreshing, hasMore, emptyBusy = isRefreshing, failed = false } = props;
  if (count === 0)
    return (
      <div className={styles.empty} data-testid="records-empty">
        {emptyBusy ? (
          <LoadingIndicator size={32} />
        ) : failed ? (
          <LoadFailed onRetry={props.onRetry} />
        ) : (
          <span>{props.emptyText}</span>
        )}
      </div>
    );
  const footer = () => {
    if (isLoading && !isRefreshing)
      return (
        <div className={styles.footer} data-testid="records-footer">
          <LoadingIndicator size={20} />
        </div>
      );
    if (failed && !isLoading)
      return (
        <div className={styles.footer} data-testid="records-footer">
          <LoadFailed onRetry={props.onRetry} />
        </div>
      );
    if (!hasMore)
      return (
        <div className={styles.footer} data-testid="records-footer">
          {t.noMoreData}
        </div>
      );
    return <div className={styles.footerSpace} />;
  };
  // The rows a page opens with (the last visit's) come a frame after its top: drawn with it, they
  // made opening the page one long task.
  return (
    <Later>
      <VirtualList
        className={styles.list}
        scrollRef={props.scrollRef}
        onReachEnd={props.onNearEnd}
        count={count + 1}
        estimateSize={RECORD_ROW_HEIGHT}
        getKey={(i) => (i < count ? props.getKey(i) : 'footer')}
        renderItem={(i) => (i < count ? props.renderRow(i) : footer())}
      />
    </Later>
  );
}

/** The "Filter" text button with its arrow, at the navigation bar's right. */
export function FilterButton({ onTap }: { onTap: () => void }) {
  const t = useTranslations();
  return (
    <button type="button" className={`${styles.filter} ${pressable.fade}`} onClick={onTap}>
      {t.filter}
      <CustomIcon icon={Icons.chevronDown} size={14} color="currentColor" />
    </button>
  );
}
