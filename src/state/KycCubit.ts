// The individual and corporate verification records, as last read from the server.
import { CorporateKycInfo, IndividualKycInfo } from '@/models/kyc';
import { defineRecord, f } from '@/models/record';
import { recordCubit } from './recordCubit';

export class KycState extends defineRecord('KycState', {
  individualKycInfo: f.record(IndividualKycInfo).optional(),
  corporateKycInfo: f.record(CorporateKycInfo).optional(),
}) {}

const DEFAULT_STATE = new KycState({});

export class KycCubit extends recordCubit(KycState, DEFAULT_STATE, 'KycCubit') {
  updateIndividualKycInfo(info: IndividualKycInfo): void {
    this.emit(this.state.copyWith({ individualKycInfo: info }));
  }

  updateCorporateKycInfo(info: CorporateKycInfo): void {
    this.emit(this.state.copyWith({ corporateKycInfo: info }));
  }
}
