import { expect, field, newDistributor, test } from './fixtures';

const TABS = ['HOME', 'LEADS', 'TRANSACTIONS', 'PROFILE'];

test.describe('sign-up and sign-in', () => {
  test('a new distributor signs up, lands on the shell, and stays signed in after a reload', async ({
    page,
    backend,
  }, testInfo) => {
    const distributor = newDistributor();

    await page.goto('/');
    const logo = page.locator('img[src*="zelqora_logo_flash_screen"]').first();
    await expect(logo).toBeAttached();
    await expect(page.getByText('Welcome Back')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('1-splash.png') });

    // The splash gives way to sign-in after its 3 seconds.
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByText('Login to continue')).toBeVisible();
    await expect(field(page, 'Email or Mobile Number')).toBeVisible();
    await expect(field(page, 'Password')).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('2-sign-in.png') });

    await page.getByText('Sign Up', { exact: true }).click();
    await expect(page.getByText('Create Account')).toBeVisible();
    // The e-mail field keeps what was typed: spaces alone are not an empty address.
    await field(page, 'Email Address').fill('   ');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.getByText('Name required')).toBeVisible();
    await expect(field(page, 'Email Address')).toHaveValue('   ');
    await expect(page.getByText('Email required')).toHaveCount(0);
    await field(page, 'Full Name').fill(distributor.name);
    await field(page, 'Email Address').fill(distributor.email);
    await field(page, 'Mobile Number').fill(distributor.phone);
    await field(page, 'Password').fill(distributor.password);
    await field(page, 'Confirm Password').fill(distributor.password);
    await page.screenshot({ path: testInfo.outputPath('3-sign-up-filled.png') });
    await page.getByRole('button', { name: 'SIGN UP' }).click();

    for (const tab of TABS) await expect(page.getByText(tab, { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('4-shell.png') });

    const signedIn = await backend.signIn(distributor.email, distributor.password);
    expect(signedIn).toMatchObject({
      status: true,
      data: { name: distributor.name, email: distributor.email, phone: distributor.phone },
    });

    // After a reload the splash comes first, then the shell: the session was kept.
    await page.reload();
    await expect(logo).toBeAttached();
    await expect(page.getByText('HOME', { exact: true })).toHaveCount(0);
    for (const tab of TABS) await expect(page.getByText(tab, { exact: true })).toBeVisible();
    await expect(page.getByText('Welcome Back')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('5-shell-after-reload.png') });
  });

  test('a wrong password shows the refusal, the right one opens the shell', async ({
    page,
    backend,
  }, testInfo) => {
    const distributor = newDistributor('Arjun Mehta');
    const created = await backend.post('/api/v1/distributor/signup', {
      name: distributor.name,
      email: distributor.email,
      phone: distributor.phone,
      password: distributor.password,
      confirm_password: distributor.password,
    });
    expect(created.status).toBe(true);

    await page.goto('/');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await field(page, 'Email or Mobile Number').fill(distributor.phone);
    await field(page, 'Password').fill(`${distributor.password}-wrong`);
    await page.getByRole('button', { name: 'LOGIN' }).click();

    await expect(page.getByText('Invalid email/mobile number or password')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('1-refused.png') });
    await expect(page.getByText('Welcome Back')).toBeVisible();

    // The eye toggle is found by its name and shows, then hides, the password.
    await field(page, 'Password').fill(distributor.password);
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    for (const tab of TABS) await expect(page.getByText(tab, { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('2-shell.png') });
  });
});
