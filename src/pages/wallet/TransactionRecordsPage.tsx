// Every transaction order of the wallet, 15 a page, filtered by kind and currency. The list lives
// in the wallet holder, so the last visit's rows stay on screen until the first new page arrives;
// when that page cannot be had, they stay only if they were read for the filter now asked for.
import { useEffect, useRef, useState } from 'react';
import { loadTransactionOrderPage, RequestGeneration } from '@/api/transactionOrderPaging';
import { QuickFilterSheet } from '@/components/filter/QuickFilterSheet';
import { FilterButton, RecordList } from '@/components/list/RecordList';
import { Screen } from '@/components/screen/Screen';
import { useKeptRows } from '@/hooks/page/useKeptRows';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { WalletCubit } from '@/state/WalletCubit';
import { LeftOutRows } from '@/utils/pageRows';
import { currencyFilterItems } from '@/widgets/wallet/currencyFilterItems';
import { TransactionItem } from '@/widgets/wallet/TransactionItem';
import {
  FilterKeys,
  type FilterSelection,
  filterOf,
  initialFilter,
  initialSelection,
  kindOptions,
  type RecordsFilter,
} from './transactionFilter';

export function TransactionRecordsPage({
  currencyId,
  transactionType,
}: {
  currencyId: string | undefined;
  transactionType: string | undefined;
}) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const cubit = useBloc(WalletCubit);
  const wallet = useBlocState(WalletCubit);
  // The choice as the filter sheet shows it. Requests don't read it; they use the filter ref
  // below, and both start from the same route parameters.
  const [selection, setSelection] = useState<FilterSelection>(() =>
    initialSelection(t, { currencyId, transactionType }, cubit.fiatCurrencies, cubit.cryptoCurrencies),
  );
  // A ref, so a load started right after a new choice reads the new filter without waiting for a
  // render.
  const filter = useRef<RecordsFilter>(initialFilter(t, { currencyId, transactionType }));
  const [refreshing, setRefreshing] = useState(false);
  // The same flag as the state above, readable at once: a second tap on refresh before the next
  // render already sees it.
  const refreshingRef = useRef(false);
  // The latest load failed, and whether it was a reload (a next page is asked for again).
  const [failed, setFailed] = useState<{ reload: boolean } | undefined>(undefined);
  const generation = useRef(new RequestGeneration());
  // One instance for the life of the page, handed to every load, so what one page of orders notes
  // there is known to the next.
  const [leftOut] = useState(() => new LeftOutRows());
  const scroller = useRef<HTMLDivElement>(null);
  const kept = useKeptRows(() => cubit.transactionOrdersAreFor(filter.current));

  // Loads page 1 on a reload, else the page after the last one the holder has. Rows go into the
  // holder through the paging call; only the failure and refresh flags are kept here.
  const load = async (reload: boolean) => {
    if (signal.aborted) return;
    if (reload) {
      refreshingRef.current = true;
      setRefreshing(true);
    }
    const page = reload ? 1 : cubit.state.transactionOrdersCurrentPage + 1;
    const latest = generation.current.begin();
    // False once a newer load has begun or the page has closed; from then on this load must change
    // nothing on the page.
    const isCurrent = () => latest() && !signal.aborted;
    const asked = filter.current;
    const loadFailed = () => {
      setFailed({ reload });
      kept.loadFailed();
    };
    setFailed(undefined);
    try {
      const result = await loadTransactionOrderPage(cubit, { page, ...asked }, { isCurrent, leftOut });
      if (!isCurrent()) return;
      // A load can fail without throwing, so the result is checked as well as the catch below.
      if (result.kind !== 'success') loadFailed();
    } catch (e) {
      if (isCurrent()) loadFailed();
      throw e;
    } finally {
      // An overtaken load leaves the flags alone, as they now belong to the newer one, whose
      // refresh may still be running.
      if (isCurrent()) {
        refreshingRef.current = false;
        setRefreshing(false);
      }
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    void load(true);
  }, []);

  const loadMoreNearEnd = () => {
    // Scrolling can call this many times near the end; the loading check keeps it to one request
    // at a time.
    if (!cubit.hasMoreTransactionOrders || cubit.state.isTransactionOrdersLoading) return;
    void load(false);
  };

  const onRefresh = () => {
    // Goes to the top even when a refresh is already running and the tap starts no new one.
    if (scroller.current) scroller.current.scrollTop = 0;
    if (refreshingRef.current) return;
    void load(true);
  };

  const openFilter = () => {
    void QuickFilterSheet.show({
      items: [
        { title: t.wallet.transactionType, key: FilterKeys.transactionType, options: kindOptions(t) },
        ...currencyFilterItems(t, cubit.fiatCurrencies, cubit.cryptoCurrencies),
      ],
      selectedFilters: selection,
      onConfirm: (choice) => {
        if (signal.aborted) return;
        setSelection(choice);
        // Must come before the load, which takes its filter from this ref. A load still running
        // for the old filter is overtaken by the new one.
        filter.current = filterOf(choice);
        void load(true);
      },
    });
  };

  // Can be fewer than the holder has: after a failed load, rows read for another filter are held
  // back here but stay in the holder.
  const orders = kept.shown(wallet.transactionOrders);
  const loading = wallet.isTransactionOrdersLoading;

  return (
    <Screen
      scroll={false}
      navigationBar={{
        title: t.transactionRecords,
        showRefresh: true,
        isRefreshing: refreshing,
        onRefresh,
        trailing: <FilterButton onTap={openFilter} />,
      }}
    >
      <RecordList
        count={orders.length}
        getKey={(i) => `${orders[i].id}-${i}`}
        isLoading={loading}
        isRefreshing={refreshing}
        emptyBusy={loading}
        hasMore={orders.length < wallet.transactionOrdersTotal}
        emptyText={t.wallet.noTransactionRecord}
        scrollRef={scroller}
        onNearEnd={loadMoreNearEnd}
        failed={failed !== undefined}
        onRetry={() => {
          // Repeats the load that failed: page 1 after a failed reload, the next page after a
          // failed next page, so the rows already read are not fetched again.
          if (failed && !cubit.state.isTransactionOrdersLoading) void load(failed.reload);
        }}
        renderRow={(i) => <TransactionItem order={orders[i]} showDivider solid />}
      />
    </Screen>
  );
}
