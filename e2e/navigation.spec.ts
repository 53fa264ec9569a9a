/*
 * Checks the page stack, the overlays and their tie to the browser history on a small page with a
 * counter and a few buttons. The page shows the value its last push resolved with, so the tests
 * read the outcome of a pop from the text.
 */
import { expect, test } from '@playwright/test';

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/pages/navigation.html');
  });

  test('a pushed page keeps the one beneath it, and the browser back pops it with no value', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'count 0' }).click();
    await page.getByRole('button', { name: 'open' }).click();
    await expect(page.getByRole('heading', { name: 'second' })).toBeVisible();
    // The counter went to 1 before the push; finding 1 and not 0 afterwards shows that the lower
    // page kept its state and was not built anew.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'second' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'count 1' })).toBeVisible();
    await expect(page.getByText('result undefined')).toBeVisible();
  });

  test('a page popped with a value resolves its push, and history stays in step', async ({ page }) => {
    await page.getByRole('button', { name: 'open' }).click();
    // Both stacked screens have this button, and the last one belongs to the upper screen.
    await page.getByRole('button', { name: 'finish' }).last().click();
    await expect(page.getByText('result done')).toBeVisible();
    await page.getByRole('button', { name: 'open' }).click();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'second' })).toHaveCount(0);
  });

  test('dialogs and sheets close with back or a tap outside; toasts show centred', async ({ page }) => {
    await page.getByRole('button', { name: 'dialog' }).click();
    await expect(page.getByRole('dialog')).toContainText('a dialog');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'sheet' }).click();
    await expect(page.getByRole('dialog')).toContainText('a sheet');
    // A point near the top edge, clear of a sheet that sits at the bottom.
    await page.mouse.click(200, 40);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'toast' }).click();
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('敬请期待！');
    const box = await toast.boundingBox();
    const view = page.viewportSize()!;
    // Compares the two centres and allows under 4 pixels: a toast at x 140 and 110 wide has its
    // centre at 195, which is the middle of a view 390 wide.
    expect(Math.abs(box!.x + box!.width / 2 - view.width / 2)).toBeLessThan(4);
  });
});
