import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { test as base, expect, type Page } from '@playwright/test';

const run = promisify(execFile);
const ROOT = path.join(__dirname, '..');

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e`);
  return value;
}

export interface SharedContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface OpenedWindow {
  url: string;
  target?: string;
}

/**
 * The browser has no share sheet, and opened windows would leave the page: both are replaced by
 * recorders. Records live in sessionStorage so that they survive a reload.
 */
function installRecorders(): void {
  const read = (key: string): unknown[] =>
    JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
  const append = (key: string, entry: unknown) =>
    sessionStorage.setItem(key, JSON.stringify([...read(key), entry]));
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: { title?: string; text?: string; url?: string }) => {
      append('e2e:shared', { title: data.title, text: data.text, url: data.url });
    },
  });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  window.open = (url?: string | URL, target?: string) => {
    append('e2e:opened', { url: String(url ?? ''), target });
    return null;
  };
}

async function records<T>(page: Page, key: string): Promise<T[]> {
  return page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '[]') as T[], key);
}

/** What the app handed to the share sheet, oldest first. */
export const sharedContent = (page: Page) => records<SharedContent>(page, 'e2e:shared');
/** What the app asked to open in another window, oldest first. */
export const openedWindows = (page: Page) => records<OpenedWindow>(page, 'e2e:opened');

/**
 * The text field with this hint on the screen in view. Screens beneath it in the stack stay in
 * the page, hidden, with fields of the same hints.
 */
export const field = (page: Page, hint: string) =>
  page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });

type Json = Record<string, unknown>;

/** The back-end of this run, reached over HTTP as the app reaches it, and its command line. */
export class Backend {
  readonly url = required(process.env.E2E_API_URL, 'E2E_API_URL');
  readonly dataDir = required(process.env.E2E_DATA_DIR, 'E2E_DATA_DIR');

  async post(pathname: string, fields: Record<string, string>, token?: string): Promise<Json> {
    const response = await fetch(`${this.url}${pathname}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(fields).toString(),
    });
    return (await response.json()) as Json;
  }

  async get(pathname: string, token: string): Promise<Json> {
    const response = await fetch(`${this.url}${pathname}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await response.json()) as Json;
  }

  signIn(login: string, password: string): Promise<Json> {
    return this.post('/api/v1/distributor/login', { login, password });
  }

  /** Completes a lead of `token`'s distributor and approves it, which credits its earning. */
  async approveLead(token: string, leadId: unknown): Promise<void> {
    const completed = await this.post(
      '/api/v1/complete-share',
      { share_id: String(leadId), complete_details: 'Account opened' },
      token,
    );
    expect(completed.status).toBe(true);
    await this.cli('approve-lead', String(leadId));
  }

  /** `npm run backend -- <args>` on this run's data folder, e.g. cli('approve-lead', '3'). */
  async cli(...args: string[]): Promise<string> {
    const { stdout } = await run(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(ROOT, 'backend', 'src', 'cli.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, DATA_DIR: this.dataDir } },
    );
    return stdout;
  }
}

let accounts = 0;

/** A distributor unknown to the back-end so far; unique across runs sharing a data folder. */
export function newDistributor(name = 'Priya Nair') {
  accounts++;
  const stamp = `${Date.now() % 1_000_000}${accounts}`.padStart(7, '0').slice(-7);
  return {
    name,
    email: `e2e.${stamp}@example.com`,
    phone: `987${stamp}`,
    password: `Pass-${stamp}`,
  };
}

/** Signs a new distributor up through the back-end; resolves with it and its session token. */
export async function signUp(backend: Backend, distributor = newDistributor()) {
  const created = await backend.post('/api/v1/distributor/signup', {
    name: distributor.name,
    email: distributor.email,
    phone: distributor.phone,
    password: distributor.password,
    confirm_password: distributor.password,
  });
  expect(created.status).toBe(true);
  return { ...distributor, token: String(created.token) };
}

/**
 * A distributor whose rows are the awkward ones: a long name and a long e-mail; a pending lead and
 * an approved one (a credit); a pending and a rejected withdrawal (debits, and the rejected one's
 * refund). All made through the back-end.
 */
export async function distributorWithAwkwardRows(backend: Backend) {
  const plain = newDistributor('Venkatalakshmi Ramasubramanian Chandrasekharan');
  const distributor = await signUp(backend, {
    ...plain,
    email: plain.email.replace('e2e.', 'venkatalakshmi.ramasubramanian.'),
  });
  const { token } = distributor;
  const services = (await backend.get('/api/v1/services', token)).data as Json[];
  const lead = (name: string, uniqueId: string) =>
    backend.post(
      '/api/v1/service-share',
      {
        service_id: String(services[0]!.id),
        share_name: name,
        share_phone: '9876543210',
        share_uniqueid: uniqueId,
      },
      token,
    );
  await lead('Rahul Verma', `AX-${Date.now()}-1`);
  const [credited] = (await backend.get('/api/v1/shares', token)).data as Json[];
  await backend.approveLead(token, credited!.id);
  await lead('Ravi Kumar', `900012345678`);
  for (const amount of ['10', '20']) {
    const asked = await backend.post('/api/v1/withdrawal-request', { amount }, token);
    expect(asked.status).toBe(true);
  }
  const listed = await backend.cli('list-withdrawals');
  const refused = listed
    .split('\n')
    .find((line) => line.includes('₹10.00') && line.includes(`by ${distributor.email} `))
    ?.match(/^#(\d+)/)?.[1];
  await backend.cli('reject-withdrawal', refused!);
  return distributor;
}

/**
 * Signs a new distributor up on the back-end and in through the app's sign-in screen; resolves on
 * the HOME tab.
 */
export async function signUpAndIn(page: Page, backend: Backend, distributor = newDistributor()) {
  const signedUp = await signUp(backend, distributor);
  await page.goto('/');
  await field(page, 'Email or Mobile Number').fill(distributor.phone);
  await field(page, 'Password').fill(distributor.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'Wallet balance' })).toBeVisible();
  return signedUp;
}

export const test = base.extend<{ backend: Backend }>({
  page: async ({ page }, provide) => {
    await page.addInitScript(installRecorders);
    await provide(page);
  },
  // Playwright reads a fixture's dependencies from a destructured first parameter.
  backend: async ({ browserName: _unused }, provide) => {
    await provide(new Backend());
  },
});

export { expect };
