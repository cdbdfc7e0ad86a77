// Binds a Bloc to Preact: a scope that creates the container lazily and closes it on unmount, and
// hooks that follow its states.
import { createContext, type ComponentChildren, type Context } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Bloc } from './bloc';

interface LazyBloc<B> {
  get(): B;
}

export interface BlocScope<B> {
  readonly context: Context<LazyBloc<B> | null>;
  Provider(props: { create: () => B; children?: ComponentChildren }): preact.JSX.Element;
  /** The container of the nearest scope above the calling component. */
  useBloc(): B;
}

export function createBlocScope<B extends { close(): Promise<void> }>(name: string): BlocScope<B> {
  const context = createContext<LazyBloc<B> | null>(null);
  context.displayName = name;

  function Provider(props: { create: () => B; children?: ComponentChildren }): preact.JSX.Element {
    const lazy = useRef<{ instance: B | null; holder: LazyBloc<B> } | null>(null);
    if (lazy.current === null) {
      const box: { instance: B | null; holder: LazyBloc<B> } = {
        instance: null,
        holder: {
          get: () => (box.instance ??= props.create()),
        },
      };
      lazy.current = box;
    }
    const box = lazy.current;
    useEffect(
      () => () => {
        if (box.instance !== null) void box.instance.close();
      },
      [box],
    );
    return <context.Provider value={box.holder}>{props.children}</context.Provider>;
  }

  function useBloc(): B {
    const holder = useContext(context);
    if (holder === null) throw new Error(`${name} is not provided above this component`);
    return holder.get();
  }

  return { context, Provider, useBloc };
}

/**
 * The container's current state, rebuilt for every state published after mounting. `listener`, when
 * given, runs first for each such state (never for the state current at mounting).
 */
export function useBlocState<S>(bloc: Bloc<unknown, S>, listener?: (state: S) => void): S {
  const [state, setState] = useState<S>(() => bloc.state);
  useBlocListener(bloc, (next) => {
    listener?.(next);
    setState(() => next);
  });
  // A state published between the first render and the subscription would otherwise be missed.
  useLayoutEffect(() => {
    if (!Object.is(bloc.state, state)) setState(() => bloc.state);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per container, after the first render
  }, [bloc]);
  return state;
}

/**
 * Runs `listener` for every state published after mounting, without re-rendering. Subscribed at
 * commit rather than after paint, so a state published in the first frame reaches it too.
 */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useLayoutEffect(() => {
    const subscription = bloc.subscribe((next) => {
      listenerRef.current(next);
    });
    return () => {
      subscription.cancel();
    };
  }, [bloc]);
}

/**
 * What `select` makes of the container's current state, rebuilt only when that changes (by
 * `equal`): a part of the screen that shows one field need not follow every state. `select` may
 * close over the caller's props; the newest one is used for each state.
 */
export function useBlocSelect<S, T>(
  bloc: Bloc<unknown, S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const selected = select(bloc.state);
  const [, rebuild] = useState(0);
  const shown = useRef(selected);
  shown.current = selected;
  const latest = useRef({ select, equal });
  latest.current = { select, equal };
  useBlocListener(bloc, (next) => {
    const { select: pick, equal: same } = latest.current;
    if (!same(shown.current, pick(next))) rebuild((n) => n + 1);
  });
  return selected;
}
