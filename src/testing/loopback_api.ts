import { ApiClient } from '@/utils/api_client';

import { LoopbackServer } from './loopback_server';

/**
 * The request module on a loopback server for one test file: the server starts once and is reset
 * before each test, with a fresh client that sends `token`, records the session-expiry calls in
 * `expired` and the debug-log lines in `logged`.
 */
export function loopbackApi(token: string) {
  let server: LoopbackServer | undefined;
  let api: ApiClient | undefined;
  const logged: string[] = [];
  const expired = jest.fn(async () => {});

  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.reset();
    logged.length = 0;
    expired.mockClear();
    api = new ApiClient({
      baseUrl: server!.baseUrl,
      getToken: async () => token,
      onSessionExpired: expired,
      log: (line) => logged.push(line),
    });
  });

  return {
    logged,
    expired,
    get server(): LoopbackServer {
      return server!;
    },
    get api(): ApiClient {
      return api!;
    },
  };
}
