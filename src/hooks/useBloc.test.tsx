/*
 * Feeds a cubit of two numbers through the state hooks and records what each view got on every
 * render. The expected arrays therefore pin both the number of rebuilds and the value each one
 * returned. The first entry is the build on mount, and every `set` runs in its own `act` so that
 * its render is finished before the next.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider, BlocRegistry } from '@/platform/bloc/BlocProvider';
import { Cubit } from '@/platform/bloc/Cubit';
import { useBlocSelector, useBlocState } from './useBloc';

class Pair {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {}
  /**
   * Two pairs with the same numbers are different objects; without this the second `set(1, 1)`
   * below would count as a new state.
   */
  equals(o: unknown) {
    return o instanceof Pair && o.a === this.a && o.b === this.b;
  }
}

class PairCubit extends Cubit<Pair> {
  constructor() {
    super(new Pair(0, 0));
  }
  set(a: number, b: number) {
    this.emit(new Pair(a, b));
  }
}

function setup(ui: (onRender: (v: unknown) => void) => React.ReactNode) {
  const cubit = new PairCubit();
  // The factory hands out the cubit made above, so the test emits on the same one the view listens
  // to.
  const registry = new BlocRegistry().register(PairCubit, () => cubit);
  const renders: unknown[] = [];
  render(<BlocProvider registry={registry}>{ui((v) => renders.push(v))}</BlocProvider>);
  return { cubit, renders };
}

function BuildWhenView({ onRender }: { onRender: (v: unknown) => void }) {
  // Accept only a change of `a` by more than 1 from the last accepted state.
  const s = useBlocState(PairCubit, { buildWhen: (prev, next) => Math.abs(next.a - prev.a) > 1 });
  onRender(s.a);
  return null;
}

function PlainView({ onRender }: { onRender: (v: unknown) => void }) {
  onRender(useBlocState(PairCubit).a);
  return null;
}

function SelectorView({ onRender }: { onRender: (v: unknown) => void }) {
  const b = useBlocSelector(
    PairCubit,
    (x: number, y: number) => x !== y,
    (s) => s.b,
  );
  onRender(b);
  return null;
}

describe('state access hooks', () => {
  it('buildWhen compares with the last accepted state, not the last emitted one', () => {
    const { cubit, renders } = setup((r) => <BuildWhenView onRender={r} />);
    act(() => cubit.set(1, 0));
    act(() => cubit.set(2, 0));
    act(() => cubit.set(2, 5));
    // 1 is refused, as it is only 1 away from 0; 2 is accepted, being 2 away from the accepted 0.
    // Measured against the emitted 1 it would be refused too, leaving `[0]`. The last state keeps
    // `a` at 2, a difference of 0.
    expect(renders).toEqual([0, 2]);
  });

  it('does not rebuild for a state equal to the held one', () => {
    const { cubit, renders } = setup((r) => <PlainView onRender={r} />);
    act(() => cubit.set(1, 1));
    act(() => cubit.set(1, 1));
    expect(renders).toEqual([0, 1]);
  });

  it('the selector keeps its value across unrelated changes and takes a new one in the same build', () => {
    const { cubit, renders } = setup((r) => <SelectorView onRender={r} />);
    act(() => cubit.set(5, 0));
    act(() => cubit.set(5, 3));
    // The second 0 is the rebuild for `a`, with `b` unchanged. A selector lagging one build behind
    // would give another 0 before the 3.
    expect(renders).toEqual([0, 0, 3]);
  });
});
