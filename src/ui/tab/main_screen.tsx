import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDisplayContext } from '@/platform/display_context';
import { Icon, type IconName } from '@/platform/icon';
import { lazyScreen } from '@/platform/lazy_screen';
import { messageQueue } from '@/platform/message_host';
import { StatusBarColor } from '@/platform/status_bar';
import { palette } from '@/ui/common/palette';
import { ForceUpdateService } from '@/utils/force_update_service';

export type TabRoutes = {
  HOME: undefined;
  LEADS: undefined;
  TRANSACTIONS: undefined;
  PROFILE: undefined;
};

export interface TabSpec {
  name: keyof TabRoutes;
  icon: IconName;
  /** The tab's root screen; until it exists the tab shows an empty box. */
  root?: ComponentType;
  /** Screens the tab opens on its own stack, above the root. */
  screens?: Readonly<Record<string, ComponentType>>;
}

const WalletScreen = lazyScreen(() => import('@/ui/wallet/wallet_screen'), 'WalletScreen');
const ShareScreen = lazyScreen(() => import('@/ui/tab/share_screen'), 'ShareScreen');
const TransactionsScreen = lazyScreen(
  () => import('@/ui/tab/transaction_screen'),
  'TransactionsScreen',
);

const TABS: readonly TabSpec[] = [
  { name: 'HOME', icon: 'home', screens: { WalletScreen } },
  { name: 'LEADS', icon: 'account-group', root: ShareScreen },
  { name: 'TRANSACTIONS', icon: 'swap-horizontal-circle', root: TransactionsScreen },
  { name: 'PROFILE', icon: 'account', screens: { WalletScreen } },
];

const TAB_BAR = '#1B2A3A';
const TAB_SELECTED = '#223447';
const TAB_IDLE_TEXT = '#9E9E9E';
const TAB_ROOT = 'TabRoot';
const TAB_BAR_HEIGHT = 70;

const Tab = createBottomTabNavigator<TabRoutes>();
const TabStack = createNativeStackNavigator();

function EmptyBox() {
  return <View style={styles.empty} />;
}

/** One stack per tab; the tab navigator creates it at the tab's first selection and keeps it. */
function tabStackOf(tab: TabSpec): ComponentType {
  return function TabStackNavigator() {
    return (
      <TabStack.Navigator
        initialRouteName={TAB_ROOT}
        screenOptions={{ headerShown: false, contentStyle: styles.empty }}
      >
        <TabStack.Screen name={TAB_ROOT} component={tab.root ?? EmptyBox} />
        {Object.entries(tab.screens ?? {}).map(([name, screen]) => (
          <TabStack.Screen key={name} name={name} component={screen} />
        ))}
      </TabStack.Navigator>
    );
  };
}

export function MainShell() {
  return <TabShell tabs={TABS} />;
}

/** The shell around a given set of tabs. */
export function TabShell({ tabs }: { tabs: readonly TabSpec[] }) {
  const context = useDisplayContext();
  const stacks = useMemo(() => tabs.map(tabStackOf), [tabs]);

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
        tabBar={(props) => <Footer {...props} tabs={tabs} />}
      >
        {tabs.map((tab, index) => (
          <Tab.Screen key={tab.name} name={tab.name} component={stacks[index]!} />
        ))}
      </Tab.Navigator>
    </View>
  );
}

/** `_footer`: the tab bar. A tap on the selected tab returns its stack to the root screen. */
function Footer({ state, navigation, tabs }: BottomTabBarProps & { tabs: readonly TabSpec[] }) {
  const insets = useSafeAreaInsets();
  const height = TAB_BAR_HEIGHT + insets.bottom;
  // Message bars float above the tab bar while the shell is shown.
  useEffect(() => {
    messageQueue.setBottomOffset(height);
    return () => messageQueue.setBottomOffset(0);
  }, [height]);
  return (
    <View style={[styles.footer, { height, paddingBottom: insets.bottom }]}>
      {state.routes.map((route, index) => {
        const selected = state.index === index;
        const tab = tabs[index]!;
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

const AnimatedIcon = Animated.createAnimatedComponent(Icon);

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
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={onPress}
        style={styles.tabPressable}
      >
        <AnimatedIcon name={icon} size={22} style={{ color }} />
        <Animated.Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          style={[styles.tabLabel, { color }]}
        >
          {label}
        </Animated.Text>
      </Pressable>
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
  tabLabel: { fontSize: 10, fontWeight: '500', letterSpacing: 0.4, marginTop: 2 },
});
