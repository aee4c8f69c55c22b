import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, field, newDistributor, signUp, test } from './fixtures';

/** A photo of the orientation fixtures kept with the journeys. */
const orientationFixture = (name: string) =>
  path.join(__dirname, 'fixtures', 'exif-orientation', name);

interface JpegFacts {
  width: number;
  height: number;
  /** The EXIF orientation tag, when the file carries one. */
  orientation?: number;
}

/** Frame size and orientation tag of a baseline or progressive JPEG. */
function jpegFacts(bytes: Buffer): JpegFacts {
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  let orientation: number | undefined;
  for (let at = 2; at + 4 <= bytes.length;) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && bytes.toString('latin1', at + 4, at + 8) === 'Exif') {
      orientation = exifOrientation(bytes.subarray(at + 10, at + 2 + length));
    }
    if (marker >= 0xc0 && marker <= 0xc2) {
      return {
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
        ...(orientation !== undefined && { orientation }),
      };
    }
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

function exifOrientation(tiff: Buffer): number | undefined {
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const directory = u32(4);
  for (let entry = 0; entry < u16(directory); entry++) {
    const at = directory + 2 + entry * 12;
    if (u16(at) === 0x0112) return u16(at + 8);
  }
  return undefined;
}

async function submitSignIn(page: Page, login: string, password: string) {
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await field(page, 'Email or Mobile Number').fill(login);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

async function pickFile(page: Page, control: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: control }).click();
  await (await chooser).setFiles(file);
}

const menuEntry = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

test.describe('profile', () => {
  test('edit with a picked photo, KYC, bank details, new password and logout', async ({
    page,
    backend,
  }, testInfo) => {
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const distributor = await signUp(backend, newDistributor('Meera Iyer'));
    const requests: string[] = [];
    const imageRequests: { url: string; authorization?: string }[] = [];
    page.on('request', (request) => {
      requests.push(request.url());
      if (request.url().includes('/uploads/'))
        imageRequests.push({ url: request.url(), authorization: request.headers().authorization });
    });
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    // Every blob: address the page makes (picked and compressed pictures).
    await page.addInitScript(() => {
      const made: string[] = [];
      (window as unknown as { madeAddresses: string[] }).madeAddresses = made;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const address = create(object);
        made.push(address);
        return address;
      };
    });

    await page.goto('/');
    await submitSignIn(page, distributor.email, distributor.password);
    await expect(page.getByRole('tab', { name: 'PROFILE' })).toBeVisible();
    await page.getByRole('tab', { name: 'PROFILE' }).click();
    await expect(page.getByText(distributor.email)).toBeVisible();
    await expect(page.getByText(distributor.name)).toBeVisible();
    for (const title of ['Change Password', 'KYC', 'Bank Details', 'Wallet Balance', 'Logout'])
      await expect(menuEntry(page, title)).toBeVisible();
    await shot('1-profile');

    // Edit: a photo whose orientation tag turns it a quarter, then the address.
    const photo = orientationFixture('Landscape_6.jpg');
    expect(jpegFacts(readFileSync(photo))).toMatchObject({
      width: 1200,
      height: 1800,
      orientation: 6,
    });
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(field(page, 'Full Name')).toHaveValue(distributor.name);
    // E-mail is shown as text: a click leaves the focus where it was.
    const email = page.getByLabel(`Email, ${distributor.email}`);
    await expect(email).toHaveText(distributor.email);
    // Marked disabled (greyed), which Playwright would wait out: clicked where it is drawn.
    await email.click({ force: true });
    expect(await email.evaluate((node) => node.contains(document.activeElement))).toBe(false);
    await expect(field(page, 'Email')).toHaveCount(0);
    await pickFile(page, 'Change profile picture', photo);
    await expect(
      page.getByRole('button', { name: 'Change profile picture' }).locator('img'),
    ).toHaveAttribute('src', /^blob:/);
    await field(page, 'Address').fill('  14 Residency Road  ');
    await field(page, 'State').fill('Karnataka');
    await field(page, 'Pin Code').fill('560025');
    await shot('2-edit-profile');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Profile updated successfully')).toBeVisible();
    await expect(page.getByText(distributor.email)).toBeVisible();
    await expect(
      page.locator(`img[src^="${backend.url}/uploads/profile/"]`).filter({ visible: true }),
    ).toHaveCount(1);
    await shot('3-profile-with-picture');

    const profile = (await backend.get('/api/v1/distributor/profile', distributor.token))
      .data as Record<string, unknown>;
    expect(profile).toMatchObject({
      address: '14 Residency Road',
      state: 'Karnataka',
      pin_code: '560025',
    });
    const storedPath = String(profile.profile_img).split('?')[0]!;
    const stored = jpegFacts(readFileSync(path.join(backend.dataDir, storedPath)));
    expect(stored.orientation ?? 1).toBe(1);
    expect(stored.width).toBeGreaterThan(stored.height);
    expect(Math.min(stored.width, stored.height)).toBeGreaterThanOrEqual(1024);

    // KYC with both images, then the read-only view on the next visit.
    await menuEntry(page, 'KYC').click();
    await expect(page.getByText('KYC Verification')).toBeVisible();
    await field(page, 'Enter 12 digit Aadhaar').fill('123412341234');
    await field(page, 'Enter PAN Number').fill('ABCDE1234F');
    await page.getByRole('button', { name: 'Submit KYC' }).click();
    await expect(page.getByText('Please complete all fields')).toBeVisible();
    await pickFile(page, 'Upload Aadhaar (Front)', orientationFixture('Portrait_3.jpg'));
    await pickFile(page, 'Upload PAN Card', orientationFixture('Landscape_1.jpg'));
    await shot('4-kyc-filled');
    await page.getByRole('button', { name: 'Submit KYC' }).click();
    await expect(page.getByText('KYC submitted successfully')).toBeVisible();
    await expect(menuEntry(page, 'KYC')).toBeVisible();

    await menuEntry(page, 'KYC').click();
    await expect(page.getByLabel('Enter 12 digit Aadhaar, 123412341234')).toBeVisible();
    await expect(page.getByLabel(/^Enter PAN Number, /)).toBeVisible();
    await expect(field(page, 'Enter 12 digit Aadhaar')).toHaveCount(0);
    await expect(field(page, 'Enter PAN Number')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Submit KYC' })).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: 'Upload Aadhaar (Front)' }).locator('img'),
    ).toHaveAttribute('src', new RegExp(`^${backend.url}/uploads/kyc/`));
    await shot('5-kyc-locked');
    await page.goBack();

    // Bank details.
    await menuEntry(page, 'Bank Details').click();
    await page.getByRole('button', { name: 'Submit Bank Details' }).click();
    await expect(page.getByText('Please complete all fields')).toBeVisible();
    await expect(page.getByText('Required').filter({ visible: true })).toHaveCount(4);
    await field(page, 'Account Number').fill('123456789012');
    await field(page, 'IFSC Code').fill('HDFC0001234');
    await field(page, 'Bank Name').fill('HDFC Bank');
    await field(page, 'Account Holder Name').fill('Meera Iyer');
    await shot('6-bank-details');
    await page.getByRole('button', { name: 'Submit Bank Details' }).click();
    await expect(page.getByText('Bank details updated successfully')).toBeVisible();
    const banked = (await backend.get('/api/v1/distributor/profile', distributor.token))
      .data as Record<string, unknown>;
    expect(banked).toMatchObject({
      bank_ac_no: '123456789012',
      ifsc_code: 'HDFC0001234',
      upi_id: null,
    });

    // New password, then logout and sign in with it.
    const newPassword = `${distributor.password}-new`;
    await menuEntry(page, 'Change Password').click();
    await page.getByRole('button', { name: 'UPDATE PASSWORD' }).click();
    await expect(page.getByText('Current password required')).toBeVisible();
    await field(page, 'Current Password').fill(distributor.password);
    await field(page, 'New Password').fill(newPassword);
    await field(page, 'Confirm New Password').fill(newPassword);
    await shot('7-change-password');
    await page.getByRole('button', { name: 'UPDATE PASSWORD' }).click();
    await expect(page.getByText('Password changed successfully')).toBeVisible();

    await menuEntry(page, 'Logout').click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await shot('8-logout-sheet');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
    await menuEntry(page, 'Logout').click();
    await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'PROFILE' })).toHaveCount(0);
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('user');
    await shot('9-signed-out');
    // No picture of the session is readable at its blob: address, and the browser's cache
    // hands back no answer of it: asked with a token the back-end refuses, it asks the back-end.
    const leftBehind = await page.evaluate(
      async ({ base }) => {
        const made = (window as unknown as { madeAddresses: string[] }).madeAddresses;
        const readable = await Promise.all(
          made.map((address) =>
            fetch(address).then(
              () => address,
              () => undefined,
            ),
          ),
        );
        const profile = await fetch(`${base}/api/v1/distributor/profile`, {
          cache: 'force-cache',
          headers: { Authorization: 'Bearer not-a-session' },
        });
        return { made: made.length, readable: readable.filter(Boolean), profile: profile.status };
      },
      { base: backend.url },
    );
    expect(leftBehind).toEqual({ made: expect.any(Number), readable: [], profile: 402 });
    expect(leftBehind.made).toBeGreaterThanOrEqual(6);
    // The token is gone too: after a reload the splash opens the sign-in screen.
    await page.reload();

    await submitSignIn(page, distributor.phone, distributor.password);
    await expect(page.getByText('Invalid email/mobile number or password')).toBeVisible();
    await submitSignIn(page, distributor.phone, newPassword);
    await expect(page.getByRole('tab', { name: 'PROFILE' })).toBeVisible();

    // No secret in an address or a log line; images come from the back-end without the token.
    for (const secret of [distributor.token, distributor.password, newPassword]) {
      expect(requests.filter((url) => url.includes(secret))).toEqual([]);
      expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
    }
    expect(imageRequests.length).toBeGreaterThan(0);
    for (const image of imageRequests) {
      expect(image.url.startsWith(`${backend.url}/uploads/`)).toBe(true);
      expect(image.authorization).toBeUndefined();
    }
  });
});
