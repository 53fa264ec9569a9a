/*
 * Renders the post page as the app's first route and checks what it shows for a full, a sparse and
 * a missing post. show() passes the post through buildPage, as a real route would, and returns the
 * navigator for counting routes. Each test gets a fresh launcher whose launch call is stubbed, so
 * a tapped link is counted but opens nothing.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPage } from '#/framework/host';
import { QiroEntity } from '#/model/entity/qiro_entity';
import { SharedCardEntity } from '#/model/entity/shared_card_entity';
import { SharedLinkEntity } from '#/model/entity/shared_link_entity';
import { BrowserUrlLauncher, setUrlLauncherForTest, type UrlLauncher } from '#/platform/url_launcher';
import { flush, renderApp } from '#/test/test_utils';
import { DateUtils } from '#/util/date_utils';
import { QiroDetailsPage } from './page';
import type { QiroDetailsPageArgs } from './state';

/**
 * Months count from 0, so the 2 is March. The time is local and the expected text comes from the
 * same DateUtils.format, so the check holds in any time zone.
 */
const created = new Date(2026, 2, 4, 5, 6, 7);

/**
 * The given fields are spread last and win over the defaults. The default avatar address does not
 * contain the word "avatar", so finding that word in the image source proves that it was replaced.
 */
const post = (fields: Partial<QiroEntity> = {}) =>
  new QiroEntity({
    id: 7,
    userName: '林小舟',
    userAvatar: 'https://elsewhere.example/a.png',
    content: '今天傍晚的江边',
    createTime: created,
    ...fields,
  });

// Without a post too: a route can be built from any argument map.
function show(qiro: QiroEntity | undefined) {
  // The cast lets an undefined post through. initState accepts only a real QiroEntity, so the page
  // then starts without one.
  return renderApp(() => buildPage(new QiroDetailsPage(), { qiro } as QiroDetailsPageArgs));
}

let launcher: UrlLauncher;

beforeEach(() => {
  launcher = new BrowserUrlLauncher();
  // Only launch is replaced; the rest is the real launcher. The instance must be registered before
  // the page renders and a link is tapped.
  vi.spyOn(launcher, 'launch').mockResolvedValue(true);
  setUrlLauncherForTest(launcher);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => setUrlLauncherForTest(undefined));

it('a post without link, images and card shows the author row, the date and the text only', () => {
  show(post({ images: [] }));
  expect(screen.getByRole('heading', { name: 'Qiro详情' })).toBeTruthy();
  expect(screen.getByText('林小舟')).toBeTruthy();
  expect(screen.getByText(DateUtils.format(created.getTime()))).toBeTruthy();
  expect(screen.getByText('今天傍晚的江边')).toBeTruthy();
  // An avatar off the image host gets the default one.
  expect(document.querySelector('main img')?.getAttribute('src')).toMatch(/avatar/);
  expect(screen.queryAllByRole('button', { name: /查看图片/ })).toHaveLength(0);
  // Covers the link as well as the images: the main area of such a post has nothing to press.
  expect(document.querySelectorAll('main button')).toHaveLength(0);
});

it('without a post the page waits with its app bar and back arrow', () => {
  show(undefined);
  expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  expect(document.querySelector('[aria-busy="true"]')).toBeTruthy();
});

it('shows the images in order, the card over its HTML, and opens the viewer on the tapped image', async () => {
  const images = ['https://i.example/1.png', 'https://i.example/2.png', 'https://i.example/3.png'];
  const card = new SharedCardEntity({ itemName: '截图小能手', details: '区域截图<br>文字识别' });
  const { navigator } = show(post({ images, sharedCardEntity: card }));
  const tiles = screen.getAllByRole('button', { name: /查看图片/ });
  // Comparing the whole list of sources checks both the order and that no image is missing or
  // repeated.
  expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual(images);
  expect(screen.getByText('截图小能手')).toBeTruthy();
  // A pattern instead of the full string, because the line break splits the details into two
  // pieces of text.
  expect(screen.getByText(/区域截图/)).toBeTruthy();
  fireEvent.click(tiles[1]);
  await flush();
  // The page itself is the first route and the viewer the second; closing the viewer brings the
  // count back to 1.
  expect(navigator.routes).toHaveLength(2);
  expect(screen.getByTestId('image-view')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  await flush();
  expect(navigator.routes).toHaveLength(1);
});

describe('the link', () => {
  // Only absolute http and https addresses may leave the app. A script address, an intent address
  // and a relative path must be dropped before launch is reached, since the stub would count any
  // call.
  it.each([
    ['https://example.com/linux-cheatsheet', true],
    ['http://example.com/a', true],
    ['javascript:alert(document.cookie)', false],
    ['intent://x#Intent;end', false],
    ['/relative/path', false],
  ])('%s opens outside the app: %s', async (url, opened) => {
    show(post({ sharedLinkEntity: new SharedLinkEntity({ title: 'Linux 常用命令速查', url }) }));
    fireEvent.click(screen.getByText('Linux 常用命令速查'));
    await flush();
    expect(launcher.launch).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

it('the share icon opens the share panel', async () => {
  const { navigator } = show(post());
  fireEvent.click(screen.getByRole('button', { name: '分享' }));
  await flush();
  // The newest route is last in the list, and its kind tells a sheet from a full page.
  expect(navigator.routes.at(-1)?.kind).toBe('bottomSheet');
  expect(screen.getByText('分享到')).toBeTruthy();
});
