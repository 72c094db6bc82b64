// Every transaction order of the wallet, 15 a page, filtered by kind and currency. The list lives
// in the wallet holder, so the last visit's rows stay on screen until the first new page arrives.
import { useEffect, useRef, useState } from 'react';
import { loadTransactionOrderPage, RequestGeneration } from '@/api/transactionOrderPaging';
import { QuickFilterSheet } from '@/components/filter/QuickFilterSheet';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { VirtualList } from '@/components/list/VirtualList';
import { REACH_END_THRESHOLD, Screen } from '@/components/screen/Screen';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { TransactionItem } from '@/widgets/wallet/TransactionItem';
import styles from './TransactionRecordsPage.module.css';
import {
  CURRENCY_GROUP,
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
  const [selection, setSelection] = useState<FilterSelection>(() =>
    initialSelection(t, { currencyId, transactionType }, cubit.fiatCurrencies, cubit.cryptoCurrencies),
  );
  const filter = useRef<RecordsFilter>(initialFilter(t, { currencyId, transactionType }));
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const generation = useRef(new RequestGeneration());
  const scroller = useRef<HTMLDivElement>(null);

  const load = async (reload: boolean) => {
    if (signal.aborted) return;
    if (reload) {
      refreshingRef.current = true;
      setRefreshing(true);
    }
    const page = reload ? 1 : cubit.state.transactionOrdersCurrentPage + 1;
    const latest = generation.current.begin();
    const isCurrent = () => latest() && !signal.aborted;
    try {
      await loadTransactionOrderPage(cubit, { page, ...filter.current }, { isCurrent });
    } finally {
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

  const loadMoreNearEnd = (el: HTMLDivElement) => {
    if (el.scrollTop < el.scrollHeight - el.clientHeight - REACH_END_THRESHOLD) return;
    if (!cubit.hasMoreTransactionOrders || cubit.state.isTransactionOrdersLoading) return;
    void load(false);
  };

  const onRefresh = () => {
    if (scroller.current) scroller.current.scrollTop = 0;
    if (refreshingRef.current) return;
    void load(true);
  };

  const openFilter = () => {
    void QuickFilterSheet.show({
      items: [
        { title: t.wallet.transactionType, key: FilterKeys.transactionType, options: kindOptions(t) },
        {
          title: t.fiatText,
          key: FilterKeys.fiatCurrency,
          options: cubit.fiatCurrencies.map((c) => c.toSelectableItemData()),
          exclusiveGroup: CURRENCY_GROUP,
        },
        {
          title: t.cryptoText,
          key: FilterKeys.cryptoCurrency,
          options: cubit.cryptoCurrencies.map((c) => c.toSelectableItemData()),
          exclusiveGroup: CURRENCY_GROUP,
        },
      ],
      selectedFilters: selection,
      onConfirm: (choice) => {
        if (signal.aborted) return;
        setSelection(choice);
        filter.current = filterOf(choice);
        void load(true);
      },
    });
  };

  const orders = wallet.transactionOrders;
  const loading = wallet.isTransactionOrdersLoading;
  const hasMore = orders.length < wallet.transactionOrdersTotal;
  const footer = () => {
    if (loading && !refreshing)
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
  };

  return (
    <Screen
      scroll={false}
      navigationBar={{
        title: t.transactionRecords,
        showRefresh: true,
        isRefreshing: refreshing,
        onRefresh,
        trailing: (
          <button type="button" className={`${styles.filter} ${pressable.fade}`} onClick={openFilter}>
            {t.filter}
            <CustomIcon icon={Icons.chevronDown} size={14} color="currentColor" />
          </button>
        ),
      }}
    >
      {orders.length === 0 ? (
        <div className={styles.empty}>
          {loading ? <LoadingIndicator size={32} /> : <span>{t.wallet.noTransactionRecord}</span>}
        </div>
      ) : (
        <VirtualList
          className={styles.list}
          scrollRef={scroller}
          onScroll={loadMoreNearEnd}
          count={orders.length + 1}
          estimateSize={64}
          getKey={(i) => (i < orders.length ? `${orders[i].id}-${i}` : 'footer')}
          renderItem={(i) =>
            i < orders.length ? (
              <div className={styles.rowBox}>
                <TransactionItem order={orders[i]} showDivider />
              </div>
            ) : (
              footer()
            )
          }
        />
      )}
    </Screen>
  );
}
