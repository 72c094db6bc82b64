// A money order whose answer never came is proved made when a reload lists a new order of its
// figures: one whose id was not among the latest orders read just before it first went. Either
// list unread proves nothing.

type Listed = { readonly id: string };

/** The ids of the orders `read` gives; none when it gives none (a failed read) or throws. */
export async function latestIds(
  read: () => Promise<readonly Listed[] | undefined>,
): Promise<ReadonlySet<string> | undefined> {
  try {
    const records = await read();
    return records && new Set(records.map((record) => record.id));
  } catch {
    return undefined;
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
