/*
 * Checks the comment form, the bar that opens it and the list that shows comments, each drawn
 * through `renderApp` with a navigator around it. Callbacks push into arrays, so a test reads what
 * was handed over and in which order, while the length of `navigator.routes` tells whether a sheet
 * is open. The bar works through promises (login check, then user, then sheet), so its tests wait
 * for `flush` after a tap before they look.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack, type Navigator, pageRoute } from '#/framework/navigator';
import { CommentEntity } from '#/model/entity/comment_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { AuthApi } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { flush, renderApp } from '#/test/test_utils';
import { Comment, EMPTY_COMMENT, NO_RATING, validateComment } from './comment';
import { CommentBar, type CommentBarProps } from './comment_bar';
import { CommentList, getAvatar } from './comment_list';

/**
 * Id 7 is the `userId` the submission test expects in the finished comment.
 */
const user = new UserEntity({ id: 7, name: 'amy' });

describe('comment form rules', () => {
  // The rules have an order: empty text with 0 stars breaks both and must name the text. Blank
  // text of spaces and a line break fails even with 4 stars.
  it.each([
    ['', 0, EMPTY_COMMENT],
    ['', 3, EMPTY_COMMENT],
    ['   \n ', 4, EMPTY_COMMENT],
    ['好文', 0, NO_RATING],
    ['好文', 1, undefined],
  ])('%j with %d stars: %s', (text, rating, message) => {
    expect(validateComment(text, rating)).toBe(message);
  });
});

describe('Comment', () => {
  // Puts the form on a second route above an empty page, because the form closes by removing the
  // route it stands on. One route left therefore means the sheet is gone.
  function renderForm() {
    const submitted: CommentEntity[] = [];
    const { navigator } = renderApp(() => null);
    act(() => {
      // The promise of `push` is left alone: it settles with the closing of the sheet, and the
      // tests need the sheet open.
      void navigator.push(
        pageRoute(() => <Comment user={user} onSubmitComment={(c) => submitted.push(c)} />, {
          name: 'sheet',
        }),
      );
    });
    return { submitted, navigator };
  }
  // React's `onChange` on a text area listens to the input event, so this one event updates the
  // form's state.
  const type = (text: string) => fireEvent.input(screen.getByRole('textbox'), { target: { value: text } });
  const publish = () => fireEvent.click(screen.getByRole('button', { name: '发布' }));

  it('empty text and no rating show only the empty-text message', () => {
    const { submitted } = renderForm();
    publish();
    expect(screen.getByRole('alert').textContent).toBe(EMPTY_COMMENT);
    expect(submitted).toEqual([]);
  });

  it('text without a rating asks for one; the text stays', () => {
    const { submitted } = renderForm();
    type('好文');
    publish();
    expect(screen.getByRole('alert').textContent).toBe(NO_RATING);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('好文');
    expect(submitted).toEqual([]);
  });

  // Submitting neither clears nor closes the form, so a second tap builds the same comment again;
  // the receiver has to close the sheet.
  it('hands over the trimmed text with the rating, and again on a second tap', () => {
    const { submitted } = renderForm();
    type('  好文  ');
    fireEvent.click(screen.getByRole('button', { name: '4 星' }));
    publish();
    publish();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(submitted).toHaveLength(2);
    // `toMatchObject` compares just the fields named here, which is why the time and the missing
    // id get their own checks.
    expect(submitted[0]).toMatchObject({ content: '好文', rating: 4, likes: 0, unLikes: 0, userId: 7 });
    expect(submitted[0].createTime).toBeInstanceOf(Date);
    expect(submitted[0].id).toBeUndefined();
  });

  it('the back key closes the sheet without handing anything over', () => {
    const { submitted, navigator } = renderForm();
    type('好文');
    act(() => {
      handleBack();
    });
    expect(navigator.routes).toHaveLength(1);
    expect(submitted).toEqual([]);
  });
});

describe('CommentBar', () => {
  let navigator: Navigator;
  // One array for the whole group. `renderBar` empties it in place, since the recording callbacks
  // push into this very array.
  const calls: string[] = [];

  // Draws the bar with both services answered by spies. `overrides` is spread last, so a test can
  // replace a recorder or set `liked`.
  function renderBar(signedIn: boolean, overrides: Partial<CommentBarProps> = {}) {
    calls.length = 0;
    vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(signedIn);
    vi.spyOn(AuthApi, 'fetchLocalUserDetails').mockResolvedValue(user);
    const record = (name: string) => () => calls.push(name);
    const props: CommentBarProps = {
      onComment: record('onComment'),
      hideCommentPage: record('hideCommentPage'),
      submitComment: record('submitComment'),
      login: record('login'),
      like: record('like'),
      collect: record('collect'),
      share: record('share'),
      showComments: record('showComments'),
      // Wrapped in an arrow so that the method is looked up at the call and the spy answers.
      isLogin: () => CommonApi.isLogin(),
      localUser: () => AuthApi.fetchLocalUserDetails(),
      ...overrides,
    };
    navigator = renderApp(() => <CommentBar {...props} />).navigator;
  }
  // The action runs in a `then` after the login check, so `calls` is complete only after the
  // flush.
  const tap = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await flush();
  };

  it('signed out: like, collect and the comment button only ask for a login', async () => {
    renderBar(false);
    await tap('点赞');
    await tap('收藏');
    await tap('我来说几句');
    expect(calls).toEqual(['login', 'login', 'login']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('share and the comments work signed out', async () => {
    renderBar(false);
    await tap('分享');
    await tap('查看评论');
    expect(calls).toEqual(['share', 'showComments']);
  });

  // `onComment` comes before the sheet is pushed; `hideCommentPage` hangs on the promise of
  // `push`, so it appears only after the back key.
  it('signed in: the sheet opens after onComment and hideCommentPage runs once when back closes it', async () => {
    renderBar(true);
    await tap('我来说几句');
    expect(calls).toEqual(['onComment']);
    expect(navigator.top.options.name).toBe('commentSheet');
    expect(screen.getByPlaceholderText('在这里分享你的见解...')).toBeTruthy();
    act(() => {
      handleBack();
    });
    await flush();
    expect(calls).toEqual(['onComment', 'hideCommentPage']);
  });

  // Keeps the handle given along with the comment and closes later, as a page would after its
  // request has ended. The route count falls from 2 to 1.
  it('the sheet handed with a comment closes that sheet', async () => {
    let sheetClose: (() => void) | undefined;
    renderBar(true, {
      submitComment: (_comment, sheet) => {
        sheetClose = () => sheet.close();
      },
    });
    await tap('我来说几句');
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '好' } });
    fireEvent.click(screen.getByRole('button', { name: '5 星' }));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    act(() => sheetClose?.());
    await flush();
    expect(navigator.routes).toHaveLength(1);
  });

  // A disabled button passes no click to React, so not even the login check starts. The colours
  // are the bar's constants without their alpha byte: 0xffff5252 becomes #ff5252.
  it.each([
    ['已点赞', { liked: true }, '#ff5252'],
    ['已收藏', { collected: true }, '#ffc107'],
  ])('%s is drawn in its colour and cannot be tapped', async (name, flags, colour) => {
    renderBar(true, flags);
    const button = screen.getByRole('button', { name }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect((button.querySelector('svg') as SVGElement).style.color).toBe(colour);
    await tap(name);
    expect(calls).toEqual([]);
  });
});

describe('CommentList', () => {
  // The default text ends in the id, so the pattern `^评论\d$` below counts one-digit comments and
  // skips the heading 评论区.
  const comment = (id: number, content = `评论${id}`) => new CommentEntity({ id, rating: 3, content });

  it('an empty list shows "暂无评论"', () => {
    renderApp(() => <CommentList comments={[]} userOfComment={{}} />);
    expect(screen.getByText('暂无评论')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '评论区' })).toBeTruthy();
  });

  // A divider stands before each comment but the first: 3 comments give 2, a single one gives
  // none.
  it.each([
    [1, 0],
    [3, 2],
  ])('%d comments show %d dividers', (count, dividers) => {
    const comments = Array.from({ length: count }, (_, i) => comment(i + 1));
    const { container } = renderApp(() => <CommentList comments={comments} userOfComment={{}} />);
    expect(container.querySelectorAll('li[aria-hidden="true"]')).toHaveLength(dividers);
    expect(screen.getAllByText(/^评论\d$/)).toHaveLength(count);
  });

  // The object key 17 is stored as the string '17', the same as `String(17)` in the lookup.
  // Comment 18 has no entry and must still be drawn.
  it('finds each author by the comment id in decimal; an unknown author gets the default avatar and no name', () => {
    const authors = { 17: new UserEntity({ name: 'amy', profilePhoto: 'http://127.0.0.1:8701/a.png' }) };
    const { container } = renderApp(() => (
      <CommentList comments={[comment(17), comment(18)]} userOfComment={authors} />
    ));
    expect(screen.getByText('amy')).toBeTruthy();
    const images = [...container.querySelectorAll('li img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual([
      'http://127.0.0.1:8701/a.png',
      expect.stringMatching(/assets\/avatar\/avatar\.png$/),
    ]);
    expect(screen.getAllByRole('img', { name: '3 星' })).toHaveLength(2);
  });

  // The second address begins with the same characters as the first but names another host, so
  // comparing prefixes would get that row wrong. Text that does not parse as a URL must give the
  // default picture, not throw.
  it.each([
    ['http://127.0.0.1:8701/upload/a.png', true],
    ['http://127.0.0.1:8701.evil.io/a.png', false],
    ['https://other.example/a.png', false],
    ['', false],
    [undefined, false],
    ['not a url', false],
  ])('getAvatar(%j) keeps the address: %s', (url, kept) => {
    expect(getAvatar(url) === url).toBe(kept);
    if (!kept) expect(getAvatar(url)).toMatch(/assets\/avatar\/avatar\.png$/);
  });

  it('is reachable as CommentList.getAvatar', () => {
    expect(CommentList.getAvatar).toBe(getAvatar);
  });
});

// Stands outside the groups and so runs before every test here, wherever it is written. It mutes
// the warnings the bar logs for rejected promises.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
