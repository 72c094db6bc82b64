// Every top-up of the user's cards, 15 a page, filtered by card kind, status, product and the last
// digits of the card number. The list lives in the card holder, so the last visit's rows show
// until the first answer replaces them; when that answer cannot be had, only if they were read
// with the filters now asked for.
import { useEffect, useRef, useState } from 'react';
import { CardApi } from '@/api/CardApi';
import { RequestGeneration } from '@/api/transactionOrderPaging';
import { AppAssets } from '@/assets/appAssets';
import { QuickFilterSheet } from '@/components/filter/QuickFilterSheet';
import type { QuickFilterChoice } from '@/components/filter/quickFilter';
import { TextEditingController } from '@/components/input/TextEditingController';
import { FilterButton, RecordList } from '@/components/list/RecordList';
import { Screen } from '@/components/screen/Screen';
import { CustomSearchBar } from '@/components/search/CustomSearchBar';
import { ToastService } from '@/components/toast/ToastService';
import { useKeptRows } from '@/hooks/page/useKeptRows';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { CardCubit, transferFiltersKey } from '@/state/CardCubit';
import { LeftOutRows } from '@/utils/pageRows';
import { RouterService } from '@/utils/RouterService';
import { asciiDigits } from '@/utils/textUtils';
import { transferAmountText, transferFilterGroups, transferFilters, transferSubtitle } from './cardRecords';
import { CardRecordItem } from './components/CardRecordItem';

export function CardTransferRecordsPage({ cardNumber }: { cardNumber: string | undefined }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const cubit = useBloc(CardCubit);
  const state = useBlocState(CardCubit);
  const [choice, setChoice] = useState<QuickFilterChoice>(() => new Map());
  const [numberFilter, setNumberFilter] = useState(cardNumber ?? '');
  const [refreshing, setRefreshing] = useState(false);
  // The latest load failed, and whether it was a reload (a next page is asked for again).
  const [failed, setFailed] = useState<{ refresh: boolean } | undefined>(undefined);
  const [search] = useState(() => new TextEditingController(cardNumber ?? ''));
  const scroller = useRef<HTMLDivElement>(null);
  const generation = useRef(new RequestGeneration());
  const [leftOut] = useState(() => new LeftOutRows());
  const filters = useRef(transferFilters(choice, numberFilter));
  filters.current = transferFilters(choice, numberFilter);
  const kept = useKeptRows(() => cubit.state.transferRecordsFilters === transferFiltersKey(filters.current));

  useEffect(() => () => search.dispose(), [search]);

  const loadData = async (refresh: boolean) => {
    if (signal.aborted) return;
    if (!refresh && (!cubit.hasMoreTransferRecords() || cubit.state.isTransferRecordsLoading)) return;
    // Each load makes every earlier answer stale: a reload drops a next page still under way (a
    // next page never starts while another load runs).
    const isCurrent = generation.current.begin();
    if (refresh) setRefreshing(true);
    setFailed(undefined);
    try {
      const result = await CardApi.loadTransferRecords(cubit, filters.current, {
        refresh,
        // The rows go into the shared holder: a page left meanwhile writes nothing there.
        isCurrent: () => isCurrent() && !signal.aborted,
        leftOut,
      });
      if (signal.aborted || !isCurrent() || result === undefined) return;
      if (result.kind !== 'success') {
        setFailed({ refresh });
        kept.loadFailed();
        ToastService.error(result.message);
      }
    } catch (e) {
      if (isCurrent() && !signal.aborted) {
        setFailed({ refresh });
        kept.loadFailed();
      }
      throw e;
    } finally {
      if (refresh && isCurrent() && !signal.aborted) setRefreshing(false);
    }
  };

  // Products for the product chips, once, when none are held.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    if (cubit.state.cardClassifications.length === 0)
      void CardApi.queryCardClassifications({ cardCubit: cubit });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads when a filter changes
  useEffect(() => {
    void loadData(true);
  }, [choice, numberFilter]);

  const onNearEnd = () => {
    if (!cubit.hasMoreTransferRecords() || cubit.state.isTransferRecordsLoading) return;
    void loadData(false);
  };

  const toTop = () => {
    if (scroller.current?.isConnected) scroller.current.scrollTop = 0;
  };

  const openFilter = () => {
    void QuickFilterSheet.show({
      items: transferFilterGroups(t, cubit.state.cardClassifications),
      selectedFilters: choice,
      onConfirm: (next) => {
        if (!signal.aborted) setChoice(next);
      },
    });
  };

  const records = kept.shown(state.transferRecords);
  const router = RouterService.instance.router;
  return (
    <Screen
      scroll={false}
      navigationBar={{
        title: t.card.transferRecord,
        showRefresh: true,
        isRefreshing: refreshing,
        onRefresh: () => {
          toTop();
          void loadData(true);
        },
        trailing: <FilterButton onTap={openFilter} />,
      }}
    >
      <CustomSearchBar
        controller={search}
        placeholder={t.card.pleaseInputLastFourDigits}
        padding="8px 16px"
        onSearch={(text) => {
          toTop();
          // The server compares digits: a Chinese keyboard's full-width ones would find nothing.
          setNumberFilter(asciiDigits(text));
        }}
      />
      <RecordList
        count={records.length}
        getKey={(i) => `${records[i].id}-${i}`}
        isLoading={state.isTransferRecordsLoading}
        isRefreshing={refreshing}
        hasMore={records.length < state.transferRecordsTotal}
        emptyText={t.card.noTransferRecord}
        scrollRef={scroller}
        failed={failed !== undefined}
        onRetry={() => {
          if (failed && !cubit.state.isTransferRecordsLoading) void loadData(failed.refresh);
        }}
        onNearEnd={onNearEnd}
        renderRow={(i) => (
          <CardRecordItem
            title={t.card.transfer}
            value={transferAmountText(records[i])}
            subtitle={transferSubtitle(records[i])}
            iconAsset={AppAssets.cardTransferColor}
            showDivider={i < records.length - 1}
            onTap={() =>
              void router.pushNamed('cardTransferDetails', { queryParameters: { id: records[i].id } })
            }
          />
        )}
      />
    </Screen>
  );
}
