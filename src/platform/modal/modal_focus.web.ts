import { useEffect, useRef, type RefObject } from 'react';
import type { Text, View } from 'react-native';

const TABBABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The web knows the focused element (`focusedElement`): an opener need not say so. */
export function noteOpener(_event: unknown): void {}

/** The element that has focus now, so that it gets it back when the modal closes. */
export function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

export function restoreFocus(opener: unknown): void {
  if (!(opener instanceof HTMLElement)) return;
  // An opener drawn anew while the modal showed is found again by its id.
  const target = opener.isConnected || !opener.id ? opener : document.getElementById(opener.id);
  if (target?.isConnected) target.focus();
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.closest('[aria-hidden="true"]') === null &&
      element.closest('[inert]') === null &&
      getComputedStyle(element).display !== 'none' &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

/**
 * While the dialog is on top: focus moves into it, Tab and Shift-Tab cycle inside it, and
 * Escape does what Back does.
 */
export function useModalKeys(
  dialog: RefObject<View | null>,
  onTop: boolean,
  onEscape: () => void,
  _title?: RefObject<Text | null>,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = dialog.current as unknown as HTMLElement | null;
    if (!onTop || !root) return;
    if (!root.contains(document.activeElement)) {
      const first = tabbables(root)[0];
      if (first) first.focus();
      else {
        root.setAttribute('tabindex', '-1');
        root.focus();
      }
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabbables(root);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops[stops.length - 1]
          : stops[at - 1]
        : at < 0 || at === stops.length - 1
          ? stops[0]
          : stops[at + 1];
      event.preventDefault();
      next?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [dialog, onTop]);
}
