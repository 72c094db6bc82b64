// Several places read the same thing (a minute refresh, a tab, a reload after a change), and
// answers come back in any order: a slow one must not bring back what was true before.

/**
 * Numbers the requests of one read as they are sent. An answer to a request sent before the last
 * answer applied, or before the last change the app made itself, is outdated.
 */
export class AnswerOrder {
  private sent = 0;
  private newest = 0;

  /** The number of a request being sent now. */
  send(): number {
    this.sent += 1;
    return this.sent;
  }

  /** Whether the answer to request `ticket` is newer than what is shown. */
  isNewest(ticket: number): boolean {
    return ticket >= this.newest;
  }

  /** True when the answer to `ticket` is to be applied; answers to earlier requests are outdated then. */
  take(ticket: number): boolean {
    if (!this.isNewest(ticket)) return false;
    this.newest = ticket;
    return true;
  }

  /** The app changed what the read shows itself: every request sent until now is outdated. */
  changed(): void {
    this.newest = this.send();
  }

  /**
   * Whether to store a value: with the number of the request it answers, as `take`; without one
   * it is a change the app made itself (`changed`), always stored.
   */
  admits(ticket: number | undefined): boolean {
    if (ticket !== undefined) return this.take(ticket);
    this.changed();
    return true;
  }
}
