import { useMemo, useRef } from 'react';

import type { OnPageSettled, SettledPageProps } from './settled_page.types';

/**
 * The web pager reports the selected page once its slide animation has finished; a slide cut
 * short by another tap is never reported.
 */
export function useSettledPageProps<Name extends string>(
  routeNames: readonly Name[],
  onSettled: OnPageSettled<Name>,
): SettledPageProps<Name> {
  const tapped = useRef(false);
  return useMemo(
    () => ({
      screenListeners: ({ navigation }) => ({
        tabPress: () => {
          if (!navigation.isFocused()) tapped.current = true;
        },
      }),
      onTabSelect: ({ index }) => {
        const name = routeNames[index];
        if (name === undefined) return;
        onSettled(name, tapped.current);
        tapped.current = false;
      },
    }),
    [routeNames, onSettled],
  );
}
