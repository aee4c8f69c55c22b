import { useEffect, useRef } from 'react';

/**
 * Closes an open dialog on the browser's Back. While the dialog is open it owns one extra history
 * entry with the current address and state; Back pops it, and closing the dialog otherwise
 * removes it again.
 */
export function useBackToClose(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (!open) return;
    window.history.pushState(window.history.state, '', window.location.href);
    let popped = false;
    const onPopState = () => {
      popped = true;
      closeRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!popped) window.history.back();
    };
  }, [open]);
}
