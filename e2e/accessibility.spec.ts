import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { distributorWithAwkwardRows, expect, signUpAndIn, test, type Backend } from './fixtures';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const RULES = [...WCAG_22_AA, 'best-practice'];

/**
 * The colours the standard palette keeps as designed, whatever their contrast: the hint, the dim
 * texts, the accent fill under white, the status colours and the red message bar. Text drawn in
 * one of them (or white on one of them) is not counted in the standard palette; the more-contrast
 * palette answers for it.
 */
const DESIGNED = [
  'rgba(255, 255, 255, 0.38)',
  'rgba(255, 255, 255, 0.54)',
  'rgba(255, 255, 255, 0.7)',
  'rgb(79, 182, 255)',
  'rgb(244, 67, 54)',
  'rgb(76, 175, 80)',
  'rgb(255, 152, 0)',
  'rgb(22, 163, 74)',
  'rgb(245, 158, 11)',
];
const DESIGNED_HEX = ['#4fb6ff', '#f44336', '#4caf50', '#ff9800', '#16a34a', '#f59e0b'];

interface Finding {
  screen: string;
  critical: number;
  serious: number;
  moderate: number;
  /** Texts under the contrast they need, from the page's own scan; checked with more contrast. */
  lowContrast: number;
  details: string[];
}

/**
 * Every visible text and field hint against what it is drawn on: the nearest opaque background,
 * with translucent layers and gradients (each stop) composed over it. axe leaves most of these
 * texts "incomplete" (it cannot see through the stacked screens), so the page is scanned as well.
 */
function scanContrast(exempt: string[]): string[] {
  type Rgba = [number, number, number, number];
  const rgbaIn = (text: string): Rgba[] =>
    [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
      const [r = 0, g = 0, b = 0, a = 1] = match[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    });
  const over = (top: Rgba, under: Rgba): Rgba =>
    [...([0, 1, 2] as const).map((i) => top[i] * top[3] + under[i] * (1 - top[3])), 1] as Rgba;
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  };
  /** The possible grounds of an element: one colour, or one per stop of a gradient beneath it. */
  const groundsOf = (element: Element): Rgba[] => {
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const gradient = style.backgroundImage.includes('gradient')
        ? rgbaIn(style.backgroundImage)
        : [];
      if (gradient.length) {
        return gradient.map((stop) =>
          layers.reduceRight(
            (ground, layer) => over(layer, ground),
            over(stop, [255, 255, 255, 1]),
          ),
        );
      }
      const [colour] = rgbaIn(style.backgroundColor);
      if (colour && colour[3] > 0) {
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
    }
    return [layers.reduceRight((ground, layer) => over(layer, ground), [255, 255, 255, 1] as Rgba)];
  };
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !element.closest('[inert], [aria-hidden="true"], [aria-disabled="true"], [disabled]')
    );
  };
  const failures: string[] = [];
  const check = (element: Element, colourText: string, text: string) => {
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = large ? 3 : 4.5;
    const [colour] = rgbaIn(colourText);
    if (!colour) return;
    const designed = (rgba: Rgba) =>
      exempt.some((text) => {
        const [other] = rgbaIn(text);
        return other && other.every((value, i) => Math.abs(value - rgba[i]!) < 0.01);
      });
    if (designed(colour)) return;
    const grounds = groundsOf(element);
    // White on a designed fill (the accent button, the red message bar) is designed too.
    if (exempt.length && grounds.every((ground) => designed(ground))) return;
    const worst = Math.min(...grounds.map((ground) => ratio(over(colour, ground), ground)));
    if (worst < needed) failures.push(`"${text.slice(0, 30)}" ${worst.toFixed(2)}:1 < ${needed}`);
  };
  for (const element of Array.from(document.querySelectorAll('body *'))) {
    const text = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    // Icon glyphs sit in the private use area: they are pictures, not text.
    if (!text || /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(text) || !shown(element)) continue;
    check(element, getComputedStyle(element).color, text);
  }
  for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
    const hint = field.getAttribute('placeholder');
    if (hint && !(field as HTMLInputElement).value && shown(field))
      check(field, getComputedStyle(field, '::placeholder').color, `hint ${hint}`);
  }
  return failures;
}

/**
 * Runs axe (best practices included) over what the page shows and records its findings by impact,
 * with the page's own contrast scan. With the standard palette the designed colours are left out.
 */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // Let fades and the tab bar's 250 ms look change settle before colours are read.
  await page.waitForTimeout(400);
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  const { violations: found } = await new AxeBuilder({ page }).withTags(RULES).analyze();
  const designedNode = (node: (typeof found)[number]['nodes'][number]) =>
    node.any.some((check) => {
      const data = check.data as { fgColor?: string; bgColor?: string } | null;
      return [data?.fgColor, data?.bgColor].some((colour) =>
        DESIGNED_HEX.includes(colour?.toLowerCase() ?? ''),
      );
    });
  const violations = found
    .map((v) =>
      v.id === 'color-contrast' && !moreContrast
        ? { ...v, nodes: v.nodes.filter((node) => !designedNode(node)) }
        : v,
    )
    .filter((v) => v.nodes.length > 0);
  const lowContrast = (await page.evaluate(scanContrast, moreContrast ? [] : DESIGNED)).map(
    (failure) => `contrast ${failure}`,
  );
  const count = (impact: string) =>
    violations.filter((v) => v.impact === impact).reduce((sum, v) => sum + v.nodes.length, 0);
  findings.push({
    screen,
    critical: count('critical'),
    serious: count('serious'),
    moderate: count('moderate'),
    lowContrast: lowContrast.length,
    details: [
      ...lowContrast,
      ...violations.map(
        (v) =>
          `${v.impact} ${v.id}: ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(' | ')}${v.nodes.length > 3 ? ` (+${v.nodes.length - 3})` : ''}`,
      ),
    ],
  });
}

function report(findings: Finding[]): string {
  const rows = findings.map(
    (f) => `| ${f.screen} | ${f.critical} | ${f.serious} | ${f.moderate} | ${f.lowContrast} |`,
  );
  const details = findings.flatMap((f) => f.details.map((d) => `  ${f.screen}: ${d}`));
  return [
    '| screen | axe critical | axe serious | axe moderate | texts under 4.5:1 (3:1 large) |',
    '|---|---|---|---|---|',
    ...rows,
    ...(details.length ? ['', ...details] : []),
  ].join('\n');
}

/** The screens PROFILE pushes: the name used in findings, the entry that opens it, its title. */
const PROFILE_ENTRIES = [
  { screen: 'edit profile', opener: 'Edit profile', title: 'Edit Profile' },
  { screen: 'KYC', opener: 'KYC', title: 'KYC Verification' },
  { screen: 'bank details', opener: 'Bank Details', title: 'Bank Details' },
  { screen: 'change password', opener: 'Change Password', title: 'Change Password' },
  { screen: 'help', opener: 'Help & Support', title: 'Help & Support' },
  { screen: 'about', opener: 'About App', title: 'About App' },
] as const;

/** Opens the PROFILE entry named `opener` (the edit button, or a row of the list). */
const openProfileEntry = (page: Page, opener: string) =>
  page
    .getByRole('button', { name: opener, exact: true })
    .or(page.getByText(opener, { exact: true }))
    .filter({ visible: true })
    .first()
    .click();

const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first();

async function walkEveryScreen(page: Page, backend: Backend): Promise<Finding[]> {
  const findings: Finding[] = [];
  const distributor = await distributorWithAwkwardRows(backend);

  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await audit(page, 'sign-in', findings);

  await page.getByText('Sign Up', { exact: true }).click();
  await expect(page.getByText('Create Account')).toBeVisible();
  await audit(page, 'sign-up', findings);
  await page.goBack();

  await page
    .getByPlaceholder('Email or Mobile Number')
    .filter({ visible: true })
    .fill(distributor.phone);
  await page
    .getByPlaceholder('Password', { exact: true })
    .filter({ visible: true })
    .fill(distributor.password);
  await visibleButton(page, 'LOGIN').click();
  await expect(visibleButton(page, /Wallet balance/)).toBeVisible();
  await expect(page.getByText('Personal Loan').first()).toBeVisible();
  await audit(page, 'HOME', findings);

  await visibleButton(page, /create lead/i)
    .first()
    .click();
  await expect(page.getByText('Generate Lead Link')).toBeVisible();
  await audit(page, 'lead popup', findings);
  await visibleButton(page, 'Cancel').click();
  await expect(page.getByText('Generate Lead Link')).toHaveCount(0);

  await visibleButton(page, /Wallet balance/).click();
  await expect(page.getByText('My Wallet')).toBeVisible();
  await expect(page.getByText('Rejected', { exact: true })).toBeVisible();
  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  await audit(page, 'wallet', findings);
  await visibleButton(page, 'Withdraw').click();
  await expect(page.getByText('Withdraw Amount')).toBeVisible();
  await audit(page, 'withdraw dialog', findings);
  await visibleButton(page, 'Cancel').click();
  await expect(page.getByText('Withdraw Amount')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('My Wallet')).toBeHidden();

  await tab(page, 'LEADS').click();
  await expect(page.getByText('Ravi Kumar').filter({ visible: true }).first()).toBeVisible();
  await audit(page, 'LEADS pending', findings);
  await visibleButton(page, 'Complete').first().click();
  await expect(page.getByText('Complete Lead')).toBeVisible();
  await audit(page, 'completion popup', findings);
  await visibleButton(page, 'Cancel').last().click();
  await expect(page.getByText('Complete Lead')).toHaveCount(0);
  await tab(page, 'Completed').click();
  await expect(page.getByText('Approved').filter({ visible: true }).first()).toBeVisible();
  await audit(page, 'LEADS completed', findings);

  await tab(page, 'TRANSACTIONS').click();
  await expect(
    page.getByText('Transactions', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText('- ₹10.00').filter({ visible: true }).first()).toBeVisible();
  await audit(page, 'TRANSACTIONS', findings);

  await tab(page, 'PROFILE').click();
  await expect(page.getByText(distributor.email).filter({ visible: true })).toBeVisible();
  await audit(page, 'PROFILE', findings);

  for (const { screen, opener, title } of PROFILE_ENTRIES) {
    await openProfileEntry(page, opener);
    const heading = page.getByRole('heading', { name: title }).filter({ visible: true });
    await expect(heading).toBeVisible();
    await audit(page, screen, findings);
    await page.goBack();
    await expect(heading).toBeHidden();
  }

  await page.getByText('Logout', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await audit(page, 'logout sheet', findings);
  return findings;
}

for (const contrast of ['no-preference', 'more'] as const) {
  test(`every screen and dialog has no critical or serious axe violation (contrast ${contrast})`, async ({
    page,
    backend,
  }, testInfo) => {
    test.setTimeout(240_000);
    await page.emulateMedia({ contrast });
    const findings = await walkEveryScreen(page, backend);
    const table = report(findings);
    await testInfo.attach(`axe-${contrast}.md`, { body: table, contentType: 'text/markdown' });
    console.log(`axe, contrast ${contrast}\n${table}`);
    expect(
      findings.filter((f) => f.critical + f.serious + f.lowContrast > 0),
      table,
    ).toEqual([]);
  });
}

const TOP_INSET = 32;

test('one status-bar band over every screen, titles at one place; a pushed title takes the focus and names the page; hidden screens take no Tab', async ({
  page,
  backend,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP_INSET, topMax: TOP_INSET },
  });
  await signUpAndIn(page, backend);
  await expect(page).toHaveTitle('Home · Zelqora');

  const bands = page.getByTestId('status-bar-band').filter({ visible: true });
  const topOf = async (title: string) => {
    const heading = page
      .getByRole('heading', { name: title, exact: true })
      .filter({ visible: true });
    await expect(heading).toBeVisible();
    await expect(bands).toHaveCount(1);
    expect((await bands.boundingBox())?.height).toBe(TOP_INSET);
    return (await heading.boundingBox())!.y;
  };

  const chip = visibleButton(page, /Wallet balance/);
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'My Wallet' })).toBeFocused();
  await expect(page).toHaveTitle('My Wallet · Zelqora');
  const walletTop = await topOf('My Wallet');
  expect(walletTop).toBeGreaterThanOrEqual(TOP_INSET);
  expect(walletTop).toBeLessThan(TOP_INSET + 56);
  await page.goBack();
  await expect(chip).toBeFocused();

  await tab(page, 'PROFILE').click();
  await expect(page).toHaveTitle('Profile · Zelqora');
  expect(await topOf('Profile')).toBeLessThan(TOP_INSET + 56);
  for (const { opener, title } of PROFILE_ENTRIES) {
    await openProfileEntry(page, opener);
    expect({ title, top: await topOf(title) }).toEqual({ title, top: walletTop });
    await expect(page).toHaveTitle(`${title} · Zelqora`);
    await page.goBack();
  }

  // HOME, LEADS and PROFILE stay mounted behind TRANSACTIONS; Tab never reaches into them.
  await tab(page, 'TRANSACTIONS').click();
  await expect(page).toHaveTitle('Transactions · Zelqora');
  const stops: string[] = [];
  for (let press = 0; press < 25; press++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'page';
        if (active.closest('[inert]')) return `hidden: ${active.textContent ?? ''}`;
        return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
      }),
    );
  }
  expect(stops.filter((stop) => stop.startsWith('hidden'))).toEqual([]);
  expect(stops).toContain('TRANSACTIONS');
});

const colourOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((element) => getComputedStyle(element).color);

test('the colours follow the contrast preference while the app runs, where the user is', async ({
  page,
  backend,
}) => {
  const distributor = await distributorWithAwkwardRows(backend);
  await page.emulateMedia({ contrast: 'no-preference' });
  await page.goto('/');
  await page.getByPlaceholder('Email or Mobile Number').fill(distributor.phone);
  await page.getByPlaceholder('Password', { exact: true }).fill(distributor.password);
  await visibleButton(page, 'LOGIN').click();
  await visibleButton(page, /Wallet balance/).click();
  await expect(page.getByText('Rejected', { exact: true })).toBeVisible();
  expect(await colourOf(page, 'Rejected')).toBe('rgb(244, 67, 54)');

  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => colourOf(page, 'Rejected')).toBe('rgb(255, 138, 128)');
  await expect(page.getByRole('heading', { name: 'My Wallet' })).toBeVisible();
  await page.goBack();
  await expect(visibleButton(page, /Wallet balance/)).toBeVisible();

  await page.emulateMedia({ contrast: 'no-preference' });
  await tab(page, 'TRANSACTIONS').click();
  const debit = page.getByText('- ₹10.00').filter({ visible: true }).first();
  await expect(debit).toBeVisible();
  const debitColour = () => debit.evaluate((element) => getComputedStyle(element).color);
  expect(await debitColour()).toBe('rgb(248, 113, 113)');
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(debitColour).toBe('rgb(255, 138, 128)');
});

test('with forced colours the selected tab, the focus rings and the filled buttons keep an edge', async ({
  page,
  backend,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto('/');
  const edge = (element: Element) => {
    const style = getComputedStyle(element);
    return {
      border: style.borderStyle === 'none' ? 0 : parseFloat(style.borderTopWidth),
      outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
    };
  };
  const login = visibleButton(page, 'LOGIN');
  await expect(login).toBeVisible();
  expect((await login.evaluate(edge)).border).toBeGreaterThanOrEqual(1);

  await page.goto('about:blank');
  await signUpAndIn(page, backend);
  const selected = tab(page, 'HOME');
  const other = tab(page, 'LEADS');
  // The look is the tab's first child: the selected one must differ without its fill.
  const outlineOfLook = (control: ReturnType<typeof tab>) =>
    control.evaluate((element) => {
      const style = getComputedStyle(element.firstElementChild!);
      return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    });
  expect(await outlineOfLook(selected)).toBeGreaterThan(await outlineOfLook(other));
  const createLead = visibleButton(page, /Create lead/).first();
  expect((await createLead.evaluate(edge)).border).toBeGreaterThanOrEqual(1);

  // A ring shows in the system's colours when, and only when, the control has the keyboard focus.
  const ringOnFocus = async (control: ReturnType<typeof visibleButton>) => {
    await control.evaluate((element) => (element as HTMLElement).blur());
    const before = await control.evaluate(edge);
    await control.focus();
    const focused = await control.evaluate(edge);
    return { before, focused };
  };
  await page.keyboard.press('Tab');
  for (const control of [visibleButton(page, /Wallet balance/), tab(page, 'LEADS')]) {
    const { before, focused } = await ringOnFocus(control);
    expect(focused.outline, await control.innerText()).toBeGreaterThanOrEqual(2);
    expect(before.outline + before.border).toBeLessThan(focused.outline + focused.border);
  }
  await visibleButton(page, /Wallet balance/).press('Enter');
  const withdraw = visibleButton(page, 'Withdraw');
  await expect(withdraw).toBeVisible();
  expect((await withdraw.evaluate(edge)).border).toBeGreaterThanOrEqual(1);
  const back = visibleButton(page, 'Back');
  const { before, focused } = await ringOnFocus(back);
  expect(focused.outline).toBeGreaterThanOrEqual(2);
  expect(before.outline + before.border).toBeLessThan(focused.outline + focused.border);
});

/** Private-use characters: icon glyphs, which must never be read out. */
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

test('each screen shows its structure: headings, landmarks, lists, inner tabs and links, no glyphs', async ({
  page,
  backend,
}) => {
  const distributor = await distributorWithAwkwardRows(backend);
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByRole('main')).toBeVisible();
  expect(await page.locator('body').ariaSnapshot()).not.toMatch(GLYPH);
  await page.getByPlaceholder('Email or Mobile Number').fill(distributor.phone);
  await page.getByPlaceholder('Password', { exact: true }).fill(distributor.password);
  await visibleButton(page, 'LOGIN').click();

  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('navigation').getByRole('tab')).toHaveCount(4);
  await expect(page.getByRole('region', { name: 'Banners' })).toBeAttached();

  await tab(page, 'LEADS').click();
  await expect(page).toHaveTitle('Leads · Zelqora');
  const pending = tab(page, 'Pending');
  await expect(page.getByRole('tabpanel', { name: 'Pending' })).toBeVisible();
  await expect(
    page.getByRole('tabpanel', { name: 'Pending' }).getByRole('list').getByRole('listitem'),
  ).toHaveCount(1);
  // One Tab stop for the tab list; the arrow keys and Space move between its tabs.
  await pending.focus();
  await page.keyboard.press('ArrowRight');
  const completed = tab(page, 'Completed');
  await expect(completed).toBeFocused();
  await expect(completed).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Completed' })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(pending).toBeFocused();
  await expect(pending).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(completed).toBeFocused();
  await expect(completed).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle('Leads · Zelqora');
  const ring = await completed.evaluate((element) => {
    const own = element.getBoundingClientRect();
    const width = parseFloat(getComputedStyle(element).outlineWidth);
    const offset = parseFloat(getComputedStyle(element).outlineOffset);
    const reach = width + offset;
    // No ancestor that clips may cut the ring off.
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflow === 'visible') continue;
      const box = node.getBoundingClientRect();
      if (
        own.left - reach < box.left ||
        own.right + reach > box.right ||
        own.top - reach < box.top ||
        own.bottom + reach > box.bottom
      )
        return `clipped by ${node.tagName}`;
    }
    return width > 0 ? 'whole' : 'none';
  });
  expect(ring).toBe('whole');

  await tab(page, 'TRANSACTIONS').click();
  const transactions = page.getByRole('list').filter({ visible: true });
  await expect(transactions.getByRole('listitem')).toHaveCount(4);
  await expect(transactions.getByRole('img', { name: 'Debit' })).toHaveCount(2);
  await expect(transactions.getByRole('img', { name: 'Credit' })).toHaveCount(2);

  await tab(page, 'PROFILE').click();
  for (const section of ['Account', 'Support'])
    await expect(page.getByRole('heading', { name: section })).toBeVisible();
  await visibleButton(page, 'Wallet Balance').click();
  await expect(page.getByRole('heading', { name: 'Recent Withdrawals' })).toBeVisible();
  await page.goBack();
  await visibleButton(page, 'KYC').click();
  for (const name of ['Upload Aadhaar (Front)', 'Upload PAN Card'])
    await expect(visibleButton(page, name)).toBeVisible();
  await page.goBack();
  await openProfileEntry(page, 'About App');
  for (const name of [/Website/, /Terms & Conditions/, /Privacy Policy/])
    await expect(page.getByRole('link', { name }).filter({ visible: true })).toBeVisible();
  expect(await page.getByRole('main').filter({ visible: true }).ariaSnapshot()).not.toMatch(GLYPH);
  await page.goBack();
  await openProfileEntry(page, 'Help & Support');
  await expect(page.getByRole('heading', { name: 'Need Help?' })).toBeVisible();
  expect(await page.getByRole('main').filter({ visible: true }).ariaSnapshot()).not.toMatch(GLYPH);
});
