import { createNavigationContainerRef } from '@react-navigation/native';

import type { DisplayContext } from './display_context';

export type RootRoutes = {
  SplashScreen: undefined;
  SignInScreen: undefined;
  SignUpScreen: undefined;
  MainShell: undefined;
};

/** The app-wide key of the root navigation stack. */
export const navigatorKey = createNavigationContainerRef<RootRoutes>();

let rootContext: DisplayContext | undefined;

/** Called by the root frame while it is built; `undefined` when it goes away. */
export function bindRootDisplayContext(context: DisplayContext | undefined): void {
  rootContext = context;
}

/** The root stack and its display context, or nothing before the first frame or after the root frame is gone. */
export function rootNavigation():
  { navigation: typeof navigatorKey; context: DisplayContext } | undefined {
  if (!rootContext?.mounted || !navigatorKey.isReady()) return undefined;
  return { navigation: navigatorKey, context: rootContext };
}

/** Replaces the whole root stack with one screen. */
export function resetRootTo(route: keyof RootRoutes): void {
  navigatorKey.reset({ index: 0, routes: [{ name: route }] });
}
