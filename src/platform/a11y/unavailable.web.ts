import { useCallback } from 'react';
import type { View } from 'react-native';

import type { UnavailableProps } from './unavailable.types';

/**
 * react-native-web turns `aria-disabled` on a button into the `disabled` attribute, which takes
 * the button out of the focus order and drops its focus; the state goes on the element itself.
 */
export function useUnavailable(unavailable: boolean): UnavailableProps {
  const ref = useCallback(
    (element: View | null) => {
      const node: unknown = element;
      if (node instanceof HTMLElement) node.setAttribute('aria-disabled', String(unavailable));
    },
    [unavailable],
  );
  return { ref };
}
