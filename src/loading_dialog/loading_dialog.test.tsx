/*
 * Drives a LoadingDialog against the navigator that setup mounts and checks that hide removes the
 * dialog's own route and no other. The cases count or list the navigator's routes, where the home
 * page is the first entry, and find the box by its status role and message. No buildContext is
 * passed, so show falls back to rootNavigator(), which has to be the navigator under test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '#/framework/navigator';
import { flush, renderApp } from '#/test/test_utils';
import { LoadingDialog } from './loading_dialog';

const setup = () => renderApp(() => <p>home</p>);

describe('LoadingDialog', () => {
  it('show twice then hide once opens one dialog and closes it', async () => {
    const { navigator } = setup();
    const dialog = new LoadingDialog({ loadingMessage: '登录中...' });
    act(() => {
      dialog.show();
      dialog.show();
    });
    // Home plus one dialog: the second show returns early because the first has already set the
    // showing flag.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('status', { name: '登录中...' }).textContent).toContain('登录中...');
    act(() => dialog.hide());
    expect(navigator.routes).toHaveLength(1);
    expect(dialog.isShowing).toBe(false);
  });

  it('hide on a dialog never shown closes nothing', () => {
    const { navigator } = setup();
    act(() => {
      navigator.push(pageRoute(() => <p>page</p>));
    });
    act(() => new LoadingDialog({ loadingMessage: 'x' }).hide());
    expect(navigator.routes).toHaveLength(2);
  });

  it('dismissed by a tap beside the box, a later hide leaves the page beneath', async () => {
    const { navigator } = setup();
    act(() => {
      navigator.push(pageRoute(() => <p>page</p>));
    });
    const dialog = new LoadingDialog({ loadingMessage: '注册中...' });
    act(() => dialog.show());
    const box = screen.getByRole('status', { name: '注册中...' });
    act(() => {
      // The box's parent is the full-width layer holding the click handler. It dismisses only when
      // target equals currentTarget, so the click has to land on the layer itself.
      fireEvent.click(box.parentElement!);
    });
    // Lets the callback on the closed promise run; it clears the flag and the stored route, so the
    // hide below returns at its first check.
    await flush();
    expect(navigator.routes).toHaveLength(2);
    act(() => dialog.hide());
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('hide closes its own dialog even when a route was pushed above it', () => {
    const { navigator } = setup();
    const dialog = new LoadingDialog({ loadingMessage: '正在发布...' });
    act(() => dialog.show());
    act(() => {
      navigator.push(pageRoute(() => <p>above</p>));
    });
    act(() => dialog.hide());
    // Popping the top route instead would leave the dialog's kind in this list.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(screen.queryByRole('status', { name: '正在发布...' })).toBeNull();
  });

  it('hide right after show, before the content is built, still closes it', () => {
    const { navigator } = setup();
    const dialog = new LoadingDialog({ loadingMessage: 'x' });
    // Called outside act, so hide depends only on the route that show stores synchronously.
    dialog.show();
    dialog.hide();
    expect(navigator.routes).toHaveLength(1);
  });
});
