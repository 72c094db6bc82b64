// A money order whose answer never came is proved made when a reload lists a new order of its
// figures: one whose id was not among the latest orders read just before it first went. Either
// list unread proves nothing.

type Listed = { readonly id: string };

/**
 * How long the order waits for the list read before it: a slow list must not hold the order, which
 * then goes without the proof.
 */
export const LATEST_READ_WAIT_MS = 5000;

/**
 * The ids of the orders `read` gives; none when it gives none (a failed read), throws, or has not
 * answered within LATEST_READ_WAIT_MS.
 */
export async function latestIds(
  read: () => Promise<readonly Listed[] | undefined>,
): Promise<ReadonlySet<string> | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), LATEST_READ_WAIT_MS);
  });
  const ids = (async () => {
    try {
      const records = await read();
      return records && new Set(records.map((record) => record.id));
    } catch {
      return undefined;
    }
  })();
  try {
    return await Promise.race([ids, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The order among `records` that was not `known` before and `matches` the one sent. */
export function madeMeanwhile<T extends Listed>(
  records: readonly T[] | undefined,
  known: ReadonlySet<string> | undefined,
  matches: (record: T) => boolean,
): T | undefined {
  if (records === undefined || known === undefined) return undefined;
  return records.find((record) => !known.has(record.id) && matches(record));
}

/**
 * Whether an order that names who applied for it was applied for by `own`, the signed-in user's
 * own id: a main account and its operators share their lists, so an order of the same figures may
 * be another's. With `own` unknown, an order that names anyone proves nothing; one that names no
 * one is judged by its figures alone.
 */
export function appliedBy(applicant: string | undefined, own: string | undefined): boolean {
  const named = applicant?.trim();
  return !named || named === own?.trim();
}
