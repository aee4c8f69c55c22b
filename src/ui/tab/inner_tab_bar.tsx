import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useRef, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useTabListKeys } from '@/platform/a11y/tab_keys';
import { RingPressable } from '@/ui/common/focus_ring';
import { palette, themedStyles } from '@/ui/common/palette';

const tabId = (name: string) => `inner-tab-${name}`;
const panelId = (name: string) => `inner-panel-${name}`;

/**
 * The bar of the inner tabs: a tab list whose tabs control their panels, reached by Tab as one
 * stop (the selected tab) and stepped through with the arrow keys.
 */
export function InnerTabBar({ state, navigation }: MaterialTopTabBarProps) {
  const list = useRef<View>(null);
  const select = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index !== index && !event.defaultPrevented) navigation.navigate(route.name);
  };
  useTabListKeys(list, state.index, select);
  return (
    <View ref={list} role="tablist" style={styles.bar}>
      {state.routes.map((route, index) => {
        const selected = state.index === index;
        return (
          <RingPressable
            key={route.key}
            role="tab"
            nativeID={tabId(route.name)}
            aria-selected={selected}
            aria-controls={panelId(route.name)}
            accessibilityState={{ selected }}
            focusable={selected}
            onPress={() => select(index)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{route.name}</Text>
          </RingPressable>
        );
      })}
    </View>
  );
}

/** The panel of an inner tab, named by its tab. */
export function InnerTabPanel({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View
      role="tabpanel"
      nativeID={panelId(name)}
      aria-labelledby={tabId(name)}
      style={styles.panel}
    >
      {children}
    </View>
  );
}

const styles = themedStyles(() => ({
  // The padding keeps the focus rings clear of the bar's edges.
  bar: { flexDirection: 'row', padding: 4, gap: 8, backgroundColor: palette.gradientTop },
  tab: {
    flex: 1,
    minHeight: 48,
    paddingTop: 8,
    paddingBottom: 11,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A border rather than a fill, so forced colours keep it.
  selected: { paddingBottom: 8, borderBottomWidth: 3, borderBottomColor: palette.tabIndicator },
  label: { color: palette.secondaryText, fontWeight: '600', fontSize: 15, textAlign: 'center' },
  selectedLabel: { color: palette.text },
  panel: { flex: 1 },
}));
