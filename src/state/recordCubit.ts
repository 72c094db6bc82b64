// Reading and writing a record state for the area holders: unreadable documents give the
// default state, unwritable ones are skipped.
import type { JsonObject } from '../utils/json';
import { log } from '../utils/log';

interface Writable {
  toJson(): JsonObject;
}

export function guardedToJson(key: string, state: Writable): JsonObject | undefined {
  try {
    return state.toJson();
  } catch (e) {
    log.warn(`${key}: state could not be written`, e);
    return undefined;
  }
}

export function guardedFromJson<S>(key: string, read: () => S, fallback: S): S {
  try {
    return read();
  } catch (e) {
    log.warn(`${key}: stored state unreadable`, e instanceof Error ? e.message : e);
    return fallback;
  }
}
