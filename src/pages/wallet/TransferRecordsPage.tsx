// Every internal transfer of the account, 15 a page, filtered by status and fiat currency. The
// list lives only while the page is open; a superseded answer (older filter, older refresh)
// never reaches the screen.
import { useRef, useState } from 'react';
import { WalletApi } from '@/api/WalletApi';
import { QuickFilterSheet } from '@/components/filter/QuickFilterSheet';
import { FilterButton, RecordList } from '@/components/list/RecordList';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { usePagedList } from '@/hooks/page/pagedList';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { type Translations, useTranslations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import type { BalanceTransferOrder } from '@/models/transfer';
import { BalanceTransferOrderPageRequest, BalanceTransferOrderPageResponse } from '@/models/transferRequests';
import { WalletCubit } from '@/state/WalletCubit';
import { TransferItem } from '@/widgets/wallet/TransactionItem';

/**
 * The filter sheet files each choice under these keys and filterOf reads them back, so both sides
 * have to use the same constants.
 */
export const TransferFilterKeys = { status: 'transferStatus', currency: 'fiatCurrency' } as const;

export function transferStatusOptions(t: Translations): SelectableItemData<number>[] {
  return [
    new SelectableItemData({ id: 'rejected', label: t.wallet.rejected, value: -1 }),
    new SelectableItemData({ id: 'pendingApproval', label: t.wallet.pendingApproval, value: 0 }),
    new SelectableItemData({ id: 'transferred', label: t.wallet.transferred, value: 1 }),
  ];
}

interface TransferFilter {
  status?: number;
  currencyId?: string;
}

type Selection = ReadonlyMap<string, SelectableItemData>;

/**
 * Turns the sheet's choices into request fields. A missing key or a value of another type becomes
 * undefined, which leaves that field unfiltered. The typeof test matters for Pending Approval,
 * whose value is 0: it yields status 0, where a truthiness test would drop the filter.
 */
function filterOf(selection: Selection): TransferFilter {
  const status = selection.get(TransferFilterKeys.status)?.value;
  const currencyId = selection.get(TransferFilterKeys.currency)?.value;
  return {
    status: typeof status === 'number' ? status : undefined,
    currencyId: typeof currencyId === 'string' ? currencyId : undefined,
  };
}

/**
 * Keeps the choice in two forms: the selection map, handed back to the sheet when it is opened
 * again, and the list's own filter, which goes into the requests. Both change together in
 * onConfirm; updating one alone would make the sheet disagree with the rows.
 */
export function TransferRecordsPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const wallet = useBloc(WalletCubit);
  const [selection, setSelection] = useState<Selection>(new Map());
  const scroller = useRef<HTMLDivElement>(null);
  const list = usePagedList<BalanceTransferOrder, TransferFilter, unknown>({
    filter: {},
    fetchPage: ({ page, rowNum, filter }) =>
      WalletApi.getBalanceTransferOrderPage(new BalanceTransferOrderPageRequest({ ...filter, page, rowNum })),
    readPage: (data) => BalanceTransferOrderPageResponse.fromJson(data),
    // Identity across pages: a page read again can return orders already listed, and the id is
    // what tells them apart from new ones.
    keyOf: (order) => order.id,
    onError: (e) => ToastService.error(e.message),
  });

  // Scrolling comes before the check, so a tap during a running refresh still takes the user to
  // the top but starts no second one.
  const onRefresh = () => {
    if (scroller.current) scroller.current.scrollTop = 0;
    if (list.isRefreshing) return;
    void list.refresh();
  };

  const openFilter = () => {
    void QuickFilterSheet.show({
      items: [
        { title: t.status, key: TransferFilterKeys.status, options: transferStatusOptions(t) },
        {
          title: t.fiatText,
          key: TransferFilterKeys.currency,
          options: wallet.fiatCurrencies.map((c) => c.toSelectableItemData()),
        },
      ],
      selectedFilters: selection,
      onConfirm: (choice) => {
        // The sheet can be confirmed after the page's lifetime has ended; the choice is then
        // dropped, with no state set and no request sent.
        if (signal.aborted) return;
        setSelection(choice);
        // Built from choice and not from selection, which in this closure is still the old map
        // until the next render.
        void list.setFilter(filterOf(choice));
      },
    });
  };

  const orders = list.records;
  // Row keys join id and index, so they stay distinct even if an id were to repeat. The last row
  // goes without a divider.
  return (
    <Screen
      scroll={false}
      navigationBar={{
        title: t.wallet.transferRecord,
        showRefresh: true,
        isRefreshing: list.isRefreshing,
        onRefresh,
        trailing: <FilterButton onTap={openFilter} />,
      }}
    >
      <RecordList
        count={orders.length}
        getKey={(i) => `${orders[i].id}-${i}`}
        isLoading={list.isLoading}
        isRefreshing={list.isRefreshing}
        emptyBusy={list.isLoading}
        hasMore={list.hasMore}
        emptyText={t.wallet.noTransferRecord}
        scrollRef={scroller}
        onNearEnd={() => void list.loadMore()}
        failed={list.failed}
        onRetry={() => void list.retry()}
        renderRow={(i) => <TransferItem order={orders[i]} showDivider={i < orders.length - 1} solid />}
      />
    </Screen>
  );
}
