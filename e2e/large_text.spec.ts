import type { Page, TestInfo } from '@playwright/test';

import { distributorWithAwkwardRows, expect, field, test } from './fixtures';

/*
 * Text at double size. react-native-web sizes text in CSS pixels, so neither a root font size nor
 * Chromium's minimum font size reaches it; what the browser offers is page zoom, and 200% zoom on
 * the 412-px phone is a 206-px-wide layout viewport drawn at two device pixels per CSS pixel.
 */
const PHONE = { width: 412, height: 839 };
const ZOOMED = { width: PHONE.width / 2, height: Math.round(PHONE.height / 2) };
/** The narrowest width text must reflow to, with the wider text spacing a user may set. */
const NARROW = { width: 320, height: 640 };
const TEXT_SPACING = `* {
  line-height: 1.5 !important;
  letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important;
}`;

/** Sets or removes the wider text spacing a user style sheet may ask for. */
const setTextSpacing = (page: Page, on: boolean) =>
  page.evaluate(
    ([css, wanted]) => {
      document.getElementById('text-spacing')?.remove();
      if (!wanted) return;
      const style = document.createElement('style');
      style.id = 'text-spacing';
      style.textContent = css;
      document.head.append(style);
    },
    [TEXT_SPACING, on] as const,
  );
test.use({ viewport: ZOOMED, deviceScaleFactor: 2 });

interface ShownText {
  label: string;
  fontSize: number;
  /** Why the text does not show whole, if it does not. */
  cut?: string;
}

/**
 * The texts in view, each with its font size and, when it does not show whole, why: shrunk to
 * nothing; content wider or taller than its box by any amount (measured by the box's scroll size,
 * and sideways also by ranges over its words); cut by a clipping ancestor;
 * or pushed out of the window sideways where nothing scrolls it back.
 */
const shownTexts = (page: Page): Promise<ShownText[]> =>
  page.evaluate(() => {
    // Layout arithmetic differs in the last bits of a float; anything larger counts.
    const EPSILON = 0.01;
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !element.closest('[aria-hidden="true"], [inert]');
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (text) =>
        text.textContent?.trim() &&
        // Icon glyphs are pictures, not text.
        !/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(text.textContent) &&
        shown(text) &&
        !text.parentElement?.closest('[dir]'),
    );
    const whyCut = (text: HTMLElement): string | undefined => {
      const box = text.getBoundingClientRect();
      if (box.width < EPSILON || box.height < EPSILON) return 'shrunk to nothing';
      if (text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight)
        return 'cut by its own box';
      // Sideways, each word's own glyph boxes against the box: this sees a sub-pixel ellipsis or
      // overflow, and not the trailing space of a wrapped line. Glyphs may rise above a tight line
      // box without being cut, so the height is the box's own scroll height above.
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of node.textContent!.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const glyphs of Array.from(range.getClientRects())) {
            if (glyphs.left < box.left - EPSILON || glyphs.right > box.right + EPSILON)
              return `"${word[0]}" reaches ${glyphs.left.toFixed(2)}..${glyphs.right.toFixed(2)}, the box ${box.left.toFixed(2)}..${box.right.toFixed(2)}`;
          }
        }
      }
      // Past a scrolling ancestor, what lies beyond a box in that direction can be scrolled to.
      let scrollsX = false;
      let scrollsY = false;
      for (let node = text.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const outer = node.getBoundingClientRect();
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        const outX = box.left < outer.left - EPSILON || box.right > outer.right + EPSILON;
        const outY = box.top < outer.top - EPSILON || box.bottom > outer.bottom + EPSILON;
        if ((clipsX && outX && !scrollsX) || (clipsY && outY && !scrollsY))
          return 'cut by an enclosing box';
        scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
        scrollsY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
      }
      if (!scrollsX && (box.left < -EPSILON || box.right > window.innerWidth + EPSILON))
        return 'outside the window';
      return undefined;
    };
    return texts.map((text) => ({
      label: text.textContent!.trim().slice(0, 40),
      fontSize: parseFloat(getComputedStyle(text).fontSize),
      cut: whyCut(text),
    }));
  });

/**
 * Texts that show whole on the phone must show whole at 200% too, and no smaller. Texts the
 * screen cuts at any size (the services' three-line descriptions) are left out by comparing with
 * the phone. Saves a screenshot of the screen at 200%.
 */
async function expectWhole(
  page: Page,
  where: string,
  testInfo: TestInfo,
  { size = ZOOMED, spacing = false } = {},
) {
  const settled = async (viewport: typeof PHONE, spaced = false) => {
    await setTextSpacing(page, spaced);
    await page.setViewportSize(viewport);
    // Lets the layout settle after a resize, a push or a dialog's entrance.
    await page.waitForTimeout(500);
    return shownTexts(page);
  };
  const onPhone = await settled(PHONE);
  const zoomed = await settled(size, spacing);
  const shot = `${spacing ? 'spaced-' : ''}${size.width}-${where.replaceAll(' ', '-')}.png`;
  await page.screenshot({ path: testInfo.outputPath(shot) });
  await setTextSpacing(page, false);
  const cutOnPhone = new Set(onPhone.filter((text) => text.cut).map((text) => text.label));
  const phoneSize = new Map(onPhone.map((text) => [text.label, text.fontSize]));
  const faults = zoomed.flatMap((text) => {
    const found: string[] = [];
    if (text.cut && !cutOnPhone.has(text.label)) found.push(`${text.label}: ${text.cut}`);
    const before = phoneSize.get(text.label);
    if (before !== undefined && text.fontSize < before)
      found.push(`${text.label}: ${text.fontSize} px, ${before} px at 100%`);
    return found;
  });
  expect.soft([...new Set(faults)], `texts cut or smaller at ${shot}`).toEqual([]);
}

const mainTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first();
const shownButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });

test('at 200% zoom no text of the forms, the shell, the lists, the wallet, PROFILE or a dialog is cut', async ({
  page,
  backend,
}, testInfo) => {
  test.setTimeout(180_000);
  const distributor = await distributorWithAwkwardRows(backend);
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Password required')).toBeVisible();
  await expectWhole(page, 'sign-in with its errors', testInfo);

  await field(page, 'Email or Mobile Number').fill(distributor.phone);
  await field(page, 'Password').fill(distributor.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const chip = page.getByRole('button', { name: /Wallet balance/ });
  await expect(chip).toBeVisible();
  await expect(page.getByText('Personal Loan', { exact: true }).first()).toBeVisible();
  await expectWhole(page, 'HOME', testInfo);
  const chipBox = await chip.boundingBox();
  expect(chipBox!.x + chipBox!.width).toBeLessThanOrEqual(ZOOMED.width);
  // The logo gives way to the chip rather than running under it.
  const logoBox = await page.getByRole('heading', { name: 'Home' }).boundingBox();
  expect(logoBox!.x + logoBox!.width).toBeLessThanOrEqual(chipBox!.x);

  await page
    .getByRole('button', { name: /Create lead, Personal Loan/ })
    .first()
    .click();
  await expect(page.getByText('Generate Lead Link')).toBeVisible();
  await expectWhole(page, 'the lead popup', testInfo);
  await shownButton(page, 'Cancel').click();
  await expect(page.getByText('Generate Lead Link')).toHaveCount(0);

  await mainTab(page, 'LEADS').click();
  await expect(
    page.getByText('Ravi Kumar', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expectWhole(page, 'a pending lead card', testInfo);
  await mainTab(page, 'Completed').click();
  await expect(page.getByText('Approved').filter({ visible: true }).first()).toBeVisible();
  await expectWhole(page, 'a completed lead card', testInfo);

  await mainTab(page, 'TRANSACTIONS').click();
  await expect(page.getByText('- ₹10.00').filter({ visible: true }).first()).toBeVisible();
  await expectWhole(page, 'TRANSACTIONS', testInfo);

  await mainTab(page, 'HOME').click();
  await chip.click();
  await expect(page.getByText('Available Balances')).toBeVisible();
  await expect(page.getByText('Rejected', { exact: true })).toBeVisible();
  await expectWhole(page, 'the wallet', testInfo);

  await page.getByRole('button', { name: 'Withdraw' }).click();
  const dialog = page.getByTestId('withdraw-dialog');
  await expect(dialog.getByText('Withdraw Amount')).toBeVisible();
  await dialog.getByRole('button', { name: 'Withdraw' }).click();
  await expect(dialog.getByText('Amount required')).toBeVisible();
  await expectWhole(page, 'the withdraw dialog', testInfo);
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeInViewport();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await shownButton(page, 'Back').click();

  await mainTab(page, 'PROFILE').click();
  await expect(page.getByText(distributor.email).filter({ visible: true })).toBeVisible();
  await expectWhole(page, 'PROFILE', testInfo);

  await shownButton(page, 'KYC').click();
  await expect(page.getByRole('heading', { name: 'KYC Verification' })).toBeVisible();
  await expectWhole(page, 'KYC', testInfo);
  await shownButton(page, 'Back').click();

  await shownButton(page, 'Edit profile').click();
  await expect(page.getByLabel(`Email, ${distributor.email}`)).toBeVisible();
  await expectWhole(page, 'edit profile', testInfo);
  await shownButton(page, 'Back').click();

  await shownButton(page, 'Logout').click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await expectWhole(page, 'the logout sheet', testInfo);
});

test('at 320 px with wider text spacing no text of the shell, the lists, the wallet or PROFILE is cut', async ({
  page,
  backend,
}, testInfo) => {
  test.setTimeout(120_000);
  const spaced = { size: NARROW, spacing: true };
  const distributor = await distributorWithAwkwardRows(backend);
  await page.goto('/');
  await field(page, 'Email or Mobile Number').fill(distributor.phone);
  await field(page, 'Password').fill(distributor.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Personal Loan', { exact: true }).first()).toBeVisible();
  await expectWhole(page, 'HOME', testInfo, spaced);

  await mainTab(page, 'LEADS').click();
  await expect(
    page.getByText('Ravi Kumar', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expectWhole(page, 'a pending lead card', testInfo, spaced);

  await mainTab(page, 'TRANSACTIONS').click();
  await expect(page.getByText('- ₹10.00').filter({ visible: true }).first()).toBeVisible();
  await expectWhole(page, 'TRANSACTIONS', testInfo, spaced);

  await mainTab(page, 'PROFILE').click();
  await expect(page.getByText(distributor.email).filter({ visible: true })).toBeVisible();
  await expectWhole(page, 'PROFILE', testInfo, spaced);
  await shownButton(page, 'Wallet Balance').click();
  await expect(page.getByText('Rejected', { exact: true })).toBeVisible();
  await expectWhole(page, 'the wallet', testInfo, spaced);
  await shownButton(page, 'Back').click();

  await shownButton(page, 'Logout').click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await expectWhole(page, 'the logout sheet', testInfo, spaced);
});
