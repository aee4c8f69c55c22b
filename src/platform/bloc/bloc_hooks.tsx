import { createContext, useContext, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';

import type { Bloc, ClassOf, Equatable } from './bloc';

type AnyBloc = Bloc<object, Equatable>;
type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

/** A registry entry: the container type it is looked up by, and the factory that builds it. */
export type RegistryEntry<D> = readonly [type: ClassOf<AnyBloc>, factory: (deps: D) => AnyBloc];

/** A registry entry whose factory builds exactly the container type it is looked up by. */
export function lazyBloc<B extends AnyBloc, D = void>(
  type: ClassOf<B>,
  factory: (deps: D) => B,
): RegistryEntry<D> {
  return [type, factory];
}

/**
 * Creates each container at its first lookup, at most once, and keeps it for the run. Factories
 * get `deps` (what repositories are built with). Entries of code loaded later join through `add`.
 */
export class BlocRegistry<D = void> {
  private readonly instances = new Map<unknown, AnyBloc>();
  private readonly factories = new Map<unknown, () => AnyBloc>();
  private readonly bind: (factory: (deps: D) => AnyBloc) => () => AnyBloc;

  constructor(entries: readonly RegistryEntry<D>[], deps: D) {
    this.bind = (factory) => () => factory(deps);
    this.add(entries);
  }

  /** Registers entries whose types are not registered yet; created at first lookup as the rest. */
  add(entries: readonly RegistryEntry<D>[]): void {
    for (const [type, factory] of entries) {
      if (!this.factories.has(type)) this.factories.set(type, this.bind(factory));
    }
  }

  get<B extends AnyBloc>(type: ClassOf<B>): B {
    let bloc = this.instances.get(type);
    if (!bloc) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`No container registered for ${type.name}`);
      bloc = factory();
      this.instances.set(type, bloc);
    }
    return bloc as B;
  }

  /** Puts every container created so far back to its initial state. */
  reset(): void {
    for (const bloc of this.instances.values()) bloc.reset();
  }

  /** Whether the container exists yet; for diagnostics and tests. */
  has(type: ClassOf<AnyBloc>): boolean {
    return this.instances.has(type);
  }
}

/** The registry's deps are opaque below the root frame: only its factories use them. */
export const BlocRegistryContext = createContext<BlocRegistry<unknown> | null>(null);

function useRegistry<D>(): BlocRegistry<D> {
  const registry = useContext(BlocRegistryContext);
  if (!registry) throw new Error('useBloc needs a BlocRegistryContext provider');
  return registry as BlocRegistry<D>;
}

export function useBloc<B extends AnyBloc>(type: ClassOf<B>): B {
  return useRegistry().get(type);
}

/** Adds the entries of a part of the app loaded on demand, before its screens look them up. */
export function useRegistryEntries<D>(entries: readonly RegistryEntry<D>[]): void {
  useRegistry<D>().add(entries);
}

/** The state a view shows: rebuilt on delivered states that pass `buildWhen`. */
class ViewStore<S> {
  private built: S;
  private delivered: S;
  private buildWhen: ((previous: S, next: S) => boolean) | undefined;

  constructor(private readonly bloc: Bloc<object, Equatable>) {
    this.built = bloc.state as S;
    this.delivered = this.built;
  }

  subscribe = (notify: () => void): (() => void) => {
    const take = (state: S) => {
      const previous = this.delivered;
      if (state === previous) return;
      this.delivered = state;
      // A reset always shows: a view must not keep what the container has forgotten.
      const reset = state === this.bloc.initialState;
      if (!reset && !(this.buildWhen?.(previous, state) ?? true)) return;
      this.built = state;
      notify();
    };
    // A state delivered between the first render and this subscription is not lost.
    take(this.bloc.state as S);
    return this.bloc.subscribe((state) => take(state as S));
  };

  getSnapshot = (): S => this.built;

  setBuildWhen(buildWhen: ((previous: S, next: S) => boolean) | undefined): void {
    this.buildWhen = buildWhen;
  }
}

/**
 * The state a view is built with: the current state when first shown, then every delivered
 * state for which `buildWhen(previous, next)` holds (all of them without it), where `previous`
 * is the state delivered before `next`, built or not, and the initial state after a reset.
 */
export function useBlocState<B extends AnyBloc>(
  bloc: B,
  buildWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean,
): StateOf<B> {
  const store = useMemo(() => new ViewStore<StateOf<B>>(bloc), [bloc]);
  // Runs before the store's subscription, so the first delivered state already sees it.
  useLayoutEffect(() => store.setBuildWhen(buildWhen));
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/** Hands each delivered state to a listener with the one delivered before it. */
class ListenerStore<S> {
  private seen: S;
  private listener: ((previous: S, current: S) => void) | undefined;

  constructor(private readonly bloc: Bloc<object, Equatable>) {
    this.seen = bloc.state as S;
  }

  setListener(listener: (previous: S, current: S) => void): void {
    this.listener = listener;
  }

  subscribe(): () => void {
    const hear = (state: S) => {
      const previous = this.seen;
      if (state === previous) return;
      this.seen = state;
      this.listener?.(previous, state);
    };
    // A state delivered between the first render and this subscription is not lost.
    hear(this.bloc.state as S);
    return this.bloc.subscribe((state) => hear(state as S));
  }
}

/**
 * Runs `listener(previous, current)` once for every state the container delivers after the
 * screen was first drawn. It subscribes in a layout effect, before any passive effect can send an
 * event, so a synchronous loading state is heard.
 */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  listener: (previous: StateOf<B>, current: StateOf<B>) => void,
): void {
  const store = useMemo(() => new ListenerStore<StateOf<B>>(bloc), [bloc]);
  useLayoutEffect(() => store.setListener(listener));
  useLayoutEffect(() => store.subscribe(), [store]);
}
