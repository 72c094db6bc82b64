// Card products, the user's cards and their record pages.
import { defineRecord, f } from '../models/record';
import { recordCubit } from './recordCubit';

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

export class CardCubit extends recordCubit(CardState, DEFAULT_STATE, 'CardCubit') {}
