/*
 * Checks in Chromium that the web app can be installed and still opens without a network. One test
 * reads the manifest through a DevTools session; the other waits for the service worker, signs in,
 * cuts the network and reloads. That order matters: going offline before the worker controls the
 * page would leave the reload with nothing to answer it.
 */
import type { Page } from '@playwright/test';

import { expect, signUpAndIn, test } from './fixtures';

/** Waits until the service worker has installed (precached) and controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker need not control this page yet; only a controlled page has its requests pass
  // through the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('Chromium reads the web app manifest with its icons and colours', async ({ page }) => {
  await page.goto('/');
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  expect(errors).toEqual([]);
  // Without a manifest `data` is undefined, and the empty object then fails the match below
  // instead of JSON.parse throwing.
  const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Zelqora',
    short_name: 'Zelqora',
    display: 'standalone',
    start_url: '/',
    theme_color: '#0B1D2E',
    background_color: '#0B1D2E',
  });
  for (const size of ['192x192', '512x512']) {
    const icons = manifest.icons.filter((icon) => icon.sizes === size);
    expect(icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'maskable']);
    const image = await page.request.get(icons[0]!.src);
    expect(image.headers()['content-type']).toBe('image/png');
  }
});

test('offline, the installed app opens to its splash and its own failure texts', async ({
  page,
  backend,
}, testInfo) => {
  await page.goto('/');
  await controlledByWorker(page);
  await signUpAndIn(page, backend);
  // Absent while online, so its later appearance comes from the lost network.
  await expect(page.getByText('Unable to load banners')).toBeHidden();

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  // The stored session opens the shell, whose requests fail without a network.
  await expect(page.getByText('Unable to load banners')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Unable to load services')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('offline-home.png') });

  // Only the app's own files were cached: no back-end answer, no uploaded picture.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // An empty cache would pass both filters below.
  expect(cached.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  // The slash ends the port: an origin on port 808 would otherwise also accept 8081.
  expect(cached.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
  expect(cached.filter((url) => /^\/(api|images|uploads)\//.test(new URL(url).pathname))).toEqual(
    [],
  );
});
