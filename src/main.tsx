import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConstants } from '@/constants/api_constants';
import { BlocRegistry, BlocRegistryContext, lazyBloc } from '@/platform/bloc/bloc_hooks';
import { useDisplayContext } from '@/platform/navigation/display_context';
import { preloadIcons } from '@/platform/ui/icon';
import { lazyScreen } from '@/platform/navigation/lazy_screen';
import { registerServiceWorker, takeWaitingVersion } from '@/platform/services/service_worker';
import { MessageHost, messageQueue } from '@/platform/modal/message_host';
import { BehindModals, ModalHost } from '@/platform/modal/modal_stack';
import { ScreenReach } from '@/platform/navigation/screen_reach';
import { watchContrastPreference } from '@/platform/a11y/contrast_preference';
import { discardAllPictures } from '@/platform/services/picture_files';
import {
  followsBrowserHistory,
  onUnhandledNavigation,
  skipEntriesOfEarlierRuns,
} from '@/platform/navigation/browser_history';
import {
  bindRootDisplayContext,
  keepReplacedScreensGone,
  navigatorKey,
  resetRootTo,
  rootNavigation,
} from '@/platform/navigation/navigator_key';
import { SplashScreen, whenShellIsNext } from '@/splash_screen';
import { SigninBloc } from '@/ui/auth/bloc/signin_bloc';
import { AuthRepo } from '@/ui/auth/repositories/auth_repo';
import { SignInScreen } from '@/ui/auth/sign_in_screen';
import { handleSessionExpired } from '@/ui/common/common_function';
import { applyContrast } from '@/ui/common/palette';
import { PaletteScope, PaletteVersion } from '@/ui/common/palette_scope';
import { tabPaths, type RootRoutes } from '@/ui/tab/tab_routes';
import { ApiClient } from '@/utils/api_client';
import { ForceUpdateDialogHost } from '@/utils/force_update_host';
import { SharePreference } from '@/utils/share_preference';

/**
 * The container registry: one lazy factory per feature container, each with a repository of its
 * own. The sign-in container is here; the sign-up screen and the shell add theirs when loaded, so
 * that their code is not fetched before the sign-in form.
 */
export function createRegistry(api: ApiClient): BlocRegistry<ApiClient> {
  return new BlocRegistry(
    [lazyBloc(SigninBloc, (deps: ApiClient) => new SigninBloc(new AuthRepo(deps)))],
    api,
  );
}

export function createApiClient(baseUrl: string = ApiConstants.baseUrl): ApiClient {
  return new ApiClient({
    baseUrl,
    getToken: SharePreference.requestToken,
    onSessionExpired: handleSessionExpired,
  });
}

const RootStack = createNativeStackNavigator<RootRoutes>();

skipEntriesOfEarlierRuns();

/** The browser's history follows the navigation, so its Back button is the system back action. */
const linking: LinkingOptions<RootRoutes> = {
  enabled: followsBrowserHistory,
  prefixes: [],
  config: {
    screens: {
      SplashScreen: '',
      SignInScreen: 'sign-in',
      SignUpScreen: 'sign-up',
      MainShell: { path: '', screens: tabPaths },
    },
  },
  // Every run starts at the splash whatever the address says.
  getStateFromPath: () => undefined,
};

/** The browser's page title: the screen's title, then the app's name. */
const pageTitle = (title: string | undefined) => (title ? `${title} · Zelqora` : 'Zelqora');

const SignUpScreen = lazyScreen(() => import('@/ui/auth/sign_up_screen'), 'SignUpScreen');
const MainShell = lazyScreen(() => import('@/ui/tab/main_screen'), 'MainShell');

/** Follows the system's contrast preference; counts the palette changes. */
function usePaletteFollowingContrast(): number {
  const [version, setVersion] = useState(0);
  useEffect(
    () =>
      watchContrastPreference((more) => {
        if (applyContrast(more)) setVersion((current) => current + 1);
      }),
    [],
  );
  return version;
}

/** The root frame around a given registry and the request module its repositories share. */
export function RootFrame({
  registry,
  api,
}: {
  registry: BlocRegistry<ApiClient>;
  api: ApiClient;
}) {
  const context = useDisplayContext();
  const paletteVersion = usePaletteFollowingContrast();
  // Nothing of an ended session stays: late answers are dropped, every container starts over, its
  // message bars, picked pictures and the image caches go. A session ended by another tab also
  // takes this one to sign-in.
  useEffect(
    () =>
      SharePreference.onSessionEnd((end) => {
        api.endSession();
        registry.reset();
        messageQueue.clear();
        void discardAllPictures();
        if (end === 'elsewhere' && rootNavigation()) resetRootTo('SignInScreen');
      }),
    [api, registry],
  );
  useEffect(() => SharePreference.followOtherRuns(), []);
  useEffect(() => {
    const auth = new AuthRepo(api);
    return SharePreference.revokeWith((token) => {
      auth.logout(token).catch(() => undefined);
    });
  }, [api]);
  useEffect(() => {
    bindRootDisplayContext(context);
    return () => bindRootDisplayContext(undefined);
  }, [context]);
  // A new version of the web app takes over where nothing can be lost: at start, and when a
  // sign-in screen opens (not on the way back to one with what was typed in it).
  const signInKey = useRef<string | undefined>(undefined);
  useEffect(() => void takeWaitingVersion(), []);
  const onStateChange = (state: NavigationState | undefined) => {
    const route = state?.routes[state.index];
    if (route?.name !== 'SignInScreen' || route.key === signInKey.current) return;
    signInKey.current = route.key;
    void takeWaitingVersion();
  };
  // Icons draw with the first form. The shell, and the offline worker's precaching, are fetched
  // during the splash when the shell comes next, else once the sign-in form has been drawn.
  useEffect(() => {
    void preloadIcons();
    return whenShellIsNext(() => {
      void MainShell.preload();
      registerServiceWorker();
    });
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={MD3LightTheme}>
        <BlocRegistryContext.Provider value={registry}>
          <BehindModals>
            <PaletteVersion.Provider value={paletteVersion}>
              <NavigationContainer
                ref={navigatorKey}
                linking={linking}
                onUnhandledAction={onUnhandledNavigation}
                onStateChange={onStateChange}
                documentTitle={{ formatter: (options) => pageTitle(options?.title) }}
              >
                <RootStack.Navigator
                  initialRouteName="SplashScreen"
                  screenOptions={{ headerShown: false }}
                  screenLayout={({ route, children }) => (
                    <ScreenReach>
                      {/* The shell marks its own main part, beside its tab bar. The splash draws
                        colours both palettes share, and is not started again. */}
                      {route.name === 'MainShell' || route.name === 'SplashScreen' ? (
                        children
                      ) : (
                        <View role="main" style={styles.fill}>
                          <PaletteScope>{children}</PaletteScope>
                        </View>
                      )}
                    </ScreenReach>
                  )}
                  UNSTABLE_router={keepReplacedScreensGone}
                >
                  <RootStack.Screen name="SplashScreen" component={SplashScreen} />
                  <RootStack.Screen
                    name="SignInScreen"
                    component={SignInScreen}
                    options={{ title: 'Sign In' }}
                  />
                  <RootStack.Screen
                    name="SignUpScreen"
                    component={SignUpScreen}
                    options={{ title: 'Sign Up' }}
                  />
                  <RootStack.Screen name="MainShell" component={MainShell} />
                </RootStack.Navigator>
              </NavigationContainer>
            </PaletteVersion.Provider>
          </BehindModals>
          <ForceUpdateDialogHost />
          <ModalHost />
        </BlocRegistryContext.Provider>
      </PaperProvider>
      {/* Above every modal and portal, so a bar is never dimmed by a scrim. */}
      <MessageHost />
    </SafeAreaProvider>
  );
}

export function MyApp() {
  const [api] = useState(() => createApiClient());
  const [registry] = useState(() => createRegistry(api));
  useEffect(() => {
    void SharePreference.forgetPlainUser();
  }, []);
  return <RootFrame registry={registry} api={api} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
