// The signed-in user's profile, invitation codes and operator accounts.
import { defineRecord, f } from '../models/record';
import { HydratedCubit } from '../platform/bloc/HydratedCubit';
import type { JsonObject } from '../utils/json';
import { guardedFromJson, guardedToJson } from './recordCubit';

export class MineState extends defineRecord('MineState', {
  userInfo: f.jsonObject().optional(),
  isUserInfoRequestDone: f.bool().withDefault(false),
  inviteCodeList: f.list(f.jsonObject()).withDefault([]),
  subAccountList: f.list(f.jsonObject()).withDefault([]),
}) {}

const DEFAULT_STATE = new MineState({});

export class MineCubit extends HydratedCubit<MineState> {
  constructor() {
    super(DEFAULT_STATE, 'MineCubit');
  }

  clearAll(): void {
    this.emit(DEFAULT_STATE);
  }

  toJson(state: MineState): JsonObject | undefined {
    return guardedToJson('MineCubit', state);
  }

  fromJson(json: JsonObject): MineState {
    return guardedFromJson('MineCubit', () => MineState.fromJson(json) as MineState, DEFAULT_STATE);
  }
}
