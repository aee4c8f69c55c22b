import { act, render } from '@testing-library/react-native';

import { createApiClient, createRegistry, RootFrame } from '@/main';
import { navigatorKey, resetRootTo } from '@/platform/navigation/navigator_key';
import type { RootRoutes } from '@/ui/tab/tab_routes';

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
