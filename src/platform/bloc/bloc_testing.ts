import type { Bloc, Equatable } from './bloc';

/**
 * Runs `act` on `bloc` and resolves with the states it delivers, once `count` have arrived.
 * Container tests compare the result with the exact list they expect.
 */
export function collectStates<S extends Equatable>(
  bloc: Bloc<object, S>,
  count: number,
  act: () => void,
  timeoutMs = 4000,
): Promise<S[]> {
  const states: S[] = [];
  return new Promise<S[]>((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`expected ${count} states, got ${states.length}: ${describe(states)}`));
    }, timeoutMs);
    const unsubscribe = bloc.subscribe((state) => {
      states.push(state);
      if (states.length === count) {
        clearTimeout(timer);
        unsubscribe();
        resolve(states);
      }
    });
    act();
  });
}

function describe(states: readonly Equatable[]): string {
  return states.map((state) => state.constructor.name).join(', ') || 'none';
}
