import type { Page } from '@playwright/test';

import { expect, newDistributor, sharedContent, test, type Backend } from './fixtures';

type Json = Record<string, unknown>;

/** What has the keyboard focus: its role, name, hint, and whether a focus indicator is drawn. */
interface Focused {
  role: string;
  name: string;
  hint: string;
  ring: boolean;
  /** The text of the dialog holding it, if any. */
  dialog: string;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) {
      return { role: '', name: '', hint: '', ring: false, dialog: '' };
    }
    // The ring is an outline on the control or on the box around an input, or (Paper's fields)
    // a border of 2 px or more drawn around the input while it is focused.
    const outlined = (node: Element) => {
      const style = getComputedStyle(node);
      return (
        style.outlineStyle === 'auto' ||
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2)
      );
    };
    const bordered = (node: Element) => {
      const style = getComputedStyle(node);
      return parseFloat(style.borderTopWidth) >= 2 && !style.borderTopColor.endsWith(', 0)');
    };
    const around: Element[] = [];
    for (let node: Element | null = element, up = 0; node && up < 3; up++) {
      around.push(node);
      node = node.parentElement;
    }
    const box = element.tagName === 'INPUT' ? around[2] : undefined;
    const ring =
      around.some(outlined) ||
      (box !== undefined && [box, ...Array.from(box.querySelectorAll('*'))].some(bordered));
    const tag = element.tagName.toLowerCase();
    return {
      role: element.getAttribute('role') ?? (tag === 'input' ? 'textbox' : tag),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      hint: element.getAttribute('placeholder') ?? '',
      ring,
      dialog: element.closest('[role="dialog"], [aria-modal="true"]')?.textContent ?? '',
    };
  });

const describe = (stop: Focused) => `${stop.role} "${stop.name || stop.hint}"`;

/** Focus stops seen without a visible focus indicator, over the whole journey. */
const unringed = new Set<string>();
/** Focus stops named by nothing but an icon's glyph (or nothing at all). */
const nameless = new Set<string>();
const ICON_GLYPHS_ONLY = /^[\s\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]*$/u;

/**
 * Presses Tab (or Shift+Tab) until the focus is on what `wanted` accepts. Every stop on the way
 * must show a focus indicator.
 */
async function tabTo(
  page: Page,
  wanted: (stop: Focused) => boolean,
  what: string,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
) {
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    if (stop.role && !stop.ring) unringed.add(describe(stop));
    if (stop.role && ICON_GLYPHS_ONLY.test(stop.name || stop.hint)) nameless.add(describe(stop));
    if (wanted(stop)) return stop;
  }
  throw new Error(`${what} not reached with ${key}; focus is on ${describe(await focused(page))}`);
}

const fieldHint = (hint: string) => (stop: Focused) => stop.hint === hint;
const inDialog = (title: string, wanted: (stop: Focused) => boolean) => (stop: Focused) =>
  stop.dialog.includes(title) && wanted(stop);
const button = (name: string | RegExp) => (stop: Focused) =>
  stop.role === 'button' && (typeof name === 'string' ? stop.name === name : name.test(stop.name));

/** Where the focus is now, after the app has had a moment to place it. */
async function expectFocusOn(page: Page, wanted: (stop: Focused) => boolean, what: string) {
  await expect
    .poll(async () => wanted(await focused(page)), { message: `focus on ${what}` })
    .toBe(true);
}
const named = (role: string, name: string) => (stop: Focused) =>
  stop.role === role && stop.name === name;

async function typeInto(page: Page, hint: string, text: string) {
  await tabTo(page, fieldHint(hint), `the field "${hint}"`);
  await page.keyboard.type(text);
}

/** Moves to one of the shell's tabs, through a roving tab list if it is one, and opens it. */
async function openTab(page: Page, name: string) {
  const isTab = (stop: Focused) => stop.role === 'tab';
  let stop = await tabTo(page, isTab, 'the tab bar');
  for (let moves = 0; stop.name !== name && moves < 8; moves++) {
    await page.keyboard.press('ArrowRight');
    const next = await focused(page);
    stop = next.name === stop.name ? await tabTo(page, isTab, `the tab ${name}`) : next;
  }
  expect(stop.name).toBe(name);
  await page.keyboard.press('Enter');
}

/** Credits the distributor's wallet with one approved lead, through the back-end only. */
async function creditWallet(backend: Backend, login: string, password: string) {
  const { token } = await backend.signIn(login, password);
  const session = String(token);
  const services = (await backend.get('/api/v1/services', session)).data as Json[];
  await backend.post(
    '/api/v1/service-share',
    {
      service_id: String(services[0]!.id),
      share_name: 'Rahul Verma',
      share_phone: '9123456781',
      share_uniqueid: 'KEY-0001',
    },
    session,
  );
  const leads = (await backend.get('/api/v1/shares', session)).data as Json[];
  const lead = leads.find((entry) => entry.name === 'Rahul Verma')!;
  await backend.approveLead(session, lead.id);
}

test('keyboard only: sign up, create, share and complete a lead, withdraw, edit the profile, log out and in', async ({
  page,
  backend,
}) => {
  const distributor = newDistributor('Nisha Menon');
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();

  // Sign-in's link to sign-up, followed with Enter.
  await tabTo(page, button('Sign Up'), 'the "Sign Up" link');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Create Account')).toBeVisible();

  await typeInto(page, 'Full Name', distributor.name);
  await typeInto(page, 'Email Address', distributor.email);
  await typeInto(page, 'Mobile Number', distributor.phone);
  await typeInto(page, 'Password', distributor.password);
  // The toggle shows the password; Shift+Tab goes back to check what was typed.
  await tabTo(page, button('Show password'), 'the password toggle');
  await page.keyboard.press('Space');
  await tabTo(page, fieldHint('Password'), 'the password field', 'Shift+Tab');
  await expect(page.locator('input[placeholder="Password"]:focus')).toHaveValue(
    distributor.password,
  );
  await typeInto(page, 'Confirm Password', distributor.password);
  await tabTo(page, button('SIGN UP'), 'the "SIGN UP" button');
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Wallet balance' })).toBeVisible();
  // The task goes on at HOME's top, not from the page itself.
  await expectFocusOn(page, (stop) => stop.name === 'Zelqora', "HOME's banner");

  // HOME: a lead for the first service, through its popup.
  await tabTo(page, button(/^Create lead, Personal Loan/), 'the Personal Loan card');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Generate Lead Link')).toBeVisible();
  // A refusal takes the focus to the first refused field, marked and described by its message.
  await tabTo(page, inDialog('Generate Lead Link', button('Generate')), 'the "Generate" button');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, fieldHint('Name'), 'the refused "Name"');
  const name = page.locator('input[placeholder="Name"]:focus');
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription('Name is required');
  // Enter moves from field to field; on the last one it presses "Generate".
  await page.keyboard.type('Meera Iyer');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, fieldHint('Phone'), 'the "Phone" field');
  await page.keyboard.type('9123456780');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, fieldHint('Unique ID'), 'the "Unique ID" field');
  await page.keyboard.type('PAN-ABCDE1234F');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Generate Lead Link')).toHaveCount(0);
  await expect.poll(async () => (await sharedContent(page)).length).toBe(1);

  // LEADS: the new lead, shared again from its card.
  await openTab(page, 'LEADS');
  await expect(
    page.getByText('Meera Iyer', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await tabTo(page, button(/^Share/), 'the lead card\'s "Share"');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await sharedContent(page)).length).toBe(2);
  expect((await sharedContent(page))[1]?.text).toMatch(/^Personal Loan\n/);
  // Completed with Enter in its dialog: the card leaves, the list's text takes the focus.
  await tabTo(page, button(/^Complete/), 'the lead card\'s "Complete"');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Complete Lead')).toBeVisible();
  await page.keyboard.type('Documents collected');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Complete Lead')).toHaveCount(0);
  await expectFocusOn(page, (stop) => stop.name === 'No pending leads', 'the emptied list');

  // The wallet, credited meanwhile, from HOME's chip: a withdrawal through its dialog.
  await creditWallet(backend, distributor.phone, distributor.password);
  await openTab(page, 'HOME');
  await tabTo(page, button(/^Wallet balance/), 'the wallet chip');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Available Balances')).toBeVisible();
  await tabTo(page, button('Withdraw'), 'the "Withdraw" button');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Withdraw Amount')).toBeVisible();
  await typeInto(page, 'Enter amount', '100.50');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Withdrawal request of ₹100.50 submitted')).toBeVisible();
  await expect(page.getByText('Withdraw Amount')).toHaveCount(0);
  // The wallet is drawn again: its new "Withdraw" takes the focus.
  await expectFocusOn(page, (stop) => button('Withdraw')(stop) && !stop.dialog, '"Withdraw"');

  // PROFILE: edit profile's fields, all ringed; e-mail and mobile are no tab stops.
  await openTab(page, 'PROFILE');
  await tabTo(page, button('Edit profile'), 'the "Edit profile" button');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel(`Email, ${distributor.email}`)).toBeVisible();
  await tabTo(page, fieldHint('Full Name'), 'the name field');
  const stops = [];
  for (let stop = await focused(page); stop.hint !== 'Pin Code'; stop = await focused(page)) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
    if (!stops.at(-1)!.ring) unringed.add(describe(stops.at(-1)!));
  }
  expect(stops.map((stop) => stop.hint || stop.name)).toEqual(['Address', 'State', 'Pin Code']);
  // Filled with Enter from field to field; on the last one it saves, and the focus lands on
  // PROFILE's title.
  await tabTo(page, fieldHint('Address'), 'the address field', 'Shift+Tab');
  await page.keyboard.type('12 MG Road');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, fieldHint('State'), 'the state field');
  await page.keyboard.type('Karnataka');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, fieldHint('Pin Code'), 'the pin code field');
  await page.keyboard.type('560001');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel(`Email, ${distributor.email}`)).toHaveCount(0);
  await expectFocusOn(page, named('heading', 'Profile'), "PROFILE's title");

  // Logout through its sheet.
  await tabTo(page, button('Logout'), 'the "Logout" entry');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await tabTo(
    page,
    inDialog('Are you sure you want to logout?', button('Logout')),
    'the sheet\'s "Logout"',
  );
  await page.keyboard.press('Enter');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expectFocusOn(page, named('heading', 'Welcome Back'), "the sign-in screen's title");

  // Signing in again with Enter only: the login moves to the password, which signs in.
  await typeInto(page, 'Email or Mobile Number', distributor.phone);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, fieldHint('Password'), 'the password field');
  await page.keyboard.type(distributor.password);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, (stop) => stop.name === 'Zelqora', "HOME's banner");

  expect([...unringed], 'focus stops without a visible focus indicator').toEqual([]);
  expect([...nameless], 'focus stops without a name').toEqual([]);
});
