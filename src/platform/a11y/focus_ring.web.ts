import { useState } from 'react';

interface FocusEventLike {
  currentTarget?: unknown;
  target?: unknown;
}

const focusVisible = (event: FocusEventLike) => {
  const node = (event.currentTarget ?? event.target) as Element | null | undefined;
  return typeof node?.matches !== 'function' || node.matches(':focus-visible');
};

/**
 * Whether a control shows its focus ring: in the browser only when it would show the system's
 * (a keyboard focus, not a click). Spread `focusProps` on the control.
 */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    focusProps: {
      onFocus: (event: FocusEventLike) => setFocused(focusVisible(event)),
      onBlur: () => setFocused(false),
    },
  };
}
