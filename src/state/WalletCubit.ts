// Balances, currencies and the transaction records page.
import { defineRecord, f } from '../models/record';
import { recordCubit } from './recordCubit';

export class WalletState extends defineRecord('WalletState', {
  amountVisible: f.bool().withDefault(true),
  currencies: f.list(f.jsonObject()).withDefault([]),
  fiatCurrencies: f.list(f.jsonObject()).withDefault([]),
  cryptoCurrencies: f.list(f.jsonObject()).withDefault([]),
  transactionOrders: f.list(f.jsonObject()).withDefault([]),
  transactionOrdersTotal: f.int().withDefault(0),
  transactionOrdersCurrentPage: f.int().withDefault(1),
  isTransactionOrdersLoading: f.bool().withDefault(false),
  isCurrenciesLoading: f.bool().withDefault(false),
  isBalanceLoading: f.bool().withDefault(false),
  isBalanceLogsLoading: f.bool().withDefault(false),
}) {}

const DEFAULT_STATE = new WalletState({});

export class WalletCubit extends recordCubit(WalletState, DEFAULT_STATE, 'WalletCubit') {}
