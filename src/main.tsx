import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConstants } from '@/constants/api_constants';
import { BlocRegistry, BlocRegistryContext, lazyBloc } from '@/platform/bloc_hooks';
import { useDisplayContext } from '@/platform/display_context';
import { MessageHost } from '@/platform/message_host';
import { followsBrowserHistory, onUnhandledNavigation } from '@/platform/browser_history';
import {
  bindRootDisplayContext,
  keepReplacedScreensGone,
  navigatorKey,
  type RootRoutes,
} from '@/platform/navigator_key';
import { SplashScreen } from '@/splash_screen';
import { SigninBloc } from '@/ui/auth/bloc/signin_bloc';
import { SignupBloc } from '@/ui/auth/bloc/signup_bloc';
import { AuthRepo } from '@/ui/auth/repositories/auth_repo';
import { SignInScreen } from '@/ui/auth/sign_in_screen';
import { SignUpScreen } from '@/ui/auth/sign_up_screen';
import { handleSessionExpired } from '@/ui/common/common_function';
import { MainShell } from '@/ui/tab/main_screen';
import { tabPaths } from '@/ui/tab/tab_routes';
import { ApiClient } from '@/utils/api_client';
import { ForceUpdateDialogHost } from '@/utils/force_update_service';
import { SharePreference } from '@/utils/share_preference';

/** The container registry: one lazy factory per feature container, each with a repository of its own. */
export function createRegistry(api: ApiClient): BlocRegistry {
  return new BlocRegistry([
    lazyBloc(SignupBloc, () => new SignupBloc(new AuthRepo(api))),
    lazyBloc(SigninBloc, () => new SigninBloc(new AuthRepo(api))),
  ]);
}

export function createApiClient(baseUrl: string = ApiConstants.baseUrl): ApiClient {
  return new ApiClient({
    baseUrl,
    getToken: SharePreference.getToken,
    onSessionExpired: handleSessionExpired,
  });
}

const RootStack = createNativeStackNavigator<RootRoutes>();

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

/** The root frame around a given registry. */
export function RootFrame({ registry }: { registry: BlocRegistry }) {
  const context = useDisplayContext();
  useEffect(() => {
    bindRootDisplayContext(context);
    return () => bindRootDisplayContext(undefined);
  }, [context]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={MD3LightTheme}>
        <BlocRegistryContext.Provider value={registry}>
          <NavigationContainer
            ref={navigatorKey}
            linking={linking}
            onUnhandledAction={onUnhandledNavigation}
            documentTitle={{ formatter: () => 'Zelqora' }}
          >
            <RootStack.Navigator
              initialRouteName="SplashScreen"
              screenOptions={{ headerShown: false }}
              UNSTABLE_router={keepReplacedScreensGone}
            >
              <RootStack.Screen name="SplashScreen" component={SplashScreen} />
              <RootStack.Screen name="SignInScreen" component={SignInScreen} />
              <RootStack.Screen name="SignUpScreen" component={SignUpScreen} />
              <RootStack.Screen name="MainShell" component={MainShell} />
            </RootStack.Navigator>
          </NavigationContainer>
          <ForceUpdateDialogHost />
          <MessageHost />
        </BlocRegistryContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function MyApp() {
  const [registry] = useState(() => createRegistry(createApiClient()));
  return <RootFrame registry={registry} />;
}
