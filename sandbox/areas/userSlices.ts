// Per-user data of the card, verification and profile areas, keyed by the sign-in token's
// subject and created on first use from a demo seed, plus small helpers of those areas.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { SandboxDb } from '../db';
import type { SandboxEnv } from '../types';

export type Json = Record<string, unknown>;

/** The JSON object body of a request; anything else reads as an empty object. */
export async function bodyOf(c: Context<SandboxEnv>): Promise<Json> {
  try {
    const value: unknown = await c.req.json();
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
  } catch {
    return {};
  }
}

export const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
export const int = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

export function newId(prefix = ''): string {
  return `${prefix}${randomBytes(6).toString('hex')}`;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A per-user map inside a slice: the user's entry is made from `seed` the first time it is read. */
export function perUser<T>(db: SandboxDb, name: string, seed: (userId: string) => T) {
  const slice = db.slice(name, () => new Map<string, T>());
  return (userId: string): T => {
    let entry = slice.value.get(userId);
    if (entry === undefined) {
      entry = seed(userId);
      slice.value.set(userId, entry);
    }
    return entry;
  };
}

/**
 * Wallet balances by currency id, as far as card top-ups and rebate withdrawals move them.
 * The wallet area keeps its own; this small map stands in until both share one.
 */
export function walletBalances(db: SandboxDb): (userId: string) => Map<string, string> {
  return perUser(
    db,
    'walletBalances',
    () =>
      new Map([
        ['1', '5000'],
        ['2', '1200.5'],
      ]),
  );
}
