import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { provideAnimatedLists } from '@/platform/lists/animated_lists/provide';
import { useRegistryEntries } from '@/platform/bloc/bloc_hooks';
import { useDisplayContext } from '@/platform/navigation/display_context';
import { useFocusRing } from '@/platform/a11y/focus_ring';
import { Icon, type IconName } from '@/platform/ui/icon';
import { messageQueue } from '@/platform/modal/message_host';
import { ScreenReach } from '@/platform/navigation/screen_reach';
import { StatusBarColor } from '@/platform/ui/status_bar';
import { palette, themedStyles } from '@/ui/common/palette';
import { useNarrowText } from '@/ui/common/text_room';
import { PaletteScope, usePaletteVersion } from '@/ui/common/palette_scope';
import { ringStyles } from '@/ui/common/focus_ring';
import { AboutAppScreen } from '@/ui/profile/about_app_screen';
import { BankDetailsScreen } from '@/ui/profile/bank_details_screen';
import { ChangePasswordScreen } from '@/ui/profile/change_password_screen';
import { EditProfileScreen } from '@/ui/profile/edit_profile_screen';
import { HelpSupportScreen } from '@/ui/profile/help_support_screen';
import { KycScreen } from '@/ui/profile/kyc_screen';
import { HomeScreen } from '@/ui/tab/home_screen';
import { ProfileScreen } from '@/ui/tab/profile_screen';
import { ShareScreen } from '@/ui/tab/share_screen';
import { shellBlocs } from '@/ui/tab/shell_blocs';
import type { RouteOf, ScreenPropsOf, TabName, TabRoutes } from '@/ui/tab/tab_routes';
import { TransactionsScreen } from '@/ui/tab/transaction_screen';
import { WalletScreen } from '@/ui/wallet/wallet_screen';
import { ForceUpdateService } from '@/utils/force_update_service';

provideAnimatedLists();

/** The screen of route `R` of tab `T`: it takes that route's props, or none. */
type ScreenOf<T extends TabName, R extends keyof ScreenPropsOf[T]> =
  ComponentType<ScreenPropsOf[T][R]> | ComponentType;

/** One tab: its icon, its root route and the screens of its stack by route name. */
export interface TabRow<T extends TabName> {
  icon: IconName;
  /** The root screen's title, for the page title; a screen with an app bar names itself. */
  title: string;
  root: RouteOf<T>;
  /** A route whose screen is not built yet has no entry; the tab then shows an empty box at its root. */
  screens: { readonly [R in RouteOf<T> & keyof ScreenPropsOf[T]]?: ScreenOf<T, R> };
}
export type TabTable = { readonly [T in TabName]: TabRow<T> };

const TAB_ORDER: readonly TabName[] = ['HOME', 'LEADS', 'TRANSACTIONS', 'PROFILE'];

/**
 * The four tabs; each feature plugs its screens into its tab's `screens`. The screens are plain
 * imports: they come with this module, which the root loads on demand while the splash shows.
 * Splitting them further would put every module two screens share into the web bundle's common
 * chunk, which the first page loads.
 */
export const TABS: TabTable = {
  HOME: {
    title: 'Home',
    icon: 'home',
    root: 'HomeScreen',
    screens: {
      HomeScreen,
      WalletScreen,
    },
  },
  LEADS: {
    title: 'Leads',
    icon: 'account-group',
    root: 'ShareScreen',
    screens: {
      ShareScreen,
    },
  },
  TRANSACTIONS: {
    title: 'Transactions',
    icon: 'swap-horizontal-circle',
    root: 'TransactionsScreen',
    screens: {
      TransactionsScreen,
    },
  },
  PROFILE: {
    title: 'Profile',
    icon: 'account',
    root: 'ProfileScreen',
    screens: {
      ProfileScreen,
      WalletScreen,
      EditProfileScreen,
      KycScreen,
      BankDetailsScreen,
      ChangePasswordScreen,
      HelpSupportScreen,
      AboutAppScreen,
    },
  },
};

const TAB_BAR_HEIGHT = 70;
/** Below this width in text units "TRANSACTIONS" no longer fits a quarter: two rows of two. */
const ONE_ROW_TEXT_WIDTH = 360;

const Tab = createBottomTabNavigator<TabRoutes>();
const TabStack = createNativeStackNavigator();

function EmptyBox() {
  return <View style={styles.empty} />;
}

/** One stack per tab; the tab navigator creates it at the tab's first selection and keeps it. */
function tabStackOf(tab: { root: string; title: string; screens: object }): ComponentType {
  // Each screen is registered under the route its props are typed for.
  const screens = Object.entries(tab.screens) as [string, ComponentType][];
  const hasRoot = screens.some(([name]) => name === tab.root);
  return function TabStackNavigator() {
    return (
      <TabStack.Navigator
        initialRouteName={tab.root}
        screenOptions={{ headerShown: false, contentStyle: styles.empty }}
        screenLayout={({ children }) => (
          <ScreenReach>
            <View role="main" style={styles.fill}>
              <PaletteScope>{children}</PaletteScope>
            </View>
          </ScreenReach>
        )}
      >
        {hasRoot ? null : (
          <TabStack.Screen name={tab.root} component={EmptyBox} options={{ title: tab.title }} />
        )}
        {screens.map(([name, screen]) => (
          <TabStack.Screen
            key={name}
            name={name}
            component={screen}
            options={name === tab.root ? { title: tab.title } : undefined}
          />
        ))}
      </TabStack.Navigator>
    );
  };
}

export function MainShell() {
  useRegistryEntries(shellBlocs);
  return <TabShell tabs={TABS} />;
}

/** The shell around a given table of tabs. */
export function TabShell({ tabs }: { tabs: TabTable }) {
  const context = useDisplayContext();
  const paletteVersion = usePaletteVersion();
  const stacks = useMemo(
    () => TAB_ORDER.map((name) => ({ name, stack: tabStackOf(tabs[name]) })),
    [tabs],
  );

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
        tabBar={(props) => <Footer key={paletteVersion} {...props} tabs={tabs} />}
      >
        {stacks.map(({ name, stack }) => (
          <Tab.Screen key={name} name={name} component={stack} />
        ))}
      </Tab.Navigator>
    </View>
  );
}

/** `_footer`: the tab bar. A tap on the selected tab returns its stack to the root screen. */
function Footer({ state, navigation, tabs }: BottomTabBarProps & { tabs: TabTable }) {
  const insets = useSafeAreaInsets();
  const twoRows = useNarrowText(ONE_ROW_TEXT_WIDTH);
  const [height, setHeight] = useState(TAB_BAR_HEIGHT + insets.bottom);
  // Message bars float above the tab bar while the shell is shown.
  useEffect(() => {
    messageQueue.setBottomOffset(height);
    return () => messageQueue.setBottomOffset(0);
  }, [height]);
  return (
    <View
      role="navigation"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.footer, { minHeight: TAB_BAR_HEIGHT + insets.bottom }]}
    >
      <View
        accessibilityRole="tablist"
        testID="tab-rows"
        style={[styles.tabs, { paddingBottom: insets.bottom }, twoRows && styles.tabsTwoRows]}
      >
        {state.routes.map((route, index) => {
          const selected = state.index === index;
          const name = route.name as TabName;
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
            <View key={route.key} style={[styles.item, twoRows && styles.itemTwoRows]}>
              <TabIcon icon={tabs[name].icon} label={name} selected={selected} onPress={onPress} />
            </View>
          );
        })}
      </View>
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

  const { focused, focusProps } = useFocusRing();
  const color = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.tabIdleText, palette.text],
  });
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.tabBarTransparent, palette.tabSelected],
  });
  // The ring is the pressable's own border, outside the clipped look, so nothing cuts it off.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      {...focusProps}
      style={[styles.tabRing, focused && ringStyles.ring]}
    >
      <Animated.View
        style={[styles.tabIcon, selected && styles.tabIconSelected, { backgroundColor }]}
      >
        <AnimatedIcon name={icon} size={22} style={{ color }} />
        <Animated.Text style={[styles.tabLabel, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  shell: { flex: 1, backgroundColor: palette.gradientTop },
  empty: { flex: 1, backgroundColor: palette.gradientTop },
  footer: {
    justifyContent: 'center',
    backgroundColor: palette.tabBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.tabBarBorder,
  },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  tabsTwoRows: { flexWrap: 'wrap' },
  // The margin around an item holds the focus ring.
  item: { flex: 1, margin: 4 },
  itemTwoRows: { flexBasis: '40%' },
  tabRing: { borderRadius: 16, outlineWidth: 0 },
  tabIcon: {
    minHeight: 52,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 0.5,
    borderColor: palette.text,
    overflow: 'hidden',
  },
  // Drawn over the selected look's own colour; forced colours keep it where they drop the fill.
  tabIconSelected: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -2,
    outlineColor: palette.tabSelected,
  },
  // 9 keeps "TRANSACTIONS" whole in a quarter of a 360-wide screen; narrower, the bar has two rows.
  tabLabel: {
    fontSize: 9,
    fontWeight: '500',
    letterSpacing: 0.4,
    marginTop: 2,
    paddingHorizontal: 2,
    textAlign: 'center',
  },
}));
