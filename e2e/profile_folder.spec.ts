/**
 * What a browser profile's folder holds after a logout: none of the identity numbers the app showed,
 * and no token the back-end still accepts.
 */
import { lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, constants, gunzipSync, inflateSync } from 'node:zlib';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

import { expect, field, signUp, test, type Backend } from './fixtures';

const PHOTOS = path.join(__dirname, 'fixtures', 'exif-orientation');

/** Every regular file under `dir`, with its path. */
function filesUnder(dir: string): { file: string; bytes: Buffer }[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    const stat = lstatSync(file);
    if (stat.isDirectory()) return filesUnder(file);
    return stat.isFile() ? [{ file, bytes: readFileSync(file) }] : [];
  });
}

/**
 * The bytes of a file, and what any compressed stream in it unpacks to: the browser's HTTP cache
 * keeps an answer's body as it came over the wire, right after the entry's key (its address).
 */
function readableForms(file: string, bytes: Buffer): Buffer[] {
  const starts = new Set<number>();
  for (let at = bytes.indexOf(GZIP_MAGIC); at >= 0; at = bytes.indexOf(GZIP_MAGIC, at + 1)) {
    starts.add(at);
  }
  if (file.includes('Cache_Data') && bytes.length > 24) {
    const keyLength = bytes.readUInt32LE(12);
    for (const header of [20, 24]) starts.add(header + keyLength);
  }
  const forms = [bytes];
  for (const at of starts) {
    for (const unpack of [gunzipSync, inflateSync]) {
      try {
        forms.push(unpack(bytes.subarray(at), { finishFlush: constants.Z_SYNC_FLUSH }));
      } catch {
        // Not a stream of this kind here.
      }
    }
    try {
      const stream = bytes.subarray(at);
      forms.push(brotliDecompressSync(stream, { finishFlush: constants.BROTLI_OPERATION_FLUSH }));
    } catch {
      // Not a brotli stream.
    }
  }
  return forms;
}

const GZIP_MAGIC = Buffer.from([0x1f, 0x8b]);

/** The files, readable forms included, in which `value` appears as UTF-8 or UTF-16LE. */
function filesHolding(files: { file: string; forms: Buffer[] }[], value: string): string[] {
  const needles = [Buffer.from(value, 'utf8'), Buffer.from(value, 'utf16le')];
  return files
    .filter(({ forms }) => forms.some((form) => needles.some((needle) => form.includes(needle))))
    .map(({ file }) => file);
}

async function submitKyc(backend: Backend, token: string, aadhaar: string, pan: string) {
  const form = new FormData();
  form.append('aadhaar_no', aadhaar);
  form.append('pan_no', pan);
  for (const [part, name] of [
    ['aadhaar_img', 'Portrait_3.jpg'],
    ['pan_img', 'Landscape_1.jpg'],
  ] as const) {
    form.append(part, new Blob([readFileSync(path.join(PHOTOS, name))]), name);
  }
  const answer = await fetch(`${backend.url}/api/v1/distributor/update-kyc`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(((await answer.json()) as { status: unknown }).status).toBe(true);
}

/** How many sealing keys the app's secure store holds, and under which names its items are. */
function storedItems(page: Page): Promise<{ keys: number; items: string[] }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('zelqora-secure-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (db.objectStoreNames.length === 0) {
            db.close();
            resolve({ keys: 0, items: [] });
            return;
          }
          const transaction = db.transaction(['keys', 'items']);
          const keys = transaction.objectStore('keys').count();
          const items = transaction.objectStore('items').getAllKeys();
          transaction.oncomplete = () => {
            db.close();
            resolve({ keys: keys.result, items: items.result.map(String) });
          };
        };
      }),
  );
}

const menuEntry = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

test('after logout the profile folder holds no identity number and no live token', async ({
  backend,
  baseURL,
}, testInfo) => {
  test.setTimeout(150_000);
  const stamp = String(Date.now()).slice(-8);
  const aadhaar = `9${stamp}123`;
  const pan = `QWERT${stamp.slice(-4)}Z`;
  const account = `77${stamp}01`;
  const distributor = await signUp(backend);
  await submitKyc(backend, distributor.token, aadhaar, pan);
  const banked = await backend.post(
    '/api/v1/distributor/update-bank-details',
    {
      bank_ac_no: account,
      ifsc_code: 'SBIN0004321',
      bank_name: 'State Bank',
      ac_holder: distributor.name,
      upi_id: `${account}@oksbi`,
    },
    distributor.token,
  );
  expect(banked.status).toBe(true);

  const profileDir = mkdtempSync(path.join(tmpdir(), 'zelqora-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      baseURL,
      viewport: { width: 412, height: 839 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // The tokens the app was given; the sign-up's, made outside the browser, stays live.
    const tokens: string[] = [];
    page.on('response', (response) => {
      if (!response.url().endsWith('/api/v1/distributor/login')) return;
      void response.json().then((body: { token?: unknown }) => tokens.push(String(body.token)));
    });

    await page.goto('/');
    await field(page, 'Email or Mobile Number').fill(distributor.phone);
    await field(page, 'Password').fill(distributor.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('button', { name: 'Wallet balance' })).toBeVisible();
    await page.getByRole('tab', { name: 'PROFILE' }).click();
    await menuEntry(page, 'KYC').click();
    // Submitted KYC shows read-only.
    await expect(
      page.getByRole('group', { name: `Enter 12 digit Aadhaar, ${aadhaar}` }),
    ).toBeVisible();
    await expect(page.getByRole('group', { name: `Enter PAN Number, ${pan}` })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('1-kyc.png') });
    await page.goBack();
    await menuEntry(page, 'Bank Details').click();
    await expect(field(page, 'Account Number')).toHaveValue(account);
    await page.screenshot({ path: testInfo.outputPath('2-bank-details.png') });
    await page.goBack();
    // The web keeps the token alone, sealed; the account record only in memory.
    expect(await storedItems(page)).toEqual({ keys: 1, items: ['token'] });
    await menuEntry(page, 'Logout').click();
    await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    expect(tokens).toHaveLength(1);
    // The logout's own request to the back-end, then the browser closes.
    await expect
      .poll(async () => (await backend.get('/api/v1/services', tokens[0]!)).status)
      .not.toBe(true);
    await context.close();

    const files = filesUnder(profileDir).map(({ file, bytes }) => ({
      file: path.relative(profileDir, file),
      forms: readableForms(file, bytes),
    }));
    expect(files.length).toBeGreaterThan(10);
    const found = Object.fromEntries(
      Object.entries({ aadhaar, pan, account }).map(([name, value]) => [
        name,
        filesHolding(files, value),
      ]),
    );
    expect(found).toEqual({ aadhaar: [], pan: [], account: [] });

    // Any token-like text left anywhere in the folder is refused by the back-end.
    const candidates = new Set<string>(tokens);
    for (const { forms } of files) {
      for (const form of forms) {
        for (const text of [form.toString('latin1'), form.toString('utf16le')]) {
          for (const [match] of text.matchAll(/[A-Za-z0-9_-]{43}/g)) candidates.add(match);
        }
      }
    }
    const accepted: string[] = [];
    for (const candidate of candidates) {
      if ((await backend.get('/api/v1/services', candidate)).status === true)
        accepted.push(candidate);
    }
    expect(accepted).toEqual([]);
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
});
