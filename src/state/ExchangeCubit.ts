// The currency exchange form: the chosen pair, both amounts kept consistent with the live rate,
// and the state of the rate request.
import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import { Currency } from '@/models/currency';
import { defineRecord, f } from '@/models/record';
import { isDecimalText } from '@/utils/decimalText';
import {
  compare,
  divideDown,
  type ExactDecimal,
  floorTo,
  isZero,
  parseExact,
  times,
  toFixedHalfUp,
} from '@/utils/exactDecimal';
import type { JsonObject } from '@/utils/json';
import { log } from '@/utils/log';
import { removeTrailingZeros } from '@/utils/textUtils';
import { recordCubit } from './recordCubit';

export class ExchangeState extends defineRecord('ExchangeState', {
  sellCurrency: f.record(Currency).optional(),
  buyCurrency: f.record(Currency).optional(),
  sellCurrencies: f.list(f.record(Currency)).withDefault([]),
  buyCurrencies: f.list(f.record(Currency)).withDefault([]),
  sellAmount: f.text().withDefault(''),
  buyAmount: f.text().withDefault(''),
  /** Units bought per unit sold, as the server sent it; exactly "0" means no rate. */
  exchangeRate: f.text().withDefault('0'),
  /** 0 not fetched, 1 fetched, -1 failed. */
  exchangeRateRequestStatus: f.int().withDefault(0),
  isFiatLoading: f.bool().withDefault(false),
  error: f.text().optional(),
  /** Milliseconds since the epoch when the last rate arrived; 0 never. */
  lastUpdateTime: f.int().withDefault(0),
}) {}

const DEFAULT_STATE = new ExchangeState({});

// Products are exact; quotients are cut at far more digits than any amount carries.
const QUOTIENT_PLACES = 18;
/** The decimals of both amounts: what is computed is cut there. */
export const EXCHANGE_AMOUNT_PLACES = 6;
const AMOUNT_PLACES = EXCHANGE_AMOUNT_PLACES;

const parse = parseExact;

/** Toward negative infinity at six decimals. */
function cutToSix(value: ExactDecimal): ExactDecimal {
  return floorTo(value, AMOUNT_PLACES);
}

/** Six decimals, half away from zero, trailing zeros removed. */
function sixDecimalText(value: ExactDecimal): string {
  return removeTrailingZeros(toFixedHalfUp(value, AMOUNT_PLACES));
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Marks one rate request, so that only the latest one since the last reset is applied. */
export interface RateRequestTicket {
  readonly sequence: number;
  readonly generation: number;
  readonly sellCurrencyId: string;
  readonly buyCurrencyId: string;
  /** When the request went out: its answer is the server's rate of then, not of its arrival. */
  readonly askedAt: number;
}

export class ExchangeCubit extends recordCubit(ExchangeState, DEFAULT_STATE, 'ExchangeCubit') {
  private rateSequence = 0;
  /**
   * When the rate held was asked for; its age counts from there. An answer can come long after
   * its ask (held while the phone slept), and dated from its arrival it would pass as fresh.
   */
  private rateAskedAt = 0;

  get sellCurrency(): Currency | undefined {
    return this.state.sellCurrency;
  }
  get buyCurrency(): Currency | undefined {
    return this.state.buyCurrency;
  }
  get sellCurrencies(): readonly Currency[] {
    return this.state.sellCurrencies;
  }
  get buyCurrencies(): readonly Currency[] {
    return this.state.buyCurrencies;
  }
  get sellAmount(): string {
    return this.state.sellAmount;
  }
  get buyAmount(): string {
    return this.state.buyAmount;
  }
  get exchangeRate(): string {
    return this.state.exchangeRate;
  }
  get exchangeRateRequestStatus(): number {
    return this.state.exchangeRateRequestStatus;
  }
  get isFiatLoading(): boolean {
    return this.state.isFiatLoading;
  }
  get lastUpdateTime(): number {
    return this.state.lastUpdateTime;
  }

  // A rate belongs to its pair: once either side changes the stored one counts as none ("0"),
  // so nothing is computed from the old pair's rate until the new pair's answer arrives.
  setSellCurrency(sellCurrency: Currency): void {
    const rate = sellCurrency.id === this.state.sellCurrency?.id ? this.state.exchangeRate : '0';
    this.emit(this.state.copyWith({ sellCurrency, sellAmount: '', buyAmount: '', exchangeRate: rate }));
  }

  setBuyCurrency(buyCurrency: Currency): void {
    const rate = buyCurrency.id === this.state.buyCurrency?.id ? this.state.exchangeRate : '0';
    this.emit(this.state.copyWith({ buyCurrency, sellAmount: '', buyAmount: '', exchangeRate: rate }));
  }

  /** A chosen currency's new figures (a balance reload) that keep the amounts as they are. */
  refreshChosenCurrency(currency: Currency): void {
    if (currency.id === this.state.sellCurrency?.id)
      this.emit(this.state.copyWith({ sellCurrency: currency }));
    if (currency.id === this.state.buyCurrency?.id) this.emit(this.state.copyWith({ buyCurrency: currency }));
  }

  setSellCurrencies(currencies: readonly Currency[]): void {
    this.emit(this.state.copyWith({ sellCurrencies: Object.freeze([...currencies]) }));
  }

  setBuyCurrencies(currencies: readonly Currency[]): void {
    this.emit(this.state.copyWith({ buyCurrencies: Object.freeze([...currencies]) }));
  }

  swapCurrencies(): void {
    const s = this.state;
    this.emit(
      s.copyWith({
        sellCurrency: s.buyCurrency,
        buyCurrency: s.sellCurrency,
        sellCurrencies: s.buyCurrencies,
        buyCurrencies: s.sellCurrencies,
        sellAmount: '',
        buyAmount: '',
        exchangeRate: '0',
        error: undefined,
      }),
    );
  }

  clearAmounts(): void {
    this.emit(this.state.copyWith({ sellAmount: '', buyAmount: '' }));
  }

  setIsFiatLoading(isFiatLoading: boolean): void {
    this.emit(this.state.copyWith({ isFiatLoading }));
  }

  /** The amount sold as typed; computes the amount bought when there is a rate. */
  setSellAmount(value: string): void {
    if (value === this.state.sellAmount) return;
    this.emit(this.state.copyWith({ sellAmount: value }));
    if (this.state.exchangeRate !== '0' && value !== '') {
      this._calculateBuyAmount(value);
    } else if (value === '') {
      this.emit(this.state.copyWith({ buyAmount: '' }));
    }
  }

  /** The amount bought as typed; computes the amount sold (capped at the balance) when there is a rate. */
  setBuyAmount(value: string): void {
    if (value === this.state.buyAmount) return;
    this.emit(this.state.copyWith({ buyAmount: value }));
    if (this.state.exchangeRate !== '0' && value !== '') {
      this._calculateSellAmount(value);
    } else if (value === '') {
      this.emit(this.state.copyWith({ sellAmount: '' }));
    }
  }

  /**
   * Sells the whole balance. The balance is cut, not rounded, at six decimals: rounding could
   * ask to sell more than the account holds.
   */
  setMaxSellAmount(): void {
    const currency = this.state.sellCurrency;
    if (currency === undefined) return;
    const balanceText = currency.balance ?? '0';
    if (!isDecimalText(balanceText)) {
      log.debug('setMaxSellAmount: balance is not a decimal number');
      return;
    }
    const text = sixDecimalText(cutToSix(parse(balanceText)));
    this.setSellAmount(text);
    if (this.state.exchangeRate !== '0' && text !== '') this._calculateBuyAmount(text);
  }

  /** `askedAt`: when its request went out (the ticket's); now when not told. */
  updateExchangeRate(rate: string, askedAt: number = Date.now()): void {
    this.rateAskedAt = askedAt;
    this.emit(
      this.state.copyWith({
        exchangeRate: rate,
        exchangeRateRequestStatus: 1,
        isFiatLoading: false,
        error: undefined,
        lastUpdateTime: Date.now(),
      }),
    );
    const { sellAmount, buyAmount } = this.state;
    if (sellAmount !== '') this._calculateBuyAmount(sellAmount);
    else if (buyAmount !== '') this._calculateSellAmount(buyAmount);
  }

  /**
   * Drops a rate asked for more than `maxAgeMs` ago: one not asked for again in time is no longer
   * the server's, so nothing is computed from it until the next one arrives. The amount bought
   * goes with it when there is an amount sold, from which that next rate computes it again. A clock
   * now earlier than the rate's ask or arrival (set back meanwhile) says nothing of its age: it
   * counts as old. Says whether it dropped one.
   */
  dropRateOlderThan(maxAgeMs: number): boolean {
    const s = this.state;
    if (s.exchangeRate === '0') return false;
    const now = Date.now();
    const age = now - this.rateAskedAt;
    if (this.rateAskedAt > 0 && now >= s.lastUpdateTime && age >= 0 && age <= maxAgeMs) return false;
    this.emit(s.copyWith({ exchangeRate: '0', buyAmount: this._buyAmountWithoutRate() }));
    return true;
  }

  /** A failed rate request: no rate, and no amount bought computed from the one before. */
  setError(message: string): void {
    this.emit(
      this.state.copyWith({
        exchangeRate: '0',
        exchangeRateRequestStatus: -1,
        isFiatLoading: false,
        error: message,
        buyAmount: this._buyAmountWithoutRate(),
      }),
    );
  }

  /** The amount bought once the rate is gone: with an amount sold it was computed, so it goes. */
  _buyAmountWithoutRate(): string {
    const { sellAmount, buyAmount } = this.state;
    return sellAmount === '' ? buyAmount : '';
  }

  /** Starts a rate request for the pair: sets the loading flag and gives the request's ticket. */
  startRateRequest(sellCurrencyId: string, buyCurrencyId: string): RateRequestTicket {
    const ticket = {
      sequence: ++this.rateSequence,
      generation: this.generation,
      sellCurrencyId,
      buyCurrencyId,
      askedAt: Date.now(),
    };
    this.setIsFiatLoading(true);
    return ticket;
  }

  /** No newer request was started and the holder was not reset since the ticket's request began. */
  isLatestRateRequest(ticket: RateRequestTicket): boolean {
    return ticket.sequence === this.rateSequence && ticket.generation === this.generation;
  }

  /** The ticket's pair is the one chosen now. */
  isChosenPair(ticket: RateRequestTicket): boolean {
    return (
      this.state.sellCurrency?.id === ticket.sellCurrencyId &&
      this.state.buyCurrency?.id === ticket.buyCurrencyId
    );
  }

  _calculateBuyAmount(sold: string): void {
    try {
      const x = times(parse(sold), parse(this.state.exchangeRate));
      if (this.state.buyCurrency === undefined) return;
      this.emit(this.state.copyWith({ buyAmount: sixDecimalText(cutToSix(x)) }));
    } catch {
      // An amount being typed ("." alone) computes nothing yet.
    }
  }

  _calculateSellAmount(bought: string): void {
    let capped: ExactDecimal;
    let exceeds: boolean;
    try {
      const b = parse(bought);
      const r = parse(this.state.exchangeRate);
      if (isZero(r)) return;
      const s = divideDown(b, r, QUOTIENT_PLACES);
      const currency = this.state.sellCurrency;
      if (currency === undefined) return;
      const wanted = cutToSix(s);
      // A balance not read yet is not 0: nothing is capped at it.
      const balance = currency.balance === undefined ? undefined : parse(currency.balance);
      exceeds = balance !== undefined && compare(wanted, balance) > 0;
      // The cap is the balance cut at six decimals: the six-decimal text of the balance itself
      // could round up past what the account holds.
      capped = exceeds && balance !== undefined ? cutToSix(balance) : wanted;
    } catch (e) {
      log.debug(`_calculateSellAmount error: ${describe(e)}`);
      return;
    }
    this.emit(this.state.copyWith({ sellAmount: sixDecimalText(capped) }));
    if (exceeds) {
      ToastService.info(t.exchange.amountAdjustedToMax);
      this._recalculateBuyAmountFromSell(capped);
    }
  }

  _recalculateBuyAmountFromSell(sold: ExactDecimal): void {
    try {
      const x = times(sold, parse(this.state.exchangeRate));
      if (this.state.buyCurrency === undefined) return;
      this.emit(this.state.copyWith({ buyAmount: sixDecimalText(cutToSix(x)) }));
    } catch (e) {
      log.debug(`_recalculateBuyAmountFromSell error: ${describe(e)}`);
    }
  }

  // Neither a rate request nor a rate survives a restart: the stored rate is from an earlier run,
  // not the server's now, and its time of day alone would pass it off as today's.
  override fromJson(json: JsonObject): ExchangeState {
    return super.fromJson(json).copyWith({
      isFiatLoading: false,
      exchangeRate: '0',
      exchangeRateRequestStatus: 0,
      error: undefined,
      lastUpdateTime: 0,
    });
  }
}
