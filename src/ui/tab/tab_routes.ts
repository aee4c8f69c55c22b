import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  PathConfigMap,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ResultParams } from '@/platform/navigation/navigation_result';

/** The root stack: the splash, the two auth screens and the shell of tabs. */
export type RootRoutes = {
  SplashScreen: undefined;
  SignInScreen: undefined;
  SignUpScreen: undefined;
  MainShell: NavigatorScreenParams<TabRoutes> | undefined;
};

declare global {
  // Registers the root routes with the navigation library, which types its refs and hooks by them.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootRoutes {}
  }
}

/** The stack of each tab; route names are the screen names, the root first. */
export type HomeRoutes = {
  HomeScreen: undefined;
  WalletScreen: undefined;
};
export type LeadsRoutes = {
  ShareScreen: undefined;
};
export type TransactionsRoutes = {
  TransactionsScreen: undefined;
};
export type ProfileRoutes = {
  ProfileScreen: undefined;
  WalletScreen: undefined;
  EditProfileScreen: ResultParams | undefined;
  KycScreen: undefined;
  BankDetailsScreen: undefined;
  ChangePasswordScreen: undefined;
  HelpSupportScreen: undefined;
  AboutAppScreen: undefined;
};

export type TabStacks = {
  HOME: HomeRoutes;
  LEADS: LeadsRoutes;
  TRANSACTIONS: TransactionsRoutes;
  PROFILE: ProfileRoutes;
};
export type TabName = keyof TabStacks;
/** The route names of the stack of tab `T`. */
export type RouteOf<T extends TabName> = keyof TabStacks[T] & string;
export type TabRoutes = { [T in TabName]: NavigatorScreenParams<TabStacks[T]> | undefined };

type ShellProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabRoutes, T>,
  NativeStackScreenProps<RootRoutes>
>;

/** The props of a screen of the HOME stack, with the tab bar and the root stack above it. */
export type HomeScreenProps<R extends keyof HomeRoutes> = CompositeScreenProps<
  NativeStackScreenProps<HomeRoutes, R>,
  ShellProps<'HOME'>
>;
export type LeadsScreenProps<R extends keyof LeadsRoutes> = CompositeScreenProps<
  NativeStackScreenProps<LeadsRoutes, R>,
  ShellProps<'LEADS'>
>;
export type TransactionsScreenProps<R extends keyof TransactionsRoutes> = CompositeScreenProps<
  NativeStackScreenProps<TransactionsRoutes, R>,
  ShellProps<'TRANSACTIONS'>
>;
export type ProfileScreenProps<R extends keyof ProfileRoutes> = CompositeScreenProps<
  NativeStackScreenProps<ProfileRoutes, R>,
  ShellProps<'PROFILE'>
>;

/** The props of each screen, by tab and route. */
export type ScreenPropsOf = {
  HOME: { [R in keyof HomeRoutes]: HomeScreenProps<R> };
  LEADS: { [R in keyof LeadsRoutes]: LeadsScreenProps<R> };
  TRANSACTIONS: { [R in keyof TransactionsRoutes]: TransactionsScreenProps<R> };
  PROFILE: { [R in keyof ProfileRoutes]: ProfileScreenProps<R> };
};

/** The props of the wallet screen, which both the HOME and the PROFILE stack open. */
export type WalletScreenProps =
  HomeScreenProps<'WalletScreen'> | ProfileScreenProps<'WalletScreen'>;

/** The browser address of each tab screen, below the shell. */
export const tabPaths: PathConfigMap<TabRoutes> = {
  HOME: { path: 'home', screens: { HomeScreen: '', WalletScreen: 'wallet' } },
  LEADS: { path: 'leads', screens: { ShareScreen: '' } },
  TRANSACTIONS: { path: 'transactions', screens: { TransactionsScreen: '' } },
  PROFILE: {
    path: 'profile',
    screens: {
      ProfileScreen: '',
      WalletScreen: 'wallet',
      EditProfileScreen: 'edit',
      KycScreen: 'kyc',
      BankDetailsScreen: 'bank-details',
      ChangePasswordScreen: 'change-password',
      HelpSupportScreen: 'help',
      AboutAppScreen: 'about',
    },
  },
};
