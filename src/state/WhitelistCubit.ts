// The fiat and crypto withdrawal address book, as last loaded from the server.
import { defineRecord, f } from '@/models/record';
import { WhitelistItem } from '@/models/whitelist';
import { AnswerOrder } from '@/utils/answerOrder';
import type { JsonObject } from '@/utils/json';
import { recordCubit } from './recordCubit';

export class WhitelistState extends defineRecord('WhitelistState', {
  fiatWhitelist: f.list(f.record(WhitelistItem)).withDefault([]),
  cryptoWhitelist: f.list(f.record(WhitelistItem)).withDefault([]),
  isFiatLoading: f.bool().withDefault(false),
  isCryptoLoading: f.bool().withDefault(false),
  // The latest load of that kind failed: with nothing read, its list is not known to be empty.
  // In memory only: a failure is of its run.
  isFiatFailed: f.bool().withDefault(false).local(),
  isCryptoFailed: f.bool().withDefault(false).local(),
}) {}

const DEFAULT_STATE = new WhitelistState({});

export class WhitelistCubit extends recordCubit(WhitelistState, DEFAULT_STATE, 'WhitelistCubit') {
  get fiatWhitelistItems(): readonly WhitelistItem[] {
    return this.state.fiatWhitelist;
  }

  setFiatLoading(isFiatLoading: boolean): void {
    this.emit(this.state.copyWith({ isFiatLoading }));
  }

  setCryptoLoading(isCryptoLoading: boolean): void {
    this.emit(this.state.copyWith({ isCryptoLoading }));
  }

  /** A load of that kind starts, or is over (`failed` when its list could not be read). */
  setListLoading(isFiat: boolean, loading: boolean, failed = false): void {
    if (loading) {
      if (isFiat) this.setFiatLoading(true);
      else this.setCryptoLoading(true);
      return;
    }
    this.emit(
      this.state.copyWith(
        isFiat
          ? { isFiatLoading: false, isFiatFailed: failed }
          : { isCryptoLoading: false, isCryptoFailed: failed },
      ),
    );
  }

  // The tab, the edit and detail pages and the withdrawal each reload a kind; the two kinds are
  // read apart, so each has its own order.
  private readonly fiatAnswers = new AnswerOrder();
  private readonly cryptoAnswers = new AnswerOrder();

  private answers(isFiat: boolean): AnswerOrder {
    return isFiat ? this.fiatAnswers : this.cryptoAnswers;
  }

  /** Numbers a query of that kind as it is sent, for `isNewestList` and the update of its list. */
  listRequestSent(isFiat: boolean): number {
    return this.answers(isFiat).send();
  }

  /** Whether the answer to query `request` of that kind is newer than the list held. */
  isNewestList(isFiat: boolean, request: number): boolean {
    return this.answers(isFiat).isNewest(request);
  }

  /**
   * With the number of the request it answers, a list older than the one held is dropped: one
   * asked for before an edit may come after the reload that follows it. Without one it is a
   * change the app made itself, which an answer to a request sent before it must not undo.
   */
  updateFiatWhitelist(items: readonly WhitelistItem[], request?: number): void {
    if (!this.fiatAnswers.admits(request)) return;
    this.emit(this.state.copyWith({ fiatWhitelist: Object.freeze([...items]) }));
  }

  /** As `updateFiatWhitelist`, for the crypto list. */
  updateCryptoWhitelist(items: readonly WhitelistItem[], request?: number): void {
    if (!this.cryptoAnswers.admits(request)) return;
    this.emit(this.state.copyWith({ cryptoWhitelist: Object.freeze([...items]) }));
  }

  // No request survives a restart, so a flag stored while one was running must not come back
  // set: the list would show a spinner until the next query of that kind.
  override fromJson(json: JsonObject): WhitelistState {
    const restored = super.fromJson(json);
    return restored.copyWith({ isFiatLoading: false, isCryptoLoading: false });
  }
}
