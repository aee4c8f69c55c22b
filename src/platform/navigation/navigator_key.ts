import {
  createNavigationContainerRef,
  type NavigationAction,
  type Router,
  type NavigationState,
} from '@react-navigation/native';

import type { DisplayContext } from './display_context';

/** The root stack's routes, as the app registers them with the navigation library. */
type RootRoutes = ReactNavigation.RootParamList;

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

type ResetPayload = { routes?: readonly { key?: string }[] } | undefined;

/**
 * The root stack's router, amended: a whole state restored from the browser's history (its routes
 * carry keys) may change what lies above the bottom screen, but never bring back a bottom screen
 * that the app has since replaced (the shell after logout, sign-in after sign-in).
 */
export function keepReplacedScreensGone<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'RESET') {
        const bottom = (action.payload as ResetPayload)?.routes?.[0];
        if (bottom?.key !== undefined && bottom.key !== state.routes[0]?.key) return null;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
