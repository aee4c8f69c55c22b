import type { UnavailableProps } from './unavailable.types';

/** Marks a control that ignores presses for now but keeps its place in the focus order. */
export function useUnavailable(unavailable: boolean): UnavailableProps {
  return { 'aria-disabled': unavailable };
}
