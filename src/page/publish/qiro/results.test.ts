/*
 * Checks the composer's text rules and the filters that decide whether a sub-page's result counts.
 * The validators are compared by their exact message, with undefined meaning valid. The accept
 * functions take whatever a sub-page returned, so the tables mix proper entities with plain
 * objects, blanks and undefined.
 */
import { describe, expect, it } from 'vitest';
import { SharedCardEntity } from '#/model/entity/shared_card_entity';
import { SharedLinkEntity } from '#/model/entity/shared_link_entity';
import { validateTitle, validateUrl } from './link/add_qiro_link';
import { acceptCard, acceptImages, acceptLink, validateContent, validateSoftwareName } from './results';

describe('the composer checks', () => {
  // Length is counted in UTF-16 units after trimming: `  a  ` shrinks to 1 and is too short, while
  // the single emoji is a surrogate pair of length 2 and passes.
  it.each([
    ['', 'Qiro内容不能为空'],
    ['    ', 'Qiro内容不能为空'],
    ['a', 'Qiro内容过短，至少需要2位'],
    ['  a  ', 'Qiro内容过短，至少需要2位'],
    ['ab', undefined],
    ['😀', undefined],
  ])('content %j: %s', (text, message) => {
    expect(validateContent(text)).toBe(message);
  });

  // The name is not trimmed, unlike the content: three blanks have length 3 and pass.
  it.each([
    ['', '软件名称不能为空'],
    ['   ', undefined],
    ['快截', undefined],
  ])('software name %j: %s', (text, message) => {
    expect(validateSoftwareName(text)).toBe(message);
  });

  it.each([
    ['标题', '', '标题不能为空'],
    ['标题', '   ', '标题不能为空'],
    ['标题', 'ab', '标题过短，至少需要3位'],
    ['标题', ' ab ', '标题过短，至少需要3位'],
    ['标题', '官网呀', undefined],
    ['链接', '', '链接不能为空'],
    ['链接', 'ab', '链接过短，至少需要3位'],
    ['链接', '   ', '链接不能为空'],
    ['链接', 'kuaijie.example', '链接格式不正确'],
    ['链接', 'javascript:alert(1)', '链接格式不正确'],
    ['链接', 'ftp://files.example/a', '链接格式不正确'],
    ['链接', '/relative/path', '链接格式不正确'],
    ['链接', 'http://', '链接格式不正确'],
    // A blank in the host, which a WebView's parser would take and escape, or drop (a tab).
    ['链接', 'http://a b.example', '链接格式不正确'],
    ['链接', 'http://a\tb.example/x', '链接格式不正确'],
    ['链接', 'http://a%20b.example', '链接格式不正确'],
    ['链接', 'https://kuaijie.example/a b', undefined],
    ['链接', ' https://kuaijie.example/download ', undefined],
    ['链接', 'HTTP://Kuaijie.Example', undefined],
  ])('%s %j: %s', (field, text, message) => {
    // The first column picks the validator, so both fields share one table.
    expect((field === '标题' ? validateTitle : validateUrl)(text)).toBe(message);
  });
});

describe('what the sub-pages hand back', () => {
  // Both fields are optional so that a row can leave one unset. The `<br><br>` row is a non-empty
  // string, so only the comparison with EMPTY_DOCUMENT_HTML can refuse it; the plain object has
  // good fields and fails on `instanceof`.
  const card = (itemName?: string, details?: string) => new SharedCardEntity({ itemName, details });
  it.each([
    ['a written card', card('快截', '<strong>好</strong><br><br>'), true],
    ['an untouched description', card('快截', '<br><br>'), false],
    ['no description', card('快截', undefined), false],
    ['no name', card(undefined, 'x<br><br>'), false],
    ['an empty name', card('', 'x<br><br>'), false],
    ['a plain object', { itemName: '快截', details: 'x<br><br>' }, false],
    ['nothing', undefined, false],
  ])('card: %s', (_case, result, counts) => {
    expect(acceptCard(result) !== undefined).toBe(counts);
  });

  const link = (title: string, url: string) => new SharedLinkEntity({ title, url });
  it.each([
    ['a title and an address', link('官网', 'https://kuaijie.example/'), true],
    ['going back without adding', link('', ''), false],
    ['no title', link('', 'https://kuaijie.example/'), false],
    ['an address that is no web address', link('官网', 'javascript:alert(1)'), false],
    ['nothing', undefined, false],
  ])('link: %s', (_case, result, counts) => {
    expect(acceptLink(result) !== undefined).toBe(counts);
  });

  // Filtering comes before the cut to MAX_IMAGES, so entries that are no addresses take up no
  // place.
  it.each([
    ['two addresses', ['http://i/1.png', 'http://i/2.png'], ['http://i/1.png', 'http://i/2.png']],
    ['an empty list', [], undefined],
    ['nothing', undefined, undefined],
    ['more than three', ['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
    ['entries that are no addresses', ['', 3, 'a'], ['a']],
  ])('images: %s', (_case, result, images) => {
    expect(acceptImages(result)).toEqual(images);
  });
});
