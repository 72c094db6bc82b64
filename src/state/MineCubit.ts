// The signed-in user's profile, invitation codes and operator accounts.
import { defineRecord, f } from '../models/record';
import { recordCubit } from './recordCubit';

export class MineState extends defineRecord('MineState', {
  userInfo: f.jsonObject().optional(),
  isUserInfoRequestDone: f.bool().withDefault(false),
  inviteCodeList: f.list(f.jsonObject()).withDefault([]),
  subAccountList: f.list(f.jsonObject()).withDefault([]),
}) {}

const DEFAULT_STATE = new MineState({});

export class MineCubit extends recordCubit(MineState, DEFAULT_STATE, 'MineCubit') {}
