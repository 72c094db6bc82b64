// The frame of the area state holders: a record state, written after every change; an
// unreadable document gives the default state and an unwritable one is skipped.
import { ResettableCubit } from '@/platform/bloc/ResettableCubit';
import type { JsonObject } from '@/utils/json';
import { log } from '@/utils/log';

interface RecordState {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
}

interface RecordStateType<S> {
  fromJson(json: unknown): unknown;
  prototype: S;
}

/** A holder class for one record state type, its default and its store key. */
export function recordCubit<S extends RecordState>(
  type: RecordStateType<S>,
  defaultState: S,
  storageKey: string,
) {
  return class extends ResettableCubit<S> {
    constructor() {
      super(defaultState, storageKey);
    }

    toJson(state: S): JsonObject | undefined {
      try {
        return state.toJson();
      } catch (e) {
        log.warn(`${storageKey}: state could not be written`, e);
        return undefined;
      }
    }

    fromJson(json: JsonObject): S {
      try {
        return type.fromJson(json) as S;
      } catch (e) {
        log.warn(`${storageKey}: stored state unreadable`, e instanceof Error ? e.message : e);
        return defaultState;
      }
    }
  };
}
