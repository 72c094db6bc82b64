// How screens take app-wide state holders from the component tree.
import { useEffect, useRef, useState } from 'react';
import { type AnyCubit, type CubitClass, useBlocRegistry } from '@/platform/bloc/BlocProvider';
import type { Cubit } from '@/platform/bloc/Cubit';

/** The holder itself; no subscription, so it never causes a rebuild. */
export function useBloc<B extends AnyCubit>(type: CubitClass<B>): B {
  return useBlocRegistry().get(type);
}

type StateOf<B> = B extends Cubit<infer S> ? S : never;

/**
 * The holder's last accepted state; rebuilds on each new state that `buildWhen` accepts
 * (every new state without it). `buildWhen` compares with the last accepted state.
 */
export function useBlocState<B extends AnyCubit>(
  type: CubitClass<B>,
  opts: { buildWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean } = {},
): StateOf<B> {
  const bloc = useBloc(type);
  const [state, setState] = useState(() => bloc.state as StateOf<B>);
  const buildWhen = opts.buildWhen;
  const [seen, setSeen] = useState(bloc);
  if (seen !== bloc) {
    setSeen(bloc);
    setState(bloc.state as StateOf<B>);
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: the subscription follows the holder only; buildWhen is read when it subscribes
  useEffect(() => {
    let accepted = bloc.state as StateOf<B>;
    setState(accepted);
    return bloc.subscribe((next) => {
      const s = next as StateOf<B>;
      if (buildWhen && !buildWhen(accepted, s)) return;
      accepted = s;
      // A state holder without value equality may emit the same object again; wrap to rebuild.
      setState(() => s);
    });
  }, [bloc]);
  return state;
}

/**
 * One value derived from the state. Rebuilds on every new state; the returned value changes
 * only when `compare(previous, next)` is true.
 */
export function useBlocSelector<B extends AnyCubit, T>(
  type: CubitClass<B>,
  compare: (previous: T, next: T) => boolean,
  selector: (state: StateOf<B>) => T,
): T {
  const state = useBlocState(type);
  const held = useRef<{ value: T; from: unknown } | undefined>(undefined);
  if (held.current === undefined) {
    held.current = { value: selector(state), from: state };
  } else if (held.current.from !== state) {
    // Accepted in this same render, before returning.
    const next = selector(state);
    held.current = { value: compare(held.current.value, next) ? next : held.current.value, from: state };
  }
  return held.current.value;
}
