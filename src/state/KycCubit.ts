// The individual and corporate verification records, as last read from the server.
import { CorporateKycInfo, IndividualKycInfo } from '@/models/kyc';
import { defineRecord, f } from '@/models/record';
import { AnswerOrder } from '@/utils/answerOrder';
import { recordCubit } from './recordCubit';

export class KycState extends defineRecord('KycState', {
  individualKycInfo: f.record(IndividualKycInfo).optional(),
  corporateKycInfo: f.record(CorporateKycInfo).optional(),
}) {}

const DEFAULT_STATE = new KycState({});

export class KycCubit extends recordCubit(KycState, DEFAULT_STATE, 'KycCubit') {
  // The shell, the withdrawal page and a step save's reload each read a record: a read sent
  // before a save may be answered after it, with the answers and comments from before. The two
  // records are read apart, so each has its own order.
  private readonly individualAnswers = new AnswerOrder();
  private readonly corporateAnswers = new AnswerOrder();

  /** Numbers an individual record request as it is sent, for `updateIndividualKycInfo`. */
  individualRequestSent(): number {
    return this.individualAnswers.send();
  }

  /** Numbers a corporate record request as it is sent, for `updateCorporateKycInfo`. */
  corporateRequestSent(): number {
    return this.corporateAnswers.send();
  }

  /** Whether the answer to individual record request `request` is newer than the record held. */
  isNewestIndividual(request: number): boolean {
    return this.individualAnswers.isNewest(request);
  }

  /** As `isNewestIndividual`, for the corporate record. */
  isNewestCorporate(request: number): boolean {
    return this.corporateAnswers.isNewest(request);
  }

  /**
   * With the number of the request it answers, a record older than the one held is dropped.
   * Without one it is a change the app made itself (a saved step), which an answer to a request
   * sent before it must not undo.
   */
  updateIndividualKycInfo(info: IndividualKycInfo, request?: number): void {
    if (!this.individualAnswers.admits(request)) return;
    this.emit(this.state.copyWith({ individualKycInfo: info }));
  }

  /** As `updateIndividualKycInfo`, for the corporate record. */
  updateCorporateKycInfo(info: CorporateKycInfo, request?: number): void {
    if (!this.corporateAnswers.admits(request)) return;
    this.emit(this.state.copyWith({ corporateKycInfo: info }));
  }
}
