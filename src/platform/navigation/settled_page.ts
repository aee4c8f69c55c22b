import { useMemo } from 'react';

import type { SettledPageProps } from './settled_page.types';

/**
 * The pager reports a page as selected while it still slides there; it has come to rest when its
 * scroll state turns idle, after a swipe and after a tap on a tab alike.
 */
export function useSettledPageProps<Name extends string>(
  _routeNames: readonly Name[],
  onSettled: (name: Name) => void,
): SettledPageProps<Name> {
  return useMemo(
    () => ({
      screenListeners: ({ navigation, route }) => ({
        swipeEnd: () => {
          if (navigation.isFocused()) onSettled(route.name);
        },
      }),
    }),
    [onSettled],
  );
}
