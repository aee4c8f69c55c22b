/*
 * Checks the root router's reset rule on plain state objects, without mounting a navigator. Each
 * case resets a stack whose bottom route has the key `in-1` and names the screen then on top, or
 * null for a refusal.
 */
import { CommonActions, StackRouter, type StackNavigationState } from '@react-navigation/native';

import { keepReplacedScreensGone } from './navigator_key';

type RootRoutes = {
  SplashScreen: undefined;
  SignInScreen: undefined;
  SignUpScreen: undefined;
  MainShell: undefined;
};
const routeNames: (keyof RootRoutes)[] = [
  'SplashScreen',
  'SignInScreen',
  'SignUpScreen',
  'MainShell',
];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
const original = StackRouter({});
/**
 * The spread order matters: the amended `getStateForAction` replaces the original, and the other
 * router methods stay.
 */
const router = { ...original, ...keepReplacedScreensGone(original) };

function stateOf(...routes: [keyof RootRoutes, string][]): StackNavigationState<RootRoutes> {
  return {
    ...original.getInitialState(options),
    key: 'root',
    index: routes.length - 1,
    routes: routes.map(([name, key]) => ({ name, key })),
  } as StackNavigationState<RootRoutes>;
}

describe('root stack router', () => {
  const signIn = stateOf(['SignInScreen', 'in-1']);
  // A route without a key passes, `in-1` matches the current bottom and passes, and `shell-1`
  // differs from `in-1` and is refused.
  it.each([
    ['the app replacing the stack', { index: 0, routes: [{ name: 'MainShell' }] }, 'MainShell'],
    [
      'history pushing above the bottom',
      stateOf(['SignInScreen', 'in-1'], ['SignUpScreen', 'up-1']),
      'SignUpScreen',
    ],
    ['history bringing back a replaced shell', stateOf(['MainShell', 'shell-1']), null],
  ])('%s', (_case, payload, shown) => {
    const next = router.getStateForAction(signIn, CommonActions.reset(payload), options);
    expect(next ? next.routes[next.index ?? 0]?.name : null).toBe(shown);
  });
});
