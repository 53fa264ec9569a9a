import { expect, test } from '@playwright/test';

test('the app opens in a phone viewport and shows its home page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvanu' })).toBeVisible();
  const size = page.viewportSize();
  expect(size && size.width < 500).toBe(true);
});
