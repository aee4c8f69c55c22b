import { useState } from 'react';

/**
 * Whether a control shows its focus ring: on Android while it has the keyboard or D-pad focus.
 * Spread `focusProps` on the control.
 */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    focusProps: {
      onFocus: (_event?: unknown) => setFocused(true),
      onBlur: () => setFocused(false),
    },
  };
}
