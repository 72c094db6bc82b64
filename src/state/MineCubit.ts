// The signed-in user's profile, invitation codes and operator accounts.
import { InviteCode } from '@/models/invite';
import { SubAccount, UserInfo } from '@/models/profile';
import { defineRecord, f } from '@/models/record';
import { AnswerOrder } from '@/utils/answerOrder';
import { recordCubit } from './recordCubit';

export class MineState extends defineRecord('MineState', {
  userInfo: f.record(UserInfo).optional(),
  isUserInfoRequestDone: f.bool().withDefault(false),
  inviteCodeList: f.list(f.record(InviteCode)).withDefault([]),
  subAccountList: f.list(f.record(SubAccount)).withDefault([]),
}) {}

const DEFAULT_STATE = new MineState({});

export class MineCubit extends recordCubit(MineState, DEFAULT_STATE, 'MineCubit') {
  private readonly profileAnswers = new AnswerOrder();
  // A list page reads its list on opening, and a change made on a page above reloads it: the
  // page's read may be answered after that reload, with the list from before the change.
  private readonly inviteListAnswers = new AnswerOrder();
  private readonly subAccountListAnswers = new AnswerOrder();
  // The session each list was last read from the server in, in this run: a stored list may be
  // old, so it cannot tell what a change found there before it was sent.
  private readonly listsRead = { invite: -1, subAccount: -1 };

  /** Numbers a profile request as it is sent, for `isNewestProfile` and `updateUserInfo`. */
  profileRequestSent(): number {
    return this.profileAnswers.send();
  }

  /** Whether the answer to profile request `request` is newer than the profile held. */
  isNewestProfile(request: number): boolean {
    return this.profileAnswers.isNewest(request);
  }

  /**
   * Stores the profile; from now on this sign-in counts as having its profile. With the number of
   * the request it answers, an answer older than the profile held is dropped. Without one it is a
   * change the app made itself, which an answer to a request sent before it must not undo.
   */
  updateUserInfo(userInfo: UserInfo, request?: number): void {
    if (!this.profileAnswers.admits(request)) return;
    this.emit(this.state.copyWith({ userInfo, isUserInfoRequestDone: true }));
  }

  /** Called on sign-in and sign-up: the flag goes back to false until the new profile arrives. */
  setUserInfoRequestDone(): void {
    this.emit(this.state.copyWith({ isUserInfoRequestDone: false }));
  }

  /** Numbers an invitation code list request as it is sent, for `updateInviteList`. */
  inviteListRequestSent(): number {
    return this.inviteListAnswers.send();
  }

  /** Whether the answer to code list request `request` is newer than the codes held. */
  isNewestInviteList(request: number): boolean {
    return this.inviteListAnswers.isNewest(request);
  }

  /** Stores the codes; with the number of the request it answers, as `updateUserInfo`. */
  updateInviteList(list: readonly InviteCode[], request?: number): void {
    if (!this.inviteListAnswers.admits(request)) return;
    if (request !== undefined) this.listsRead.invite = this.generation;
    this.emit(this.state.copyWith({ inviteCodeList: [...list] }));
  }

  /** Whether the codes held were read from the server in this run and session. */
  get inviteListRead(): boolean {
    return this.listsRead.invite === this.generation;
  }

  /** Numbers an operator account list request as it is sent, for `updateSubAccountList`. */
  subAccountListRequestSent(): number {
    return this.subAccountListAnswers.send();
  }

  /** Whether the answer to operator list request `request` is newer than the accounts held. */
  isNewestSubAccountList(request: number): boolean {
    return this.subAccountListAnswers.isNewest(request);
  }

  /** Stores the operator accounts; with the number of the request it answers, as `updateUserInfo`. */
  updateSubAccountList(list: readonly SubAccount[], request?: number): void {
    if (!this.subAccountListAnswers.admits(request)) return;
    if (request !== undefined) this.listsRead.subAccount = this.generation;
    this.emit(this.state.copyWith({ subAccountList: [...list] }));
  }

  /** Whether the operator accounts held were read from the server in this run and session. */
  get subAccountListRead(): boolean {
    return this.listsRead.subAccount === this.generation;
  }

  /** The held codes; the view refuses changes. */
  get inviteCodeList(): readonly InviteCode[] {
    return Object.freeze(this.state.inviteCodeList);
  }

  /** The held operator accounts; the view refuses changes. */
  get subAccountList(): readonly SubAccount[] {
    return Object.freeze(this.state.subAccountList);
  }
}
