// Wallet table. The pages a signed-in start loads ahead draw with the texts it loads with them.
import { Currency } from '@/models/currency';
import { TransactionOrder } from '@/models/transaction';
import { BalanceTransferOrder } from '@/models/transfer';
import { FromPage, WithdrawType } from '@/models/withdrawKinds';
import { lazyPage, route } from './defineRoute';
import { extra, query } from './routeArgs';

/**
 * One loader for the three transfer routes. They share a module, so once any of them has loaded,
 * the code of the other two is there as well.
 */
const transferPages = () => import('@/pages/wallet/transferPages');

/**
 * Each key is also the route's name: pushNamed('walletTransfer') opens /wallet/transfer. The tab
 * shell picks withdraw, deposit, walletTransfer and transactionRecords from here by key to load
 * them ahead, so a renamed key has to change there too. The details routes ask for a live model
 * object as their extra, a Currency, a BalanceTransferOrder or a TransactionOrder, so a path alone
 * is not enough to open them and the caller must hand the object over. The text given to lazyPage
 * names the page's export in the imported module.
 */
export const walletRoutes = {
  walletTransfer: route({
    path: '/wallet/transfer',
    page: lazyPage(transferPages, 'TransferPage', 'main'),
  }),
  walletTransferRecords: route({
    path: '/wallet/transfer/records',
    page: lazyPage(transferPages, 'TransferRecordsPage', 'main'),
  }),
  walletTransferDetails: route({
    path: '/wallet/transfer/details',
    extra: extra.instanceOf(BalanceTransferOrder),
    page: lazyPage(transferPages, 'TransferDetailsPage', 'main'),
  }),
  transactionRecords: route({
    path: '/wallet/transaction/records',
    query: { currencyId: query.text(), transactionType: query.text() },
    page: lazyPage(() => import('@/pages/wallet/TransactionRecordsPage'), 'TransactionRecordsPage', 'main'),
  }),
  deposit: route({
    path: '/wallet/deposit',
    query: { currencyId: query.text() },
    page: lazyPage(() => import('@/pages/wallet/DepositPage'), 'DepositPage', 'main'),
  }),
  withdraw: route({
    path: '/wallet/withdraw',
    query: {
      fromPage: query.oneOf(FromPage, FromPage.wallet),
      withdrawType: query.oneOf(WithdrawType, WithdrawType.fiat),
    },
    // The address-book entry to start with.
    extra: extra.optional(extra.textMap()),
    page: lazyPage(() => import('@/pages/wallet/withdraw/WithdrawPage'), 'WithdrawPage', 'main'),
  }),
  withdrawDetails: route({
    path: '/wallet/withdraw/details',
    extra: extra.instanceOf(TransactionOrder),
    page: lazyPage(() => import('@/pages/wallet/withdrawDetails/WithdrawDetailsPage'), 'WithdrawDetailsPage'),
  }),
  exchangeDetails: route({
    path: '/wallet/exchange/details',
    extra: extra.instanceOf(TransactionOrder),
    page: lazyPage(() => import('@/pages/wallet/ExchangeDetailsPage'), 'ExchangeDetailsPage'),
  }),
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
