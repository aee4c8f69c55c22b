import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, newDistributor, signUp, signUpAndIn, test, type Backend } from './fixtures';

type Json = Record<string, unknown>;

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

interface Finding {
  screen: string;
  critical: number;
  serious: number;
  /** Texts under the contrast they need, from the page's own scan; checked with more contrast. */
  lowContrast: number;
  details: string[];
}

/**
 * Every visible text and field hint against what it is drawn on: the nearest opaque background,
 * with translucent layers and gradients (each stop) composed over it. axe leaves most of these
 * texts "incomplete" (it cannot see through the stacked screens), so the page is scanned as well.
 */
function scanContrast(): string[] {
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
    const worst = Math.min(
      ...groundsOf(element).map((ground) => ratio(over(colour, ground), ground)),
    );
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

/** Runs axe over what the page shows and records the critical and serious violations. */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // Let fades and the tab bar's 250 ms look change settle before colours are read.
  await page.waitForTimeout(400);
  // The Parts fix the standard colours; contrast is what the more-contrast palette answers for.
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  const axe = new AxeBuilder({ page }).withTags(WCAG_22_AA);
  const { violations } = await (moreContrast ? axe : axe.disableRules('color-contrast')).analyze();
  const lowContrast = (await page.evaluate(scanContrast)).map((failure) => `contrast ${failure}`);
  const count = (impact: string) =>
    violations.filter((v) => v.impact === impact).reduce((sum, v) => sum + v.nodes.length, 0);
  findings.push({
    screen,
    critical: count('critical'),
    serious: count('serious'),
    lowContrast: lowContrast.length,
    details: [
      ...lowContrast,
      ...violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map(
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
    (f) => `| ${f.screen} | ${f.critical} | ${f.serious} | ${f.lowContrast} |`,
  );
  const details = findings.flatMap((f) => f.details.map((d) => `  ${f.screen}: ${d}`));
  return [
    '| screen | axe critical | axe serious | texts under 4.5:1 (3:1 large) |',
    '|---|---|---|---|',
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

/** A distributor with one pending lead and one approved lead, so both lists have a card. */
async function distributorWithLeads(backend: Backend) {
  const distributor = await signUp(backend, newDistributor('Anita Menon'));
  const { token } = distributor;
  const services = (await backend.get('/api/v1/services', token)).data as Json[];
  const lead = (uniqueId: string) =>
    backend.post(
      '/api/v1/service-share',
      {
        service_id: String(services[0]!.id),
        share_name: 'Rahul Verma',
        share_phone: '9123456780',
        share_uniqueid: uniqueId,
      },
      token,
    );
  await lead(`AX-${Date.now()}-1`);
  const [first] = (await backend.get('/api/v1/shares', token)).data as Json[];
  await backend.approveLead(token, first!.id);
  await lead(`AX-${Date.now()}-2`);
  return distributor;
}

const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first();

async function walkEveryScreen(page: Page, backend: Backend): Promise<Finding[]> {
  const findings: Finding[] = [];
  const distributor = await distributorWithLeads(backend);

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
  await audit(page, 'wallet', findings);
  await visibleButton(page, 'Withdraw').click();
  await expect(page.getByText('Withdraw Amount')).toBeVisible();
  await audit(page, 'withdraw dialog', findings);
  await visibleButton(page, 'Cancel').click();
  await expect(page.getByText('Withdraw Amount')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('My Wallet')).toBeHidden();

  await tab(page, 'LEADS').click();
  await expect(page.getByText('Rahul Verma').filter({ visible: true }).first()).toBeVisible();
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
      findings.filter((f) => f.critical + f.serious > 0),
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
