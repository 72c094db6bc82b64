// The individual and corporate verification records.
import { defineRecord, f } from '../models/record';
import { recordCubit } from './recordCubit';

export class KycState extends defineRecord('KycState', {
  individualKycInfo: f.jsonObject().optional(),
  corporateKycInfo: f.jsonObject().optional(),
}) {}

const DEFAULT_STATE = new KycState({});

export class KycCubit extends recordCubit(KycState, DEFAULT_STATE, 'KycCubit') {}
