// The currency exchange: the chosen pair, amounts and the live rate.
import { defineRecord, f } from '../models/record';
import { recordCubit } from './recordCubit';

export class ExchangeState extends defineRecord('ExchangeState', {
  sellCurrency: f.jsonObject().optional(),
  buyCurrency: f.jsonObject().optional(),
  sellCurrencies: f.list(f.jsonObject()).withDefault([]),
  buyCurrencies: f.list(f.jsonObject()).withDefault([]),
  sellAmount: f.text().withDefault(''),
  buyAmount: f.text().withDefault(''),
  exchangeRate: f.text().withDefault('0'),
  exchangeRateRequestStatus: f.int().withDefault(0),
  isFiatLoading: f.bool().withDefault(false),
  error: f.text().optional(),
  lastUpdateTime: f.int().withDefault(0),
}) {}

const DEFAULT_STATE = new ExchangeState({});

export class ExchangeCubit extends recordCubit(ExchangeState, DEFAULT_STATE, 'ExchangeCubit') {}
