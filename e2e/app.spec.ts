/*
 * Checks that the start page shows its main navigation on a narrow screen.
 */
import { expect, test } from '@playwright/test';

test('the app opens in a phone viewport on its main page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  const size = page.viewportSize();
  // A null viewport size fails here too, as null is not true.
  expect(size && size.width < 500).toBe(true);
});
