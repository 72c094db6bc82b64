// The fiat and crypto withdrawal address book.
import { defineRecord, f } from '../models/record';
import { HydratedCubit } from '../platform/bloc/HydratedCubit';
import type { JsonObject } from '../utils/json';
import { guardedFromJson, guardedToJson } from './recordCubit';

export class WhitelistState extends defineRecord('WhitelistState', {
  fiatWhitelist: f.list(f.jsonObject()).withDefault([]),
  cryptoWhitelist: f.list(f.jsonObject()).withDefault([]),
  isFiatLoading: f.bool().withDefault(false),
  isCryptoLoading: f.bool().withDefault(false),
}) {}

const DEFAULT_STATE = new WhitelistState({});

export class WhitelistCubit extends HydratedCubit<WhitelistState> {
  constructor() {
    super(DEFAULT_STATE, 'WhitelistCubit');
  }

  clearAll(): void {
    this.emit(DEFAULT_STATE);
  }

  toJson(state: WhitelistState): JsonObject | undefined {
    return guardedToJson('WhitelistCubit', state);
  }

  fromJson(json: JsonObject): WhitelistState {
    return guardedFromJson(
      'WhitelistCubit',
      () => WhitelistState.fromJson(json) as WhitelistState,
      DEFAULT_STATE,
    );
  }
}
