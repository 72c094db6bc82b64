// Card products, the user's cards and their record pages.
import { defineRecord, f } from '../models/record';
import { HydratedCubit } from '../platform/bloc/HydratedCubit';
import type { JsonObject } from '../utils/json';
import { guardedFromJson, guardedToJson } from './recordCubit';

export class CardState extends defineRecord('CardState', {
  cardNumberVisibility: f.map(f.bool()).withDefault(new Map()),
  cardClassifications: f.list(f.jsonObject()).withDefault([]),
  userCards: f.list(f.jsonObject()).withDefault([]),
  transferRecords: f.list(f.jsonObject()).withDefault([]),
  transferRecordsTotal: f.int().withDefault(0),
  transferRecordsPage: f.int().withDefault(1),
  isTransferRecordsLoading: f.bool().withDefault(false),
  transactionRecords: f.list(f.jsonObject()).withDefault([]),
  transactionRecordsTotal: f.int().withDefault(0),
  transactionRecordsPage: f.int().withDefault(1),
  isTransactionRecordsLoading: f.bool().withDefault(false),
}) {}

const DEFAULT_STATE = new CardState({});

export class CardCubit extends HydratedCubit<CardState> {
  constructor() {
    super(DEFAULT_STATE, 'CardCubit');
  }

  clearAll(): void {
    this.emit(DEFAULT_STATE);
  }

  toJson(state: CardState): JsonObject | undefined {
    return guardedToJson('CardCubit', state);
  }

  fromJson(json: JsonObject): CardState {
    return guardedFromJson('CardCubit', () => CardState.fromJson(json) as CardState, DEFAULT_STATE);
  }
}
