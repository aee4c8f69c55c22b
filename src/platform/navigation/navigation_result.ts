import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback } from 'react';

/** The params of a screen that can close with a result for the screen that pushed it. */
export type ResultParams = { resultKey: string };

const waiting = new Map<string, (result: unknown) => void>();
let lastKey = 0;

function settle(key: string, result: unknown): void {
  const resolve = waiting.get(key);
  waiting.delete(key);
  resolve?.(result);
}

/**
 * Pushes `routeName` on the stack of `navigation` and resolves with the result that screen closes
 * with (`useCloseWithResult`), or with undefined once it is gone otherwise (back, a reset).
 */
export function pushForResult<T>(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'addListener'>,
  routeName: string,
): Promise<T | undefined> {
  const resultKey = `result-${++lastKey}`;
  return new Promise<T | undefined>((resolve) => {
    let shown = false;
    const stops: (() => void)[] = [];
    const finish = (result: unknown) => {
      stops.forEach((stop) => stop());
      resolve(result as T | undefined);
    };
    waiting.set(resultKey, finish);
    stops.push(
      navigation.addListener('state', ({ data }) => {
        const present = data.state.routes.some(
          (route) => (route.params as Partial<ResultParams> | undefined)?.resultKey === resultKey,
        );
        if (present) shown = true;
        else if (shown) settle(resultKey, undefined);
      }),
      navigation.addListener('beforeRemove', () => settle(resultKey, undefined)),
    );
    navigation.dispatch(StackActions.push(routeName, { resultKey } satisfies ResultParams));
  });
}

/** For a screen opened with `pushForResult`: closes it, handing `result` to the screen below. */
export function useCloseWithResult<T>(): (result: T) => void {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<Record<string, ResultParams | undefined>>>();
  const resultKey = route.params?.resultKey;
  return useCallback(
    (result: T) => {
      if (resultKey) settle(resultKey, result);
      navigation.goBack();
    },
    [navigation, resultKey],
  );
}
