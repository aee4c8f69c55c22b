import { useMemo, useRef } from 'react';

import type { OnPageSettled, SettledPageProps } from './settled_page.types';

/**
 * The pager reports a page as selected while it still slides there; it has come to rest when its
 * scroll state turns idle, after a swipe and after a tap on a tab alike.
 */
export function useSettledPageProps<Name extends string>(
  _routeNames: readonly Name[],
  onSettled: OnPageSettled<Name>,
): SettledPageProps<Name> {
  const tapped = useRef(false);
  return useMemo(
    () => ({
      screenListeners: ({ navigation, route }) => ({
        tabPress: () => {
          if (!navigation.isFocused()) tapped.current = true;
        },
        swipeEnd: () => {
          if (!navigation.isFocused()) return;
          onSettled(route.name, tapped.current);
          tapped.current = false;
        },
      }),
    }),
    [onSettled],
  );
}
