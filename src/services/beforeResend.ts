// An order whose answer never came, met again at a later visit or after a restart: before it
// goes again, the latest orders read before it first went (kept with its intent) tell whether it
// was made. Shown made, the intent ends and nothing is sent: a user who took it for failed must
// not pay twice, and a new tap after that is a new order. Not shown, or unread, it goes again
// under its old key, which the server answers once. A page's own retry of an order it sent goes
// under that order's key; when its intent ended meanwhile (the answer of a try from a page gone
// since), the ids read before its first try prove it, as a new intent has only those read now.
import { log } from '@/utils/log';
import { type IntentRequest, MoneyIntent, MoneyIntents } from './MoneyIntents';

/** What the check found: the order shown made, or the ids the order goes with. */
export type BeforeResend<T> =
  | { made: T }
  | {
      made: undefined;
      /** Those kept with its intent, else the latest read now; none when unread. */
      known: ReadonlySet<string> | undefined;
    };

export interface ResendProof<T> {
  /** Reads the latest orders and gives the one not among `known` that is this order. */
  made: (known: ReadonlySet<string>) => Promise<T | undefined>;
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
 * The check before `intent` goes: an open intent (kept with its ids) or the request of one. An
 * intent opened already keeps the ids read now when it had none; the request's are kept by the
 * call that opens it. `firstTry`, with an opened intent: still under its key, it goes with no
 * proof; under another, it is proved by the first try's ids, which the intent then keeps.
 */
export async function beforeResend<T>(
  intent: MoneyIntent | IntentRequest,
  proof: ResendProof<T>,
  firstTry?: FirstTry,
): Promise<BeforeResend<T>> {
  const open = intent instanceof MoneyIntent ? intent : undefined;
  if (open && firstTry?.key === open.key) return { made: undefined, known: firstTry.known };
  const kept =
    (open && firstTry?.known) ??
    (open ? open.known : await MoneyIntents.knownBefore(intent as IntentRequest));
  if (kept === undefined) {
    const known = await proof.latest();
    await open?.keepKnown(known);
    return { made: undefined, known };
  }
  let made: T | undefined;
  try {
    made = await proof.made(kept);
  } catch (e) {
    // Orders that cannot be read prove nothing.
    log.warn('The latest orders could not be read:', e);
  }
  if (made === undefined) {
    await open?.keepKnown(kept);
    return { made: undefined, known: kept };
  }
  if (open) open.end();
  else await MoneyIntents.end(intent as IntentRequest);
  return { made };
}
