import type { Page } from '@playwright/test';

import { expect, field, signUp, test, type Backend } from './fixtures';

type Json = Record<string, unknown>;

/*
 * Text at double size. react-native-web sizes text in CSS pixels, so neither a root font size nor
 * Chromium's minimum font size reaches it; what the browser offers is page zoom, and 200% zoom on
 * the 412-px phone is a 206-px-wide layout viewport drawn at two device pixels per CSS pixel.
 */
const PHONE = { width: 412, height: 839 };
const ZOOMED = { width: PHONE.width / 2, height: Math.round(PHONE.height / 2) };
test.use({ viewport: ZOOMED, deviceScaleFactor: 2 });

/**
 * The texts in view that do not show whole: cut by their own box (ellipsis, overflow), by a
 * clipping ancestor, or pushed out of the window sideways where nothing scrolls them back.
 */
const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    const clipped: string[] = [];
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !element.closest('[aria-hidden="true"], [inert]');
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (text) => text.textContent?.trim() && shown(text) && !text.parentElement?.closest('[dir]'),
    );
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const label = text.textContent!.trim().slice(0, 40);
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
        clipped.push(`${label}: cut by its own box`);
        continue;
      }
      // Past a scrolling ancestor, what lies beyond a box in that direction can be scrolled to.
      let scrollsX = false;
      let scrollsY = false;
      for (let node = text.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const outer = node.getBoundingClientRect();
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        const outX = box.left < outer.left - 1 || box.right > outer.right + 1;
        const outY = box.top < outer.top - 1 || box.bottom > outer.bottom + 1;
        if ((clipsX && outX && !scrollsX) || (clipsY && outY && !scrollsY)) {
          clipped.push(`${label}: cut by an enclosing box`);
          break;
        }
        scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
        scrollsY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
      }
      if (!scrollsX && (box.left < -1 || box.right > window.innerWidth + 1)) {
        clipped.push(`${label}: outside the window`);
      }
    }
    return [...new Set(clipped)];
  });

/**
 * Texts that show whole on the phone must show whole at 200% too. Texts the screen cuts at any
 * size (the services' three-line descriptions) are left out by comparing with the phone.
 */
async function expectWhole(page: Page, where: string) {
  const settled = async (size: typeof PHONE) => {
    await page.setViewportSize(size);
    // Lets the layout settle after a resize, a push or a dialog's entrance.
    await page.waitForTimeout(500);
    return clippedTexts(page);
  };
  const onPhone = await settled(PHONE);
  const zoomed = await settled(ZOOMED);
  const cut = zoomed.filter((text) => !onPhone.includes(text));
  expect.soft(cut, `texts cut at 200% on ${where}`).toEqual([]);
}

/** A distributor with one approved (credited) lead and one pending lead, all by the back-end. */
async function distributorWithLeads(backend: Backend) {
  const distributor = await signUp(backend);
  const { token } = distributor;
  const services = (await backend.get('/api/v1/services', token)).data as Json[];
  for (const [name, uniqueId] of [
    ['Prospective Customer Name', '900012345678'],
    ['Rahul Verma', 'TXT-0001'],
  ] as const) {
    await backend.post(
      '/api/v1/service-share',
      {
        service_id: String(services[0]!.id),
        share_name: name,
        share_phone: '9123456780',
        share_uniqueid: uniqueId,
      },
      token,
    );
  }
  const leads = (await backend.get('/api/v1/shares', token)).data as Json[];
  const credited = leads.find((lead) => lead.name === 'Rahul Verma')!;
  await backend.approveLead(token, credited.id);
  return distributor;
}

const mainTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first();

test('at 200% zoom no text of the forms, the shell, a lead card, the wallet or a dialog is cut', async ({
  page,
  backend,
}) => {
  const distributor = await distributorWithLeads(backend);
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Password required')).toBeVisible();
  await expectWhole(page, 'sign-in with its errors');

  await field(page, 'Email or Mobile Number').fill(distributor.phone);
  await field(page, 'Password').fill(distributor.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const chip = page.getByRole('button', { name: /Wallet balance/ });
  await expect(chip).toBeVisible();
  await expect(page.getByText('Personal Loan', { exact: true }).first()).toBeVisible();
  await expectWhole(page, 'HOME');
  const chipBox = await chip.boundingBox();
  expect(chipBox!.x + chipBox!.width).toBeLessThanOrEqual(ZOOMED.width);

  await page
    .getByRole('button', { name: /Create lead, Personal Loan/ })
    .first()
    .click();
  await expect(page.getByText('Generate Lead Link')).toBeVisible();
  await expectWhole(page, 'the lead popup');
  await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
  await expect(page.getByText('Generate Lead Link')).toHaveCount(0);

  await mainTab(page, 'LEADS').click();
  await expect(
    page.getByText('Prospective Customer Name', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expectWhole(page, 'a pending lead card');

  await mainTab(page, 'HOME').click();
  await chip.click();
  await expect(page.getByText('Available Balances')).toBeVisible();
  await expectWhole(page, 'the wallet');

  await page.getByRole('button', { name: 'Withdraw' }).click();
  const dialog = page.getByTestId('withdraw-dialog');
  await expect(dialog.getByText('Withdraw Amount')).toBeVisible();
  await dialog.getByRole('button', { name: 'Withdraw' }).click();
  await expect(dialog.getByText('Amount required')).toBeVisible();
  await expectWhole(page, 'the withdraw dialog');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeInViewport();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  await mainTab(page, 'PROFILE').click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByLabel(`Email, ${distributor.email}`)).toBeVisible();
  await expectWhole(page, 'edit profile');
});
