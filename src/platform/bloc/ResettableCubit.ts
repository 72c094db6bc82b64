// A persisted holder that the sign-out resets. Its generation grows with every reset, so an
// answer to a request made before it (for the user who signed out) is recognised and dropped:
// read `generation` before the request and compare after it.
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

  /** What a sign-out leaves: the default state unless the holder keeps part of its state. */
  protected clearedState(): S {
    return this.initial;
  }

  clearAll(): void {
    this.resets++;
    this.emit(this.clearedState());
  }
}
