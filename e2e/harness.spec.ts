import { expect, openedWindows, sharedContent, test } from './fixtures';

test('the share sheet and new windows are recorded, across a reload', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.share({ text: 'Credit Card\nhttp://example.test/share/abc' });
    window.open('https://example.test/privacy-policy', '_blank');
  });
  await page.reload();
  expect(await sharedContent(page)).toEqual([
    { text: 'Credit Card\nhttp://example.test/share/abc' },
  ]);
  expect(await openedWindows(page)).toEqual([
    { url: 'https://example.test/privacy-policy', target: '_blank' },
  ]);
  expect(page.url()).not.toContain('example.test');
});
