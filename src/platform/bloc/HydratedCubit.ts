// A state holder whose whole state is written to the persisted store after accepted changes and
// restored, synchronously as far as callers can tell, the first time its state is read.

import { PersistedStore } from '@/platform/storage/PersistedStore';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { log } from '@/utils/log';
import { Cubit } from './Cubit';

export abstract class HydratedCubit<S> extends Cubit<S> {
  private readonly store: PersistedStore;
  private readonly defaultState: S;
  private restored = false;

  /** `storageKey` is the holder's class name, given explicitly because bundling renames classes. */
  protected constructor(
    defaultState: S,
    readonly storageKey: string,
  ) {
    super(defaultState);
    this.store = PersistedStore.current;
    this.defaultState = defaultState;
    // Nothing stored: the default is the state, and it is written. A stored document is parsed
    // only when the state is first needed.
    if (!this.store.has(storageKey)) {
      this.restored = true;
      this.persist(defaultState);
    }
  }

  override get state(): S {
    if (!this.restored) this.restore();
    return super.state;
  }

  protected override emit(state: S): void {
    if (!this.restored) this.restore();
    super.emit(state);
  }

  /** The state's document, or undefined when it cannot be built (then nothing is written). */
  abstract toJson(state: S): JsonObject | undefined;
  abstract fromJson(json: JsonObject): S;

  protected override onChange(next: S): void {
    this.persist(next);
  }

  private restore(): void {
    this.restored = true;
    const stored = this.store.read(this.storageKey);
    let restored = this.defaultState;
    let readable = stored !== undefined;
    if (stored !== undefined) {
      try {
        if (!isJsonObject(stored)) throw new Error('stored state is not an object');
        restored = this.fromJson(stored);
      } catch (e) {
        log.warn(`${this.storageKey}: stored state unreadable, using the default.`, e);
        readable = false;
      }
    }
    this.replaceStateSilently(restored);
    // An unreadable document is replaced by the default one.
    if (!readable) this.persist(restored);
  }

  /** Writes `state` as the holder's document (a restore that changed what it read calls it). */
  protected persist(state: S): void {
    this.store.markDirty(this.storageKey, () => this.toJson(state));
  }
}
