/*
 * Follows signed picture addresses through their life: KYC photos are posted straight to the
 * back-end, shown on the KYC screen, refused once unsigned or expired, then shown again at new
 * addresses. One pattern checks the addresses read from the page and extracts the expiry from one
 * recorded off the network. Order matters: recording starts before the screen opens, and the late
 * request follows the wait.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, signUpAndIn, test } from './fixtures';

const PHOTOS = path.join(__dirname, 'fixtures', 'exif-orientation');
const SIGNED = /\/uploads\/kyc\/[0-9a-f]{32}\.jpg\?expires=(\d+)&signature=[\w-]{43}$/;

const menuEntry = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

/** Both KYC pictures of the screen in view, once each has loaded. */
async function shownPictures(page: Page): Promise<string[]> {
  const pictures = ['Upload Aadhaar (Front)', 'Upload PAN Card'].map((name) =>
    page.getByRole('button', { name }).filter({ visible: true }).locator('img'),
  );
  const sources: string[] = [];
  for (const picture of pictures) {
    await expect(picture).toHaveAttribute('src', SIGNED);
    // `complete` is also true for an image that failed to load, but its `naturalWidth` is 0, so
    // both are needed.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    sources.push((await picture.getAttribute('src')) ?? '');
  }
  return sources;
}

test('KYC pictures load through signed addresses that stop working when they expire', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  const distributor = await signUpAndIn(page, backend);
  const form = new FormData();
  form.append('aadhaar_no', '123412341234');
  form.append('pan_no', 'ABCDE1234F');
  for (const [field, name] of [
    ['aadhaar_img', 'Portrait_3.jpg'],
    ['pan_img', 'Landscape_1.jpg'],
  ] as const) {
    form.append(field, new Blob([readFileSync(path.join(PHOTOS, name))]), name);
  }
  // No Content-Type is set here: fetch derives it from the form, including the multipart boundary.
  const submitted = await fetch(`${backend.url}/api/v1/distributor/update-kyc`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${distributor.token}` },
    body: form,
  });
  expect(await submitted.json()).toEqual({ status: true, message: 'KYC submitted successfully' });

  // What a proxy or the browser's own log records of the picture requests.
  const requested: { url: string; status: number }[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/uploads/kyc/'))
      requested.push({ url: response.url(), status: response.status() });
  });
  await page.getByRole('tab', { name: 'PROFILE' }).click();
  await menuEntry(page, 'KYC').click();
  const [aadhaar = '', pan = ''] = await shownPictures(page);
  expect(aadhaar.startsWith(`${backend.url}/uploads/kyc/`)).toBe(true);
  // An empty list would pass this line; the next one requires both pictures' addresses to have
  // been recorded.
  expect(requested.map((entry) => entry.status)).toEqual(requested.map(() => 200));
  expect(requested.map((entry) => entry.url)).toEqual(expect.arrayContaining([aadhaar, pan]));

  const unsigned = await fetch(aadhaar.split('?')[0] ?? '');
  expect(unsigned.status).toBe(403);

  // The address from the log, once its time is up.
  const logged = requested[0]?.url ?? '';
  const expires = Number(SIGNED.exec(logged)?.[1]);
  // `expires` is in seconds, the clock in milliseconds, and one second is added to land past the
  // limit: 1000 against a clock of 940000 waits 61000 ms. An unmatched address gives NaN, which
  // fails the next check. That bound keeps the wait within the test's 120 s timeout.
  const wait = expires * 1000 - Date.now() + 1000;
  expect(wait).toBeLessThan(90_000);
  await page.waitForTimeout(Math.max(0, wait));
  const late = await fetch(logged);
  expect({ status: late.status, body: await late.json() }).toEqual({
    status: 403,
    body: { status: false, message: 'This picture address has expired or is not valid' },
  });

  // The screen opened again shows the pictures at fresh addresses.
  await page.goBack();
  await menuEntry(page, 'KYC').click();
  const fresh = await shownPictures(page);
  // Whole addresses are compared, so a new query on the same path counts as fresh.
  expect(fresh).not.toContain(aadhaar);
  expect(fresh).not.toContain(pan);
});
