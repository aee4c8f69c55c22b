import { expect, field, newDistributor, openedWindows, signUp, test } from './fixtures';

test('help and about open the dialler, mail, chat and the website in another context', async ({
  page,
  backend,
}, testInfo) => {
  const distributor = await signUp(backend, newDistributor('Meera Iyer'));

  await page.goto('/');
  await field(page, 'Email or Mobile Number').fill(distributor.email);
  await field(page, 'Password').fill(distributor.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('tab', { name: 'PROFILE' }).click();

  await page.getByText('Help & Support', { exact: true }).click();
  await expect(page.getByText('Need Help?')).toBeVisible();
  await expect(page.getByText('Support Hours: Mon–Sat, 10 AM – 6 PM')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-help.png') });
  for (const title of ['Call Support', 'Email Support', 'WhatsApp']) {
    await page.getByRole('button', { name: new RegExp(title) }).click();
  }
  await expect.poll(() => openedWindows(page)).toHaveLength(3);
  expect(await openedWindows(page)).toEqual([
    { url: 'tel:+918047102030', target: '_blank' },
    { url: 'mailto:support@zelqora.com', target: '_blank' },
    { url: 'https://wa.me/918047102030', target: '_blank' },
  ]);
  // The app stayed where it was.
  await expect(page.getByText('Need Help?')).toBeVisible();

  await page.goBack();
  await page.getByText('About App', { exact: true }).click();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await expect(page.getByText('© 2026  Brenmoor Financial Services')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('2-about.png') });
  await page.getByText('Company', { exact: true }).click();
  await page.getByRole('link', { name: /Website/ }).click();
  await page.getByRole('link', { name: /Support Email/ }).click();
  await expect.poll(() => openedWindows(page)).toHaveLength(5);
  expect((await openedWindows(page)).slice(3)).toEqual([
    { url: 'https://www.zelqora.com/', target: '_blank' },
    { url: 'mailto:support@zelqora.com', target: '_blank' },
  ]);
  await expect(page.getByRole('heading', { name: 'About App' })).toBeVisible();
});
