/*
 * Drives the app in a browser page while the test server pushes messages at it, and checks what
 * each kind of message does on screen. Each test starts from a reset server, opens the app and
 * waits for the main navigation before it pushes, so the page is up when the message is sent.
 * Article titles to look for are read from the API rather than written into the tests.
 */
import { expect, type Page, test } from '@playwright/test';
import { API_ORIGIN, openApp, resetServer } from './support';

/** Sends a push message through the stand-in server's push stream. */
async function sendPush(page: Page, message: Record<string, unknown>) {
  // This request comes from Playwright's own client, not from the app's code; the check on it
  // makes a refused push fail here rather than later as a missing dialog.
  const answer = await page.request.post(`${API_ORIGIN}/__standin/push`, { data: message });
  expect(answer.ok()).toBe(true);
}

async function articleTitle(page: Page, id: number): Promise<string> {
  const answer = await page.request.get(`${API_ORIGIN}/api/article/${id}`);
  // The article inside the body is itself a JSON string, so it needs a second parse.
  const body = (await answer.json()).body;
  return JSON.parse(body.article).title as string;
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('a push message of action 1 offers the article; "查看" opens it @ios', async ({ page }, info) => {
  const title = await articleTitle(page, 2);
  await openApp(page, info);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await sendPush(page, { action: 1, articleId: 2, title: '今日推荐', content: '点开看看这篇文章' });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '今日推荐' })).toBeVisible();
  await expect(dialog.getByText('点开看看这篇文章')).toBeVisible();
  await dialog.getByRole('button', { name: '查看' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toHaveCount(0);
});

test('"关闭" closes the dialog and leaves the feed as it was', async ({ page }, info) => {
  await openApp(page, info);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await sendPush(page, { action: 1, articleId: 2, title: '今日推荐', content: '内容' });
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('a push message of action 2 opens the article at once; a bad id opens nothing', async ({
  page,
}, info) => {
  const title = await articleTitle(page, 3);
  await openApp(page, info);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  // The valid message goes last. Once its article is on screen, the final check for no dialog also
  // covers the two messages sent before it, without a fixed wait.
  await sendPush(page, { action: 2, articleId: 'abc', title: '坏消息', content: '' });
  await sendPush(page, { action: 0, content: '自定义消息' });
  await sendPush(page, { action: 2, articleId: 3, title, content: '摘要' });
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
