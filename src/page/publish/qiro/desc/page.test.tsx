/*
 * Runs the description page in a navigator and checks what it hands back on leaving. The helper
 * pushes the page over a home route and keeps the promise of that push; a test then writes or
 * presses a button, leaves, and awaits the promise for the card. One remaining route shows that
 * the home was not popped as well.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import Quill from 'quill';
import { describe, expect, it } from 'vitest';
import { buildPage } from '#/framework/host';
import { handleBack, pageRoute } from '#/framework/navigator';
import { SharedCardEntity } from '#/model/entity/shared_card_entity';
import { flush, renderApp } from '#/test/test_utils';
import { AddQiroDetailsPage } from './page';

function renderEditor(args: Record<string, unknown>) {
  const app = renderApp(() => <p>composer</p>);
  // Kept, not awaited: it settles only once the test leaves the page.
  let popped: Promise<unknown> | undefined;
  act(() => {
    popped = app.navigator.push(pageRoute(() => buildPage(new AddQiroDetailsPage(), args)));
  });
  return { ...app, popped: () => popped };
}

/**
 * Finds the live editor from its DOM node, as the component does not expose it.
 */
const editor = () => Quill.find(document.querySelector('.ql-container') as HTMLElement) as Quill;

describe('the card description editor', () => {
  it('"添加" at once hands back the card of the untouched document', async () => {
    const { popped, navigator } = renderEditor({ name: ' 快截 ' });
    expect(screen.getByRole('heading', { name: '添加简介' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: '软件简介' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    const card = (await popped()) as SharedCardEntity;
    expect(card).toBeInstanceOf(SharedCardEntity);
    // The blanks around the name survive, so nothing on the way trims it.
    expect(card).toMatchObject({ id: undefined, itemName: ' 快截 ', details: '<br><br>' });
    expect(navigator.routes).toHaveLength(1);
  });

  it('going back after writing hands back the written HTML, once', async () => {
    const { popped, navigator } = renderEditor({ name: '快截' });
    act(() => {
      editor().insertText(0, '一键<截图>', { bold: true }, 'user');
      // The length counts the final line break: after six characters it is 7, so the text goes in
      // at 6, before that break.
      editor().insertText(editor().getLength() - 1, '\n免费', {}, 'user');
    });
    act(() => void handleBack());
    act(() => void handleBack());
    await flush();
    const card = (await popped()) as SharedCardEntity;
    expect(card.details).toBe('<strong>一键&lt;截图&gt;</strong><br>免费<br><br>');
    // The second back went nowhere: the home stays.
    expect(navigator.routes).toHaveLength(1);
  });
});
