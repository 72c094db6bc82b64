// Wallet table.
import { Currency } from '@/models/currency';
import { TransactionOrder } from '@/models/transaction';
import { BalanceTransferOrder } from '@/models/transfer';
import { FromPage, WithdrawType } from '@/models/withdrawKinds';
import { lazyPage, route } from './defineRoute';
import { extra, query } from './routeArgs';

export const walletRoutes = {
  walletTransfer: route({ path: '/wallet/transfer' }),
  walletTransferRecords: route({ path: '/wallet/transfer/records' }),
  walletTransferDetails: route({
    path: '/wallet/transfer/details',
    extra: extra.instanceOf(BalanceTransferOrder),
  }),
  transactionRecords: route({
    path: '/wallet/transaction/records',
    query: { currencyId: query.text(), transactionType: query.text() },
    page: lazyPage(() => import('@/pages/wallet/TransactionRecordsPage'), 'TransactionRecordsPage'),
  }),
  deposit: route({
    path: '/wallet/deposit',
    query: { currencyId: query.text() },
    page: lazyPage(() => import('@/pages/wallet/DepositPage'), 'DepositPage'),
  }),
  withdraw: route({
    path: '/wallet/withdraw',
    query: {
      fromPage: query.oneOf(FromPage, FromPage.wallet),
      withdrawType: query.oneOf(WithdrawType, WithdrawType.fiat),
    },
    // The address-book entry to start with.
    extra: extra.optional(extra.textMap()),
    page: lazyPage(() => import('@/pages/wallet/withdraw/WithdrawPage'), 'WithdrawPage'),
  }),
  withdrawDetails: route({
    path: '/wallet/withdraw/details',
    extra: extra.instanceOf(TransactionOrder),
    page: lazyPage(() => import('@/pages/wallet/withdrawDetails/WithdrawDetailsPage'), 'WithdrawDetailsPage'),
  }),
  exchangeDetails: route({ path: '/wallet/exchange/details', extra: extra.instanceOf(TransactionOrder) }),
  openCardDetails: route({
    path: '/wallet/open/card/details',
    extra: extra.instanceOf(TransactionOrder),
    page: lazyPage(() => import('@/pages/wallet/OpenCardDetailsPage'), 'OpenCardDetailsPage'),
  }),
  depositDetails: route({
    path: '/wallet/deposit/details',
    extra: extra.instanceOf(TransactionOrder),
    page: lazyPage(() => import('@/pages/wallet/DepositDetailsPage'), 'DepositDetailsPage'),
  }),
  currencyDetails: route({
    path: '/wallet/currency/details',
    extra: extra.instanceOf(Currency),
    page: lazyPage(() => import('@/pages/wallet/CurrencyDetailsPage'), 'CurrencyDetailsPage'),
  }),
};
