// A persisted holder that the sign-out resets. Its generation grows with every reset, so an
// answer to a request made before it (for the user who signed out) is recognised and dropped:
// read `generation` before the request and compare after it.
import { stringifyJson } from '@/utils/json';
import { HydratedCubit } from './HydratedCubit';

export abstract class ResettableCubit<S> extends HydratedCubit<S> {
  private resets = 0;

  private readonly initial: S;

  protected constructor(defaultState: S, storageKey: string) {
    super(defaultState, storageKey);
    this.initial = defaultState;
  }

  get generation(): number {
    return this.resets;
  }

  /** A check, made now, that the holder has not been reset since (the same session still on). */
  unchangedSince(): () => boolean {
    const at = this.resets;
    return () => this.resets === at;
  }

  /** What a sign-out leaves: the default state unless the holder keeps part of its state. */
  protected clearedState(): S {
    return this.initial;
  }

  clearAll(): void {
    this.resets++;
    this.emit(this.clearedState());
  }

  /**
   * What is left once nothing of a session is: what a sign-out leaves, unless the holder also
   * keeps what belongs to the device rather than to a user.
   */
  protected sessionFreeState(): S {
    return this.clearedState();
  }

  /**
   * Takes away what a session left without a sign-out (a start that is not signed in). A holder
   * that holds nothing of one (compared by document, as not every state has value equality) is
   * neither announced nor written. True when something was taken away.
   */
  clearLeftovers(): boolean {
    const free = this.sessionFreeState();
    if (this.holds(free)) return false;
    this.resets++;
    this.emit(free);
    return true;
  }

  private holds(state: S): boolean {
    try {
      const held = this.toJson(this.state);
      const other = this.toJson(state);
      return held !== undefined && other !== undefined && stringifyJson(held) === stringifyJson(other);
    } catch {
      return false;
    }
  }
}
