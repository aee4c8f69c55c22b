import { useMemo } from 'react';

import type { SettledPageProps } from './settled_page.types';

/** The web pager reports the selected page once its slide animation has finished. */
export function useSettledPageProps<Name extends string>(
  routeNames: readonly Name[],
  onSettled: (name: Name) => void,
): SettledPageProps<Name> {
  return useMemo(
    () => ({
      onTabSelect: ({ index }) => {
        const name = routeNames[index];
        if (name !== undefined) onSettled(name);
      },
    }),
    [routeNames, onSettled],
  );
}
