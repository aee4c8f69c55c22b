/**
 * `npm start`: the dev back-end and the web app pointed at it, until Ctrl-C.
 * PORT (default 4000) is the back-end's port, WEB_PORT (default 8081) the web app's;
 * DATA_DIR moves the back-end's data folder (default backend/data). For a phone on the same
 * network, HOST=0.0.0.0 opens the back-end to it and PUBLIC_URL (e.g. http://192.168.1.20:4000)
 * is the back-end address that the app and the share links use.
 */
import path from 'node:path';

import {
  BIN,
  onInterrupt,
  portIsFree,
  startBackend,
  startProcess,
  waitForHttp,
  type Backend,
  type Managed,
} from '../backend/dev/processes';

const BACKEND_PORT = Number(process.env.PORT ?? 4000);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const WEB_START_TIMEOUT_MS = 3 * 60_000;

/** Asks for the app's bundle once, so that the first page load does not wait for Metro. */
async function warmBundle(webUrl: string): Promise<void> {
  const page = await (await fetch(webUrl, { headers: { Accept: 'text/html' } })).text();
  const script = /<script src="([^"]+)"/.exec(page)?.[1];
  if (script) await fetch(new URL(script, webUrl));
}

async function main(): Promise<void> {
  for (const [name, port] of [
    ['PORT', BACKEND_PORT],
    ['WEB_PORT', WEB_PORT],
  ] as const) {
    if (!(await portIsFree(port)))
      throw new Error(`Port ${port} is in use: set ${name} to another port`);
  }

  let backend: Backend | undefined;
  let web: Managed | undefined;
  const stopAll = async () => {
    await web?.stop();
    await backend?.process.stop();
  };
  onInterrupt(stopAll);

  try {
    backend = await startBackend({ port: BACKEND_PORT, env: { LOG_FORMAT: 'short' } });
    web = startProcess('web', path.join(BIN, 'expo'), ['start', '--port', String(WEB_PORT)], {
      env: { EXPO_PUBLIC_API_BASE_URL: process.env.PUBLIC_URL ?? backend.url, BROWSER: 'none' },
    });
    const webUrl = `http://localhost:${WEB_PORT}`;
    await waitForHttp(webUrl, WEB_START_TIMEOUT_MS, web);
    console.log('Bundling the web app…');
    await warmBundle(webUrl);
    console.log(
      `\n  Zelqora is running: open ${webUrl}\n  back-end: ${backend.url}\n  Ctrl-C stops both.\n`,
    );

    const ended = await Promise.race([
      web.exited.then(() => 'web app'),
      backend.process.exited.then(() => 'back-end'),
    ]);
    throw new Error(`The ${ended} stopped; stopping the rest.`);
  } catch (error) {
    await stopAll();
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
