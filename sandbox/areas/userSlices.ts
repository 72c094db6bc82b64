// Per-user data of the card, verification and profile areas, keyed by the sign-in token's
// subject and created on first use from a demo seed, plus small helpers of those areas.
import { randomBytes } from 'node:crypto';
import type { SandboxDb } from '../db';

export type Json = Record<string, unknown>;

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
