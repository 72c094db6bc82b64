// A state holder whose whole state is written to the persisted store after every accepted
// change and restored synchronously when the holder is created.

import { isJsonObject, type JsonObject } from '../../utils/json';
import { log } from '../../utils/log';
import { PersistedStore } from '../storage/PersistedStore';
import { Cubit } from './Cubit';

export abstract class HydratedCubit<S> extends Cubit<S> {
  private readonly store: PersistedStore;

  /** `storageKey` is the holder's class name, given explicitly because bundling renames classes. */
  protected constructor(
    defaultState: S,
    readonly storageKey: string,
  ) {
    super(defaultState);
    this.store = PersistedStore.current;
    let restored = defaultState;
    const stored = this.store.read(storageKey);
    if (stored !== undefined) {
      try {
        if (!isJsonObject(stored)) throw new Error('stored state is not an object');
        restored = this.fromJson(stored);
      } catch (e) {
        log.warn(`${storageKey}: stored state unreadable, using the default.`, e);
        restored = defaultState;
      }
    }
    this.replaceStateSilently(restored);
    // Written back at once, so an unreadable document is replaced by the default one.
    this.persist(restored);
  }

  /** The state's document, or undefined when it cannot be built (then nothing is written). */
  abstract toJson(state: S): JsonObject | undefined;
  abstract fromJson(json: JsonObject): S;

  protected override onChange(next: S): void {
    this.persist(next);
  }

  private persist(state: S): void {
    const json = this.toJson(state);
    if (json === undefined) return;
    void this.store.write(this.storageKey, json);
  }
}
