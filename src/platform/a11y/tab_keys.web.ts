import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The keys of a tab list: Left and Right (wrapping), Home and End move the focus to a tab and
 * select it; Space selects the focused tab (Enter is the pressable's own).
 */
export function useTabListKeys(
  list: RefObject<View | null>,
  selectedIndex: number,
  select: (index: number) => void,
): void {
  const current = useRef({ selectedIndex, select });
  useEffect(() => {
    current.current = { selectedIndex, select };
  });
  useEffect(() => {
    const node = list.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const tabs = Array.from(node.querySelectorAll<HTMLElement>('[role="tab"]'));
      const focused = tabs.findIndex((tab) => tab === document.activeElement);
      if (focused < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      const last = tabs.length - 1;
      const target = {
        ArrowLeft: focused === 0 ? last : focused - 1,
        ArrowRight: focused === last ? 0 : focused + 1,
        Home: 0,
        End: last,
        ' ': focused,
      }[event.key];
      if (target === undefined) return;
      event.preventDefault();
      tabs[target]?.focus();
      if (target !== current.current.selectedIndex) current.current.select(target);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [list]);
}
