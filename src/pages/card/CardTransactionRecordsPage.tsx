// The transactions of one activated card in a date range (90 days up to today by default), 15 a
// page. The list lives in the card holder, so it outlives the page and a restart; when the first
// page cannot be had, the held rows stay only if they are the chosen card's in the chosen days.
import { useEffect, useMemo, useRef, useState } from 'react';
import { CardApi } from '@/api/CardApi';
import { RequestGeneration } from '@/api/transactionOrderPaging';
import { AppAssets } from '@/assets/appAssets';
import { DateRangePickerHeader } from '@/components/date/DateRangePickerHeader';
import { FilterButton, RecordList } from '@/components/list/RecordList';
import { BottomSheetPicker } from '@/components/picker/BottomSheetPicker';
import { Screen } from '@/components/screen/Screen';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { ToastService } from '@/components/toast/ToastService';
import { useKeptRows } from '@/hooks/page/useKeptRows';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { CardCubit } from '@/state/CardCubit';
import { LeftOutRows } from '@/utils/pageRows';
import { RouterService } from '@/utils/RouterService';
import {
  AMOUNT_TONE_COLOURS,
  activatedCardOptions,
  type CardOption,
  defaultTransactionRange,
  preselectedCard,
  rangeSeconds,
  transactionAmountDisplay,
  transactionSubtitle,
} from './cardRecords';
import { CardRecordItem } from './components/CardRecordItem';

import { CardUtils } from './utils/CardUtils';

export function CardTransactionRecordsPage({ cardId }: { cardId: string | undefined }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const cubit = useBloc(CardCubit);
  const state = useBlocState(CardCubit);
  const options = useMemo(() => activatedCardOptions(t, state.userCards), [t, state.userCards]);
  const preselected = useMemo(() => preselectedCard(options, cardId), [options, cardId]);
  const [selected, setSelected] = useState<CardOption | undefined>(preselected);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const range = useRef(defaultTransactionRange());
  const [refreshing, setRefreshing] = useState(false);
  // The latest load failed, and whether it was a reload (a next page is asked for again).
  const [failed, setFailed] = useState<{ refresh: boolean } | undefined>(undefined);
  const generation = useRef(new RequestGeneration());
  const [leftOut] = useState(() => new LeftOutRows());
  const scroller = useRef<HTMLDivElement>(null);
  const kept = useKeptRows(() => {
    const { from, to } = rangeSeconds(range.current.start, range.current.end);
    return cubit.transactionRecordsAreFor(selectedRef.current?.id, from, to);
  });

  const loadData = async (refresh: boolean) => {
    const card = selectedRef.current;
    if (signal.aborted || card === undefined) return;
    if (!refresh && (!cubit.hasMoreTransactionRecords() || cubit.state.isTransactionRecordsLoading)) return;
    // A reload drops a next page still under way; a next page starts only when nothing loads.
    const isCurrent = generation.current.begin();
    if (refresh) setRefreshing(true);
    const { from, to } = rangeSeconds(range.current.start, range.current.end);
    setFailed(undefined);
    try {
      const result = await CardApi.loadTransactionRecords(cubit, card.id, from, to, {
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
      if (isCurrent() && !signal.aborted) setRefreshing(false);
    }
  };

  // Without a card list there is no card to list transactions of: one still coming, or one that
  // could not be read, is no "No transaction records".
  const [cardList, setCardList] = useState<'loading' | 'failed' | undefined>(undefined);
  const loadCards = async () => {
    setCardList('loading');
    const result = await CardApi.getUserCardList(cubit);
    if (!signal.aborted) setCardList(result.kind === 'success' ? undefined : 'failed');
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    if (cubit.state.userCards.length === 0) void loadCards();
  }, []);

  useEffect(() => {
    if (preselected !== undefined && selectedRef.current === undefined) setSelected(preselected);
  }, [preselected]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page of each chosen card
  useEffect(() => {
    if (selected !== undefined) void loadData(true);
  }, [selected]);

  const openFilter = () => {
    if (options.length === 0) return;
    void BottomSheetPicker.show<CardOption>({
      options,
      selected: selectedRef.current,
      isSame: (a, b) => a.id === b.id,
      showSearch: false,
      itemBuilder: (option, isSelected) => (
        <CustomSelectItem label={option.label} subLabel={option.subLabel} isSelected={isSelected} />
      ),
      header: (
        <DateRangePickerHeader
          start={range.current.start}
          end={range.current.end}
          onChanged={(start, end) => {
            if (signal.aborted) return;
            range.current = { start, end };
            void loadData(true);
          }}
        />
      ),
      onSelected: (option) => {
        if (!signal.aborted) setSelected(option);
      },
    });
  };

  const records = kept.shown(state.transactionRecords);
  const router = RouterService.instance.router;
  return (
    <Screen
      scroll={false}
      navigationBar={{
        title: t.card.transactionRecord,
        showRefresh: true,
        isRefreshing: refreshing,
        onRefresh: () => {
          if (scroller.current?.isConnected) scroller.current.scrollTop = 0;
          void loadData(true);
        },
        trailing: <FilterButton onTap={openFilter} />,
      }}
    >
      <RecordList
        count={records.length}
        getKey={(i) => `${records[i].transactionId ?? ''}-${i}`}
        isLoading={state.isTransactionRecordsLoading}
        isRefreshing={refreshing}
        emptyBusy={refreshing || (selected === undefined && cardList === 'loading')}
        hasMore={records.length < state.transactionRecordsTotal}
        emptyText={t.wallet.noTransactionRecord}
        scrollRef={scroller}
        failed={failed !== undefined || (selected === undefined && cardList === 'failed')}
        onRetry={() => {
          if (selected === undefined) void loadCards();
          else if (failed && !cubit.state.isTransactionRecordsLoading) void loadData(failed.refresh);
        }}
        onNearEnd={() => void loadData(false)}
        renderRow={(i) => {
          const record = records[i];
          const amount = transactionAmountDisplay(record);
          return (
            <CardRecordItem
              title={CardUtils.getTransactionTypeText(t, record.transactionType)}
              subtitle={transactionSubtitle(record)}
              value={amount.text}
              valueStyle={{ color: AMOUNT_TONE_COLOURS[amount.tone] }}
              iconAsset={AppAssets.cardTransactionColor}
              showDivider={i < records.length - 1}
              onTap={() => {
                // The rows may still be another card's (an earlier visit's, or the card before
                // the one just chosen, until its first page comes).
                const cardId = cubit.state.transactionRecordsCardId || selectedRef.current?.id;
                if (cardId) void router.pushNamed('cardTransactionDetails', { extra: { record, cardId } });
              }}
            />
          );
        }}
      />
    </Screen>
  );
}
