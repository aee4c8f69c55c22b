/**
 * A session ends everywhere at once: a logout, or an expiry, in one tab takes every other tab of
 * the app to sign-in, and nothing of the old session is sent from them afterwards.
 */
import type { Page, Request } from '@playwright/test';

import { expect, field, signUp, test, type Backend } from './fixtures';

const SHELL = 'Wallet balance';

async function signIn(page: Page, login: string, password: string) {
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await field(page, 'Email or Mobile Number').fill(login);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: SHELL })).toBeVisible();
}

/** The token a page's sign-in received, read from the answer as it arrives. */
function tokenOfNextSignIn(page: Page): Promise<string> {
  return page
    .waitForResponse((response) => response.url().endsWith('/api/v1/distributor/login'))
    .then(async (response) => String(((await response.json()) as { token: unknown }).token));
}

/** The bearer tokens a page sends from now on. */
function sentTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request: Request) => {
    const authorization = request.headers().authorization;
    if (authorization) tokens.push(authorization.replace(/^Bearer /, ''));
  });
  return tokens;
}

const liveOnBackend = async (backend: Backend, token: string) =>
  (await backend.get('/api/v1/distributor/profile', token)).status === true;

test('a logout or an expiry in one tab takes the other tab to sign-in at once', async ({
  context,
  backend,
}, testInfo) => {
  const first = await signUp(backend);
  const second = await signUp(backend);
  const one = await context.newPage();
  const two = await context.newPage();
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

  await one.goto('/');
  const firstToken = tokenOfNextSignIn(one);
  await signIn(one, first.phone, first.password);
  const token = await firstToken;
  // The second tab opens into the stored session.
  await two.goto('/');
  await expect(two.getByRole('button', { name: SHELL })).toBeVisible();
  await two.getByRole('tab', { name: 'PROFILE' }).click();
  await expect(two.getByText(first.email).first()).toBeVisible();
  const sentByTwo = sentTokens(two);

  await one.getByRole('tab', { name: 'PROFILE' }).click();
  await one.getByRole('button', { name: 'Logout', exact: true }).filter({ visible: true }).click();
  await one.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(one.getByText('Welcome Back')).toBeVisible();
  await expect(two.getByText('Welcome Back')).toBeVisible({ timeout: 2_000 });
  await shot(two, '1-other-tab-after-logout');
  await expect(two.getByText(first.email)).toHaveCount(0);
  // The logout ended the token on the back-end too.
  await expect.poll(() => liveOnBackend(backend, token)).toBe(false);

  // A new sign-in in the first tab leaves the second where it is, and sends nothing of it.
  const secondToken = tokenOfNextSignIn(one);
  await signIn(one, second.phone, second.password);
  const token2 = await secondToken;
  await two.waitForTimeout(1_000);
  await expect(two.getByText('Welcome Back')).toBeVisible();
  expect(sentByTwo).toEqual([]);

  // Both tabs in the second session; it expires, found out by a request of the first tab.
  await two.reload();
  await expect(two.getByRole('button', { name: SHELL })).toBeVisible();
  await backend.post('/api/v1/distributor/logout', {}, token2);
  await one.getByRole('button', { name: SHELL }).click();
  await expect(one.getByText('Session Expired! Please login again')).toBeVisible();
  await expect(one.getByText('Welcome Back')).toBeVisible();
  await expect(two.getByText('Welcome Back')).toBeVisible({ timeout: 2_000 });
  await shot(two, '2-other-tab-after-expiry');
  expect(sentByTwo.filter((sent) => sent !== token2)).toEqual([]);
});
