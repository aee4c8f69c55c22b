import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDisplayContext } from '@/platform/display_context';
import { StatusBarColor } from '@/platform/status_bar';
import type { IconName } from '@/ui/common/helper';
import { palette } from '@/ui/common/palette';
import { ForceUpdateService } from '@/utils/force_update_service';

export type TabRoutes = {
  HOME: undefined;
  LEADS: undefined;
  TRANSACTIONS: undefined;
  PROFILE: undefined;
};
/** The screens of one tab's own stack; its first entry is the tab's root screen. */
export type TabStackRoutes = { TabRoot: undefined };

interface TabSpec {
  name: keyof TabRoutes;
  icon: IconName;
  /** The tab's root screen; until it exists the tab shows an empty box. */
  root?: ComponentType;
}

const TABS: readonly TabSpec[] = [
  { name: 'HOME', icon: 'home' },
  { name: 'LEADS', icon: 'account-group' },
  { name: 'TRANSACTIONS', icon: 'swap-horizontal-circle' },
  { name: 'PROFILE', icon: 'account' },
];

const TAB_BAR = '#1B2A3A';
const TAB_SELECTED = '#223447';
const TAB_IDLE_TEXT = '#9E9E9E';

const Tab = createBottomTabNavigator<TabRoutes>();
const TabStack = createNativeStackNavigator<TabStackRoutes>();

function EmptyBox() {
  return <View style={styles.empty} />;
}

function _tabRoot(index: number): ComponentType {
  return TABS[index]?.root ?? EmptyBox;
}

/** One stack per tab, created at the tab's first selection and kept while other tabs are shown. */
const tabStacks = TABS.map((_tab, index) => {
  const root = _tabRoot(index);
  return function TabStackNavigator() {
    return (
      <TabStack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.empty }}>
        <TabStack.Screen name="TabRoot" component={root} />
      </TabStack.Navigator>
    );
  };
});

export function MainShell() {
  const context = useDisplayContext();

  useEffect(() => {
    void ForceUpdateService.checkForForceUpdate(context);
  }, [context]);

  return (
    <View style={styles.shell}>
      <StatusBarColor color={palette.gradientTop} />
      {/* Back on a tab's root goes to HOME; back on HOME's root leaves the shell. */}
      <Tab.Navigator
        backBehavior="firstRoute"
        screenOptions={{ headerShown: false, lazy: true }}
        tabBar={(props) => <Footer {...props} />}
      >
        {TABS.map((tab, index) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tabStacks[index]!} />
        ))}
      </Tab.Navigator>
    </View>
  );
}

/** `_footer`: the tab bar. A tap on the selected tab returns its stack to the root screen. */
function Footer({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { height: 70 + insets.bottom, paddingBottom: insets.bottom }]}>
      {state.routes.map((route, index) => {
        const selected = state.index === index;
        const tab = TABS[index]!;
        const onPress = () => {
          // A native stack pops to its root on a tabPress while its tab is focused.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <View key={route.key} style={styles.item}>
            <TabIcon icon={tab.icon} label={tab.name} selected={selected} onPress={onPress} />
          </View>
        );
      })}
    </View>
  );
}

const AnimatedIcon = Animated.createAnimatedComponent(MaterialCommunityIcons);

function TabIcon({
  icon,
  label,
  selected,
  onPress,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [look, selected]);

  const color = look.interpolate({
    inputRange: [0, 1],
    outputRange: [TAB_IDLE_TEXT, palette.text],
  });
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(34, 52, 71, 0)', TAB_SELECTED],
  });
  return (
    <Animated.View style={[styles.tabIcon, { backgroundColor }]}>
      <View
        accessible
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onPress}
        style={styles.tabPressable}
      >
        <AnimatedIcon name={icon} size={22} style={{ color }} />
        <Animated.Text style={[styles.tabLabel, { color }]}>{label}</Animated.Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.gradientTop },
  empty: { flex: 1, backgroundColor: palette.gradientTop },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TAB_BAR,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.24)',
  },
  item: { flex: 1, margin: 4 },
  tabIcon: {
    height: 52,
    borderRadius: 14,
    borderWidth: 0.5,
    borderColor: palette.text,
    overflow: 'hidden',
  },
  tabPressable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 11, fontWeight: '500', letterSpacing: 0.4, marginTop: 2 },
});
