// Balances, currencies and the paging state of the transaction records page.
import { Currency, type CurrencyType } from '@/models/currency';
import { defineRecord, f } from '@/models/record';
import { TransactionOrder } from '@/models/transaction';
import { AnswerOrder } from '@/utils/answerOrder';
import { type ExactDecimal, plainText, plus, sign, times, tryParseExact, ZERO } from '@/utils/exactDecimal';
import type { JsonObject } from '@/utils/json';
import { recordCubit } from './recordCubit';

/** The filter a list of transaction orders was read for; no field set is every order. */
export class TransactionOrdersFilter extends defineRecord('TransactionOrdersFilter', {
  currencyId: f.text().optional(),
  orderType: f.int().optional(),
}) {}

export class WalletState extends defineRecord('WalletState', {
  amountVisible: f.bool().withDefault(true),
  currencies: f.list(f.record(Currency)).withDefault([]),
  fiatCurrencies: f.list(f.record(Currency)).withDefault([]),
  cryptoCurrencies: f.list(f.record(Currency)).withDefault([]),
  transactionOrders: f.list(f.record(TransactionOrder)).withDefault([]),
  transactionOrdersTotal: f.int().withDefault(0),
  transactionOrdersCurrentPage: f.int().withDefault(1),
  isTransactionOrdersLoading: f.bool().withDefault(false),
  isCurrenciesLoading: f.bool().withDefault(false),
  // The latest read of the currency list failed. In memory only: a failure is of its run.
  isCurrenciesFailed: f.bool().withDefault(false).local(),
  // The currency list has been read in this run: an empty list is then one that holds none, not
  // one not known yet.
  isCurrenciesRead: f.bool().withDefault(false).local(),
  isBalanceLoading: f.bool().withDefault(false),
  isBalanceLogsLoading: f.bool().withDefault(false),
  // Kept with the orders so that a page opened under another filter knows they are not its own;
  // absent (a document written before it was kept) when not known.
  transactionOrdersFilter: f.record(TransactionOrdersFilter).optional(),
}) {}

const DEFAULT_STATE = new WalletState({});

const ONE: ExactDecimal = { m: 1n, s: 0 };

/**
 * For a `buildWhen`: the currencies (their balances) or whether amounts are shown changed. What
 * draws balances need not be drawn again while the records page pages through its orders.
 */
export function balancesChanged(previous: WalletState, next: WalletState): boolean {
  return (
    previous.currencies !== next.currencies ||
    previous.fiatCurrencies !== next.fiatCurrencies ||
    previous.cryptoCurrencies !== next.cryptoCurrencies ||
    previous.amountVisible !== next.amountVisible
  );
}

/** For a `buildWhen` of totals: `balancesChanged`, or what `hasUnreadBalance` says of no currency. */
export function totalsChanged(previous: WalletState, next: WalletState): boolean {
  return (
    balancesChanged(previous, next) ||
    previous.isCurrenciesRead !== next.isCurrenciesRead ||
    previous.isCurrenciesFailed !== next.isCurrenciesFailed
  );
}

/** An exact value from a text (surrounding spaces allowed), or undefined when it is no number. */
function exactOf(text: string): ExactDecimal | undefined {
  return tryParseExact(text.trim());
}

/**
 * Sum of balance × rate over `currencies`, exact, as plain decimal text; absent, unreadable and
 * non-positive balances add nothing, an unreadable rate counts as 1.
 */
function totalValue(currencies: readonly Currency[]): string {
  let sum = ZERO;
  for (const currency of currencies) {
    const balance = exactOf(currency.balance ?? '0');
    if (balance === undefined || sign(balance) <= 0) continue;
    const rate = exactOf(currency.exchangeRate) ?? ONE;
    sum = plus(sum, times(balance, rate));
  }
  return plainText(sum);
}

const frozen = <T>(items: readonly T[]): readonly T[] => Object.freeze([...items]);

export class WalletCubit extends recordCubit(WalletState, DEFAULT_STATE, 'WalletCubit') {
  get currencies(): readonly Currency[] {
    return this.state.currencies;
  }

  get fiatCurrencies(): readonly Currency[] {
    return this.state.fiatCurrencies;
  }

  get cryptoCurrencies(): readonly Currency[] {
    return this.state.cryptoCurrencies;
  }

  get hasMoreTransactionOrders(): boolean {
    return this.state.transactionOrders.length < this.state.transactionOrdersTotal;
  }

  getCurrencyById(id: string): Currency | undefined {
    try {
      return this.state.currencies.find((currency) => currency.id === id);
    } catch {
      return undefined;
    }
  }

  /** The "$" value of one kind's balances, as exact decimal text. */
  getTotalBalanceByCurrencyType(type: CurrencyType): string {
    return totalValue(this.state.currencies.filter((currency) => currency.currencyType === type.value));
  }

  /**
   * Whether a currency missing from the list may yet be in it: the list has not been read in this
   * run, or its latest read failed.
   */
  get isCurrencyListUnsure(): boolean {
    return !this.state.isCurrenciesRead || this.state.isCurrenciesFailed;
  }

  /**
   * Whether a total (of `type`, or of all) would leave out a balance not read yet: one of its
   * currencies has none, or there is no currency and the list is not known to hold none (not read
   * yet, or its latest read failed). Such a total is no figure to show.
   */
  hasUnreadBalance(type?: CurrencyType): boolean {
    const all = this.state.currencies;
    if (all.length === 0) return this.isCurrencyListUnsure;
    return all.some(
      (currency) =>
        currency.balance === undefined && (type === undefined || currency.currencyType === type.value),
    );
  }

  /** The "$" value of all balances, as exact decimal text. */
  getTotalAssetValue(): string {
    return totalValue(this.state.currencies);
  }

  toggleAmountVisible(): void {
    this.emit(this.state.copyWith({ amountVisible: !this.state.amountVisible }));
  }

  /** A new currency list from the server; balances already known are kept where it has none. */
  updateCurrencies(currencies: readonly Currency[]): void {
    this._emitWithCurrencies(this._mergeCurrenciesWithExisting(currencies), { isCurrenciesRead: true });
  }

  /** A read of the currency list starts, or is over (`failed` when it could not be read). */
  setCurrenciesLoading(loading: boolean, failed = false): void {
    this.emit(
      this.state.copyWith(
        loading ? { isCurrenciesLoading: true } : { isCurrenciesLoading: false, isCurrenciesFailed: failed },
      ),
    );
  }

  private readonly balanceAnswers = new AnswerOrder();
  private balanceCalls = new Set<Promise<unknown>>();

  /** Numbers a balance request as it is sent, for `updateBalances`. */
  balanceRequestSent(): number {
    return this.balanceAnswers.send();
  }

  /** Whether the answer to balance request `request` is newer than the balances held. */
  isNewestBalances(request: number): boolean {
    return this.balanceAnswers.isNewest(request);
  }

  /** Keeps a balance request as under way until it settles (see `balancesAnswered`). */
  balanceRequestUnderWay<T>(call: Promise<T>): Promise<T> {
    this.balanceCalls.add(call);
    const done = () => this.balanceCalls.delete(call);
    call.then(done, done);
    return call;
  }

  get isBalanceRequestUnderWay(): boolean {
    return this.balanceCalls.size > 0;
  }

  /**
   * Settles once every balance request under way now has settled, with their results (a throw
   * as its error); none when no balance request is under way.
   */
  balancesAnswered(): Promise<unknown[]> | undefined {
    if (this.balanceCalls.size === 0) return undefined;
    return Promise.all([...this.balanceCalls].map((call) => call.catch((e: unknown) => e)));
  }

  /**
   * After a balance answer was read: a currency it did not name holds nothing, so one never given
   * a balance is 0 from now on, no longer a balance still to be read. Known balances stay.
   */
  unnamedBalancesHoldNothing(): void {
    if (!this.state.currencies.some((currency) => currency.balance === undefined)) return;
    this._emitWithCurrencies(
      this.state.currencies.map((currency) =>
        currency.balance === undefined ? currency.copyWith({ balance: '0' }) : currency,
      ),
    );
  }

  /**
   * Balances by currency id; ids that match no currency are ignored. With the number of the
   * request they answer, an answer to a request older than the one last applied is dropped:
   * several screens refresh balances, and a slow answer must not bring back what was true before.
   */
  updateBalances(balances: ReadonlyMap<string, string>, request?: number): void {
    if (balances.size === 0) return;
    if (request !== undefined && !this.balanceAnswers.take(request)) return;
    this._emitWithCurrencies(
      this.state.currencies.map((currency) => {
        const balance = balances.get(currency.id);
        return balance === undefined ? currency : currency.copyWith({ balance });
      }),
    );
  }

  _mergeCurrenciesWithExisting(incoming: readonly Currency[]): readonly Currency[] {
    const existing = this.state.currencies;
    if (existing.length === 0) return incoming;
    const byId = new Map<string, Currency>();
    for (const currency of existing) byId.set(currency.id, currency);
    return incoming.map((currency) => {
      const known = byId.get(currency.id);
      if (known === undefined || currency.balance !== undefined) return currency;
      return currency.copyWith({ balance: known.balance });
    });
  }

  _emitWithCurrencies(currencies: readonly Currency[], also: { isCurrenciesRead?: boolean } = {}): void {
    this.emit(
      this.state.copyWith({
        ...also,
        currencies: frozen(currencies),
        fiatCurrencies: frozen(currencies.filter((currency) => currency.currencyType === 1)),
        cryptoCurrencies: frozen(currencies.filter((currency) => currency.currencyType === 2)),
      }),
    );
  }

  setTransactionOrdersLoading(isTransactionOrdersLoading: boolean): void {
    this.emit(this.state.copyWith({ isTransactionOrdersLoading }));
  }

  resetTransactionOrdersPagination(): void {
    this.emit(this.state.copyWith({ transactionOrdersTotal: 0, transactionOrdersCurrentPage: 1 }));
  }

  setTransactionOrdersTotal(transactionOrdersTotal: number): void {
    this.emit(this.state.copyWith({ transactionOrdersTotal }));
  }

  /** A later page: its orders after the loaded ones. */
  appendTransactionOrders(orders: readonly TransactionOrder[]): void {
    this.emit(
      this.state.copyWith({
        transactionOrders: frozen([...this.state.transactionOrders, ...orders]),
        transactionOrdersCurrentPage: this.state.transactionOrdersCurrentPage + 1,
      }),
    );
  }

  /** Page 1: its orders, read for `filter`, replace the loaded ones. */
  updateTransactionOrders(
    orders: readonly TransactionOrder[],
    filter?: { currencyId?: string; orderType?: number },
  ): void {
    this.emit(
      this.state.copyWith({
        transactionOrders: frozen(orders),
        transactionOrdersCurrentPage: 1,
        transactionOrdersFilter: filter && new TransactionOrdersFilter(filter),
      }),
    );
  }

  /** Whether the loaded orders were read for this filter (not known: not). */
  transactionOrdersAreFor(filter: { currencyId?: string; orderType?: number }): boolean {
    const held = this.state.transactionOrdersFilter;
    return held !== undefined && held.currencyId === filter.currencyId && held.orderType === filter.orderType;
  }

  // A request does not survive a restart, so no loading flag may come back set.
  override fromJson(json: JsonObject): WalletState {
    return super.fromJson(json).copyWith({
      isTransactionOrdersLoading: false,
      isCurrenciesLoading: false,
      isBalanceLoading: false,
      isBalanceLogsLoading: false,
    });
  }
}
