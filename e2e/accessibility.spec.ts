import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, newDistributor, signUp, test, type Backend } from './fixtures';

type Json = Record<string, unknown>;

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

interface Finding {
  screen: string;
  critical: number;
  serious: number;
  details: string[];
}

/** Runs axe over what the page shows and records the critical and serious violations. */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // Let fades and the tab bar's 250 ms look change settle before colours are read.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const count = (impact: string) =>
    violations.filter((v) => v.impact === impact).reduce((sum, v) => sum + v.nodes.length, 0);
  findings.push({
    screen,
    critical: count('critical'),
    serious: count('serious'),
    details: violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(' | ')}${v.nodes.length > 3 ? ` (+${v.nodes.length - 3})` : ''}`,
      ),
  });
}

function report(findings: Finding[]): string {
  const rows = findings.map((f) => `| ${f.screen} | ${f.critical} | ${f.serious} |`);
  const details = findings.flatMap((f) => f.details.map((d) => `  ${f.screen}: ${d}`));
  return [
    '| screen | critical | serious |',
    '|---|---|---|',
    ...rows,
    ...(details.length ? ['', ...details] : []),
  ].join('\n');
}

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
  await backend.post(
    '/api/v1/complete-share',
    { share_id: String(first!.id), complete_details: 'Account opened' },
    token,
  );
  await backend.cli('approve-lead', String(first!.id));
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

  const pushed: [string, string, string][] = [
    ['edit profile', 'Edit profile', 'Edit Profile'],
    ['KYC', 'KYC', 'KYC Verification'],
    ['bank details', 'Bank Details', 'Bank Details'],
    ['change password', 'Change Password', 'Change Password'],
    ['help', 'Help & Support', 'Help & Support'],
    ['about', 'About App', 'About App'],
  ];
  for (const [screen, opener, title] of pushed) {
    await page
      .getByRole('button', { name: opener, exact: true })
      .or(page.getByText(opener, { exact: true }))
      .filter({ visible: true })
      .first()
      .click();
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
