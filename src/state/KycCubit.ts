// The individual and corporate verification records.
import { defineRecord, f } from '../models/record';
import { HydratedCubit } from '../platform/bloc/HydratedCubit';
import type { JsonObject } from '../utils/json';
import { guardedFromJson, guardedToJson } from './recordCubit';

export class KycState extends defineRecord('KycState', {
  individualKycInfo: f.jsonObject().optional(),
  corporateKycInfo: f.jsonObject().optional(),
}) {}

const DEFAULT_STATE = new KycState({});

export class KycCubit extends HydratedCubit<KycState> {
  constructor() {
    super(DEFAULT_STATE, 'KycCubit');
  }

  clearAll(): void {
    this.emit(DEFAULT_STATE);
  }

  toJson(state: KycState): JsonObject | undefined {
    return guardedToJson('KycCubit', state);
  }

  fromJson(json: JsonObject): KycState {
    return guardedFromJson('KycCubit', () => KycState.fromJson(json) as KycState, DEFAULT_STATE);
  }
}
