// The fiat and crypto withdrawal address book.
import { defineRecord, f } from '../models/record';
import { recordCubit } from './recordCubit';

export class WhitelistState extends defineRecord('WhitelistState', {
  fiatWhitelist: f.list(f.jsonObject()).withDefault([]),
  cryptoWhitelist: f.list(f.jsonObject()).withDefault([]),
  isFiatLoading: f.bool().withDefault(false),
  isCryptoLoading: f.bool().withDefault(false),
}) {}

const DEFAULT_STATE = new WhitelistState({});

export class WhitelistCubit extends recordCubit(WhitelistState, DEFAULT_STATE, 'WhitelistCubit') {}
