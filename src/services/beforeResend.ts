// An order whose answer never came, met again at a later visit or after a restart: before it
// goes again, the latest orders read before it first went (kept with its intent) tell whether it
// was made. Shown made, the intent ends and nothing is sent: a user who took it for failed must
// not pay twice, and a new tap after that is a new order. Not shown, or unread, it goes again
// under its old key, which the server answers once. A page's own retry of an order it sent goes
// under that order's key; when its intent ended meanwhile (the answer of a try from a page gone
// since), the ids read before its first try prove it, as a new intent has only those read now.
// Under that new key nothing else stands for the first try: unread, the proof proves nothing and
// nothing goes; the page tells the error and keeps its first try for the next tap. The new intent
// keeps the first try's key and ids, so a later visit that meets it proves it the same way.
import { log } from '@/utils/log';
import type { MoneyIntent } from './MoneyIntents';

/** What the check found: the order shown made, or the ids the order goes with. */
export type BeforeResend<T> =
  | { made: T }
  | {
      made: undefined;
      /** Those kept with its intent, else the latest read now; none when unread. */
      known: ReadonlySet<string> | undefined;
    }
  /** Under a new key, its first try's proof could not be read: nothing may go. */
  | { made: undefined; unread: true };

export interface ResendProof<T, L> {
  /** Reads the latest orders; none when they cannot be read, which proves nothing. */
  orders: () => Promise<L | undefined>;
  /**
   * The one of `orders` not among `known` that is this order; throws when what it needs beyond
   * them cannot be read (see `readToProve`).
   */
  made: (orders: L, known: ReadonlySet<string>) => T | undefined | Promise<T | undefined>;
  /** The ids of the latest orders now, for an intent that has none kept. */
  latest: () => Promise<ReadonlySet<string> | undefined>;
}

/** The page's earlier try of this very order, whose answer never came. */
export interface FirstTry {
  /** The key it went under. */
  key: string;
  /** The ids of the latest orders read before it first went; none when unread. */
  known: ReadonlySet<string> | undefined;
}

/**
 * What `read` gives, for a proof's own further reads (an order's details): a read that gives
 * nothing failed, and throws, so that what could not be read is not taken for what does not show it.
 */
export async function readToProve<R>(read: Promise<R | undefined>): Promise<R> {
  const records = await read;
  if (records === undefined) throw new Error('The latest orders could not be read');
  return records;
}

/**
 * The check before the opened `intent` goes, proved by the ids kept with it; with none kept, it
 * keeps the ids read now. `firstTry`: still under its key, it goes with no proof; under another,
 * it is proved by the first try's ids, which the intent then keeps, and nothing goes when they
 * cannot be read.
 */
export async function beforeResend<T, L>(
  intent: MoneyIntent,
  proof: ResendProof<T, L>,
  firstTry?: FirstTry,
): Promise<BeforeResend<T>> {
  // A later visit meets an intent that stands for such a first try as that try itself.
  const first = firstTry ?? intent.firstTry;
  if (first?.key === intent.key) return { made: undefined, known: first.known };
  const kept = first?.known ?? intent.known;
  if (kept === undefined) {
    const known = await proof.latest();
    await intent.keepKnown(known);
    return { made: undefined, known };
  }
  let made: T | undefined;
  let unread = false;
  try {
    const orders = await proof.orders();
    if (orders === undefined) unread = true;
    else made = await proof.made(orders, kept);
  } catch (e) {
    // Orders that cannot be read prove nothing.
    log.warn('The latest orders could not be read:', e);
    unread = true;
  }
  if (made === undefined) {
    // Kept also when nothing goes: a later visit proves the first try by them, and, for a first
    // try under another key, sends nothing unproved either.
    if (first) await intent.standFor(first.key, kept);
    else await intent.keepKnown(kept);
    // The old key is answered once; a new one would make the first try a second time.
    if (unread && first) return { made: undefined, unread: true };
    return { made: undefined, known: kept };
  }
  intent.end();
  return { made };
}
