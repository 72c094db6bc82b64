// Observable state holder: one immutable state value, a changed copy emitted per operation.

type Listener<S> = (state: S) => void;

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === 'object' && value !== null && typeof (value as WithEquals).equals === 'function';
}

/** Value equality where the state defines it; states without it are never equal. */
export function statesEqual(a: unknown, b: unknown): boolean {
  return hasEquals(a) ? a.equals(b) : false;
}

export class Cubit<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _isClosed = false;
  private emitted = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(state: S): void {
    if (this._isClosed) throw new Error('Cannot emit new states after calling close');
    if (this.emitted && statesEqual(state, this._state)) return;
    this.emitted = true;
    this.onChange(state);
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Runs before a new state is taken; the persisted holder writes it here. */
  protected onChange(_next: S): void {}

  /** Sets the state without notifying anybody; only for restoring at creation. */
  protected replaceStateSilently(state: S): void {
    this._state = state;
  }

  close(): void {
    this._isClosed = true;
    this.listeners.clear();
  }
}
