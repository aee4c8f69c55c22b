import { act, render, waitFor } from '@testing-library/react-native';

import { createApiClient, createRegistry, RootFrame } from '@/main';
import { navigatorKey, resetRootTo } from '@/platform/navigation/navigator_key';
import type { BlocRegistry } from '@/platform/bloc/bloc_hooks';
import { ProfileBloc } from '@/ui/profile/bloc/profile_bloc';
import { ProfileInitialState, ProfileLoadingState } from '@/ui/profile/bloc/profile_state';
import { BannerBloc } from '@/ui/tab/bloc/banner_bloc';
import { BannerInitialState, BannerLoadingState } from '@/ui/tab/bloc/banner_state';
import { ServiceBloc } from '@/ui/tab/bloc/service_bloc';
import { ServiceInitialState, ServiceLoadingState } from '@/ui/tab/bloc/service_state';
import type { RootRoutes } from '@/ui/tab/tab_routes';

import type { ApiClient } from '@/utils/api_client';
import { SharePreference } from '@/utils/share_preference';

import { LoopbackServer } from './loopback_server';
import { clearMessages } from './messages';

/** Renders the whole app on a back-end at `server`, optionally starting on another root screen. */
export async function renderApp(server: LoopbackServer, start?: keyof RootRoutes) {
  const api = createApiClient(server.baseUrl);
  const registry = createRegistry(api);
  const view = render(<RootFrame registry={registry} api={api} />);
  if (start) {
    await act(async () => resetRootTo(start));
  }
  return { ...view, registry, api };
}

/**
 * Waits until HOME's three reads have been answered and drawn, so that a test that has seen what
 * it needs earlier does not end while their answers still change the screen.
 */
export async function homeSettled(registry: BlocRegistry<ApiClient>): Promise<void> {
  const pending = [
    [registry.get(ProfileBloc), ProfileInitialState, ProfileLoadingState],
    [registry.get(BannerBloc), BannerInitialState, BannerLoadingState],
    [registry.get(ServiceBloc), ServiceInitialState, ServiceLoadingState],
  ] as const;
  await waitFor(() => {
    for (const [bloc, ...unsettled] of pending) {
      expect(unsettled.some((type) => bloc.state instanceof type)).toBe(false);
    }
  });
}

/** The names of the routes on the root stack, bottom first. */
export function rootRouteNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The server of a file of whole-app tests, each of which starts signed out with no message bar. */
export function appTestServer(): LoopbackServer {
  const server = LoopbackServer.forFile();
  beforeEach(async () => {
    server.reset();
    await SharePreference.logout();
    clearMessages();
  });
  return server;
}
