// The changes of the rebate balances, 15 a page, the next page asked for near the end; filtered
// by change type and one currency. A refresh or a filter change always runs and supersedes the
// load under way, so rows of an old filter never show under the new one.
import { type ReactElement, useRef, useState } from 'react';
import { MineApi } from '@/api/MineApi';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { QuickFilterSheet } from '@/components/filter/QuickFilterSheet';
import type { QuickFilterChoice } from '@/components/filter/quickFilter';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { VirtualList } from '@/components/list/VirtualList';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { usePagedList } from '@/hooks/page/pagedList';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { type Translations, useTranslations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import {
  ReferralBalanceLogPageRequest,
  ReferralBalanceLogPageResponse,
  type ReferralBalanceLogRecord,
} from '@/models/rebate';
import { WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { currencyFilterItems } from '@/widgets/wallet/currencyFilterItems';
import styles from './rebate.module.css';
import {
  changeAmountText,
  changeKey,
  changeTimeText,
  changeTypeText,
  LogFilterKeys,
  logRequestOf,
  sourceText,
} from './rebateFigures';

/**
 * Starts as {}, with neither key set. After a confirm either key may be undefined, which stands
 * for no choice in that group.
 */
type LogFilter = { currencyId?: string; changeType?: number };

/** A change row (`CardInfoItem`, a line of 16 and one of 12 in 12 of padding, its divider) as drawn. */
const REBATE_CHANGE_ROW_HEIGHT = 61;

/**
 * Built from `t` at each call, so the labels follow the current language. The inner arrays mix
 * strings and numbers, so TypeScript sees each element as string | number; String() narrows id and
 * label, while the value keeps its number, as in 'extract' with 2.
 */
const changeTypeOptions = (t: Translations) =>
  [
    ['dividend', t.mine.dividend, 1],
    ['extract', t.mine.extract, 2],
    ['withdrawal', t.mine.withdrawal, 3],
  ].map(([id, label, value]) => new SelectableItemData({ id: String(id), label: String(label), value }));

export function RebateChangeRecordsPage(): ReactElement {
  const t = useTranslations();
  const signal = usePageLifetime();
  const wallet = useBloc(WalletCubit);
  // Called for the re-render on a wallet change; the returned state is dropped, as the currencies
  // are read from `wallet` itself.
  useBlocState(WalletCubit);
  // Shared by the navigation bar, the virtual list and the filter's confirm. It is null while
  // there are no records, because the list that fills it is not mounted then.
  const scroller = useRef<HTMLDivElement>(null);
  // What the sheet shows as selected when it is opened again. The paged list keeps its own filter,
  // so a confirm has to update both.
  const [choice, setChoice] = useState<QuickFilterChoice>(new Map());
  const list = usePagedList({
    filter: {} as LogFilter,
    // The filter is the one the paged list hands over, not `choice`, so a page is asked for with
    // the filter its load belongs to. `page` comes after the spread and cannot be overridden by
    // it.
    fetchPage: ({ page, filter }) =>
      MineApi.getReferralBalanceLogPage(new ReferralBalanceLogPageRequest({ ...filter, page })),
    readPage: (data) => ReferralBalanceLogPageResponse.fromJson(data),
    keyOf: changeKey,
    // The toast comes on top of the Retry shown in the empty body or in the footer; it also covers
    // a failure that leaves rows on screen.
    onError: (e) => ToastService.error(e.message),
  });

  const loadMoreNearEnd = () => {
    void list.loadMore();
  };

  const openFilter = () => {
    void QuickFilterSheet.show({
      items: [
        { title: t.mine.changeType, key: LogFilterKeys.changeType, options: changeTypeOptions(t) },
        ...currencyFilterItems(t, wallet.fiatCurrencies, wallet.cryptoCurrencies),
      ],
      selectedFilters: choice,
      // Works from `next` throughout: `choice` in this closure still holds the old selection until
      // the next render.
      onConfirm: (next) => {
        // The sheet can be confirmed after the page is gone; nothing is set or loaded then.
        if (signal.aborted) return;
        setChoice(next);
        const { currencyId, changeType } = logRequestOf(next);
        // Done before the new load, or the new rows would appear at the offset reached in the old
        // ones. With an empty list there is nothing to scroll.
        if (scroller.current) scroller.current.scrollTop = 0;
        void list.setFilter({ currencyId, changeType });
      },
    });
  };

  const records = list.records;
  // Drives the navigation bar's indicator only for a refresh; loading a further page shows in the
  // footer instead.
  const refreshing = list.isLoading && list.isRefreshing;
  // The last row of the list, with the order of the checks deciding what it says: loading a
  // further page, then a failure, then the end, then plain space. During a refresh the first check
  // is skipped, so the bar's indicator is not doubled here.
  const footer = () => {
    if (list.isLoading && !list.isRefreshing)
      return (
        <div className={styles.logEnd} role="status" aria-label={t.loading}>
          <LoadingIndicator size={20} />
        </div>
      );
    // Tested before hasMore, so a failed load offers Retry whether or not more rows are expected.
    if (list.failed)
      return (
        <div className={styles.logEnd}>
          <LoadFailed onRetry={() => void list.retry()} />
        </div>
      );
    if (!list.hasMore) return <div className={styles.logEnd}>{t.noMoreData}</div>;
    // Keeps the footer row in place while more can be loaded, since the list's count includes it
    // in each state.
    return <div style={{ height: 32 }} />;
  };

  // With no records the body is a spinner, a Retry or the empty text, in that order of precedence.
  // Otherwise the list has one row more than the records: with 15 records, indexes 0 to 14 are
  // changes, 15 is the footer, and the divider stops after index 13. Row keys are positions, not
  // changeKey, which serves the paged list.
  return (
    <Screen
      scroll={false}
      navigationBar={{
        title: t.mine.dividendRecords,
        showRefresh: true,
        isRefreshing: refreshing,
        scrollToTopOnRefresh: true,
        scrollController: scroller,
        onRefresh: () => void list.refresh(),
        trailing: (
          <button type="button" className={`${styles.filter} ${pressable.fade}`} onClick={openFilter}>
            {t.filter}
            <CustomIcon icon={Icons.chevronDown} size={24} color="currentColor" />
          </button>
        ),
      }}
    >
      {records.length === 0 ? (
        <div className={styles.centered} style={{ fontSize: 14 }}>
          {list.isLoading ? (
            <LoadingIndicator size={20} />
          ) : list.failed ? (
            <LoadFailed onRetry={() => void list.retry()} />
          ) : (
            t.mine.noDividendRecords
          )}
        </div>
      ) : (
        <VirtualList
          className={styles.logList}
          scrollRef={scroller}
          onReachEnd={loadMoreNearEnd}
          count={records.length + 1}
          estimateSize={REBATE_CHANGE_ROW_HEIGHT}
          getKey={(i) => (i < records.length ? `log-${i}` : 'footer')}
          renderItem={(i) =>
            i < records.length ? (
              <RebateChangeRecordItem record={records[i]} showDivider={i < records.length - 1} />
            ) : (
              footer()
            )
          }
        />
      )}
    </Screen>
  );
}

export function RebateChangeRecordItem({
  record,
  showDivider,
}: {
  record: ReferralBalanceLogRecord;
  showDivider: boolean;
}) {
  const t = useTranslations();
  const wallet = useBloc(WalletCubit);
  // A currency the wallet does not know gives an empty code; the trim below then removes the space
  // left behind, so '5 ' is shown as '5'.
  const code = wallet.getCurrencyById(record.currencyId)?.currencyCode ?? '';
  return (
    <div data-testid="rebate-change">
      <CardInfoItem
        backgroundColor="var(--kv-system-background)"
        contentPadding={12}
        minHeight={44}
        label={changeTypeText(record.changeType, t)}
        labelStyle={{ fontSize: 16, color: 'var(--kv-contrast-color)' }}
        subLabel={changeTimeText(record)}
        subLabelStyle={{ fontSize: 12, color: 'var(--kv-secondary-label)' }}
        value={`${changeAmountText(record)} ${code}`.trim()}
        valueStyle={{ fontSize: 16, fontWeight: 600, color: 'var(--kv-contrast-color)' }}
        subValue={sourceText(record)}
        subValueStyle={{ fontSize: 12, color: 'var(--kv-secondary-label)' }}
        showDivider={showDivider}
      />
    </div>
  );
}
