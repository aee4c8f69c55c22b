import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { Bloc, ClassOf, Equatable } from './bloc';

type AnyBloc = Bloc<object, Equatable>;
type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

/** Creates each container at its first lookup, at most once, and keeps it for the run. */
export class BlocRegistry {
  private readonly instances = new Map<unknown, AnyBloc>();

  constructor(private readonly factories: ReadonlyMap<ClassOf<AnyBloc>, () => AnyBloc>) {}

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

  /** Whether the container exists yet; for diagnostics and tests. */
  has(type: ClassOf<AnyBloc>): boolean {
    return this.instances.has(type);
  }
}

export const BlocRegistryContext = createContext<BlocRegistry | null>(null);

export function useBloc<B extends AnyBloc>(type: ClassOf<B>): B {
  const registry = useContext(BlocRegistryContext);
  if (!registry) throw new Error('useBloc needs a BlocRegistryContext provider');
  return registry.get(type);
}

/**
 * The state a view is built with: the current state when first shown, then every delivered
 * state for which `buildWhen(previous, next)` holds (all of them without it).
 */
export function useBlocState<B extends AnyBloc>(
  bloc: B,
  buildWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean,
): StateOf<B> {
  const built = useRef<{ bloc: B; state: StateOf<B> } | null>(null);
  if (built.current?.bloc !== bloc) built.current = { bloc, state: bloc.state as StateOf<B> };
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;

  const subscribe = useCallback(
    (notify: () => void) => {
      const take = (state: StateOf<B>) => {
        const view = built.current;
        if (view && view.state !== state && (buildWhenRef.current?.(view.state, state) ?? true)) {
          view.state = state;
          notify();
        }
      };
      // A state delivered between the first render and this subscription is not lost.
      take(bloc.state as StateOf<B>);
      return bloc.subscribe((state) => take(state as StateOf<B>));
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => built.current!.state);
}

/** Runs `listener` once for every state the container delivers after the screen mounted. */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  listener: (state: StateOf<B>) => void,
): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useEffect(() => bloc.subscribe((state) => listenerRef.current(state as StateOf<B>)), [bloc]);
}
