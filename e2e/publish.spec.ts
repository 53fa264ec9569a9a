/*
 * Drives the post composer in a browser, from opening it to the published result, checking both
 * what the page draws and what it sends. Each test goes through openApp and then openComposer,
 * which passes the login, before it works on the text and the attachments. pickImage feeds
 * pictures through the browser's file chooser: small ones come from gradientPng, and an oversized
 * one is assembled byte by byte in largePng from chunk and crc32. Two tests arm a one-time fault
 * on the API server, which has to happen before the publish button is pressed.
 */
import { deflateSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { gradientPng } from '../server/media/png';
import { API_ORIGIN, openApp, resetServer, signIn } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const composerTitle = (page: Page) => page.getByRole('heading', { name: '发布Qiro', level: 1 });
const contentField = (page: Page) => page.getByRole('textbox', { name: '有什么好软件分享给大家' });
/**
 * Filtering by text lets an assertion pick out its own message even if another status element is
 * on the page.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openComposer(page: Page) {
  await bottomBar(page).getByRole('button', { name: '发布' }).click();
  // This first choice leads to the login, so the same entry has to be chosen again after signIn
  // before the composer appears.
  await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
  await signIn(page);
  // The sheet stayed open beneath the login page.
  await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
  await expect(composerTitle(page)).toBeVisible();
}

/**
 * Lookup table for the CRC-32 that PNG uses, one entry per byte value, each worked out by eight
 * shift steps. For n = 128, seven steps shift the bit down to 1, and the eighth finds it odd and
 * gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the zero shift makes the entry unsigned.
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // Masking with 0xff keeps the index within 0 to 255 even when c has become negative.
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final shift matters to chunk: writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames data as a PNG chunk: four bytes of length, the type, the data, then the checksum. The
 * type must be four ASCII letters to fill the header. Empty data is fine and gives a 12-byte
 * chunk, as for IEND.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A photo-sized PNG stored without compression, so its file is larger than an upload may be. */
function largePng(width: number, height: number): Buffer {
  // Three colour bytes per pixel plus one leading filter byte per row. At 1500 by 1300 a row is
  // 4501 bytes and the whole 5,851,300, which is above 5 MiB (5,242,880).
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The 1 skips the row's filter byte, which stays 0 from the allocation and means the row is
      // stored unfiltered.
      const at = y * row + 1 + x * 3;
      // Fractions are cut off on storing, so x = 750 of 1500 gives 127.5 and is kept as 127.
      raw[at] = (x * 255) / width;
      raw[at + 1] = (y * 255) / height;
      raw[at + 2] = 160;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, plain RGB, then the standard compression and filter methods and no
  // interlacing. This must agree with the three bytes per pixel written above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function pickImage(page: Page, name: string, buffer: Buffer) {
  // Waiting starts before the click, because a chooser that opened earlier than the listener would
  // be missed. The promise is left unawaited until after the click for the same reason.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test.beforeEach(async ({ page }) => {
  // The tests publish posts and look at the top of the feed, so none may start from what another
  // one stored.
  await resetServer(page);
});

test('a post with a card, a link and two images is published and leads the feed @ios', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openComposer(page);
  await expect(contentField(page)).toBeFocused();
  // The blanks at both ends are there for the check on the request body, which expects them
  // trimmed.
  await contentField(page).fill('  推荐一款好用的截图工具  ');

  // The card: a name, then a description with bold text and a list.
  await page.getByRole('button', { name: '+简介' }).click();
  await page.getByRole('dialog').getByLabel('软件名称').fill('快截');
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByRole('heading', { name: '添加简介' })).toBeVisible();
  const editor = page.getByRole('textbox', { name: '软件简介' });
  await expect(editor).toBeFocused();
  await page.getByRole('button', { name: '粗体' }).click();
  // Typed as literal characters, so the tags must survive as text through the editor, the request,
  // the feed and the details page.
  await page.keyboard.type('<b>一键截图</b>');
  // Bold is switched off again before the list, so that the editor holds a single strong element
  // for the check below.
  await page.getByRole('button', { name: '粗体' }).click();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '项目符号列表' }).click();
  await page.keyboard.type('免费');
  await page.keyboard.press('Enter');
  await page.keyboard.type('开源');
  await expect(editor.locator('strong')).toHaveText('<b>一键截图</b>');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByRole('heading', { name: '添加简介' })).toHaveCount(0);
  const card = page.getByRole('region', { name: '简介' });
  await expect(card).toContainText('快截');
  await expect(card).toContainText('<b>一键截图</b>');
  await expect(card).toContainText('免费');

  // The link: a bad address is refused, a good one is attached.
  await page.getByRole('button', { name: '+链接' }).click();
  await page.getByRole('textbox', { name: '标题' }).fill(' 快截官网 ');
  await page.getByRole('textbox', { name: '链接' }).fill('javascript:alert(1)');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('链接格式不正确');
  await page.getByRole('textbox', { name: '链接' }).fill('https://kuaijie.example/download');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const link = page.getByRole('region', { name: '链接' });
  await expect(link).toContainText('快截官网');
  await expect(link).toContainText('https://kuaijie.example/download');

  // Two images from the file input.
  await page.getByRole('button', { name: '+图片' }).click();
  await expect(page.getByRole('heading', { name: '添加图片' })).toBeVisible();
  await pickImage(page, 'one.png', gradientPng(64, 64, '#0080ff', '#ffffff'));
  await expect(page.getByRole('img', { name: '图片1' })).toBeVisible();
  await pickImage(page, 'two.png', gradientPng(64, 64, '#ff9900', '#000000'));
  await expect(page.getByRole('img', { name: '图片2' })).toBeVisible();
  // Role names match by substring unless exact is set, and the tile named 添加图片 is still on the
  // page at two images.
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(composerTitle(page)).toBeVisible();
  await expect(page.getByRole('img', { name: /^图片/ })).toHaveCount(2);

  // Listening begins before the click so that the save request cannot slip by.
  const sent = page.waitForRequest((r) => r.url().endsWith('/qiro/save'));
  await page.getByRole('button', { name: '发布' }).click();
  const body = JSON.parse((await sent).postData() ?? '{}');
  // Comparing the key list as an array fixes the order of the fields as well as their names.
  expect(Object.keys(body)).toEqual(['qiroData', 'sharedCard', 'sharedLink', 'sharedImg']);
  expect(body.qiroData.content).toBe('推荐一款好用的截图工具');
  expect(body.sharedCard.details).toContain('&lt;b&gt;一键截图&lt;/b&gt;');
  // The image addresses travel as one string joined by semicolons, so two images split into two
  // parts.
  expect(body.sharedImg.url.split(';')).toHaveLength(2);
  await expect(toast(page, '恭喜你，发布成功！')).toBeVisible();
  await expect(composerTitle(page)).toHaveCount(0);

  const feed = page.waitForResponse((r) => /\/api\/feed\/init\?/.test(r.url()));
  await page.reload();
  // The feed answer is JSON whose body is itself a JSON string, and each item's qiro is a further
  // one, hence three parses in all.
  const items = JSON.parse(JSON.parse(await (await feed).text()).body).items;
  const stored = JSON.parse(items[0].qiro);
  expect(stored.sharedLink).toMatchObject({ title: '快截官网', url: 'https://kuaijie.example/download' });
  const first = page.getByRole('feed', { name: 'feed' }).locator('article').first();
  await expect(first).toContainText('推荐一款好用的截图工具');
  await expect(first).toContainText('快截');
  await expect(first).toContainText('<b>一键截图</b>');
  await expect(first.locator('img[width="120"]')).toHaveCount(2);
  await first.getByText('推荐一款好用的截图工具').click();
  await expect(page.getByRole('heading', { name: 'Qiro详情', level: 1 })).toBeVisible();
  // Pages beneath the current one can remain in the document; leaving out the inert ones keeps the
  // search on the page in front.
  const details = page.locator('[data-route-kind="page"]:not([inert]) main');
  await expect(details.getByText('快截官网')).toBeVisible();
  // The card's HTML is drawn, its typed markup as text.
  await expect(details.getByText('<b>一键截图</b>', { exact: true })).toBeVisible();
  await expect(details.getByText('开源', { exact: true })).toBeVisible();
});

test('a refused post shows the server message, a failed one says so, and both keep everything', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openComposer(page);
  // Blanks alone are no post.
  await contentField(page).fill('   ');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByRole('alert')).toHaveText('Qiro内容不能为空');

  // One character above the limit of 5000 that the message names.
  const long = '长'.repeat(5001);
  await contentField(page).fill(long);
  await page.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, 'Qiro内容不能超过5000字')).toBeVisible();
  await expect(contentField(page)).toHaveValue(long);

  await contentField(page).fill('这次服务器出错');
  // The fault is armed for a single call, so the first attempt fails and the repeat further down
  // can succeed.
  await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault: '500', path: '/qiro/save', times: 1 },
  });
  await page.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '发布失败，请重试')).toBeVisible();
  await expect(contentField(page)).toHaveValue('这次服务器出错');
  // Not busy any more: a second try goes through.
  await page.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '恭喜你，发布成功！')).toBeVisible();
});

test('a post whose answer comes back damaged is found stored, and is not sent twice', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openComposer(page);
  await contentField(page).fill('答复坏了也不重发');
  await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault: 'malformed', path: '/qiro/save', times: 1 },
  });
  await page.getByRole('button', { name: '发布' }).click();
  // Success is expected although the answer itself was unreadable.
  await expect(toast(page, '恭喜你，发布成功！')).toBeVisible();
  await expect(composerTitle(page)).toHaveCount(0);
  // Reloading makes the feed come from the server, so a count of one shows that a single copy was
  // stored.
  await page.reload();
  const feed = page.getByRole('feed', { name: 'feed' });
  await expect(feed.locator('article').first()).toContainText('答复坏了也不重发');
  await expect(feed.getByText('答复坏了也不重发')).toHaveCount(1);
});

test('a photo larger than an upload may be is scaled down; the add tile goes at three images', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openComposer(page);
  await page.getByRole('button', { name: '+图片' }).click();
  const big = largePng(1500, 1300);
  // Guards the test's own premise: with a smaller file the size check on the upload would prove
  // nothing.
  expect(big.length).toBeGreaterThan(5 * 1024 * 1024);
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/qiro/image/upload'));
  await pickImage(page, 'big.png', big);
  expect((await upload).postDataBuffer()?.length ?? 0).toBeLessThan(5 * 1024 * 1024);
  await expect(page.getByRole('img', { name: '图片1' })).toBeVisible();
  await expect(toast(page, '图片上传失败')).toHaveCount(0);

  // A refused upload says so and keeps the tile.
  await pickImage(page, 'not-an-image.png', Buffer.from('plain text, no picture'));
  await expect(toast(page, '图片上传失败')).toBeVisible();
  await expect(page.getByRole('img', { name: /^图片/ })).toHaveCount(1);

  await pickImage(page, 'two.png', gradientPng(32, 32, '#00ff00', '#0000ff'));
  await pickImage(page, 'three.png', gradientPng(32, 32, '#ff0000', '#00ff00'));
  await expect(page.getByRole('img', { name: /^图片/ })).toHaveCount(3);
  await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  // Going back hands the list over as "添加" would.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('img', { name: /^图片/ })).toHaveCount(3);
});
