/*
 * Drives the image upload page from tap to result, with a fake gallery and uploads that the tests
 * answer by hand. A queued path passes through the page's upload effect and ends as a thumbnail or
 * a toast. Holding answers back lets a test choose the order in which uploads finish, or leave the
 * page while one still runs. The promise of the push carries the list handed over on leaving.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPage } from '#/framework/host';
import { handleBack, pageRoute } from '#/framework/navigator';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { type ImagePicker, setImagePickerForTest } from '#/platform/image_picker';
import { CommonApi } from '#/service/common';
import { flush, renderApp } from '#/test/test_utils';
import { AddQiroImagePage } from './page';

function deferred<T>() {
  // A promise runs its executor at once, so this is assigned before the function returns; the
  // exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A gallery that hands out the queued picks, one per opening. */
function fakePicker(picks: Array<string | undefined>) {
  const released: string[] = [];
  const picker: ImagePicker = {
    // A drained queue gives undefined, the same as a cancelled pick.
    pickImage: async () => picks.shift(),
    // A few bytes are far below the upload limit, so fitImage passes the blob through and no
    // canvas is needed.
    readImage: async (path) => new Blob([`bytes of ${path}`]),
    release: (path) => void released.push(path),
  };
  setImagePickerForTest(picker);
  return released;
}

/** Each upload waits until the test answers it. */
function pendingUploads() {
  // Kept in the order the uploads started: answers[1] belongs to the second one, whichever
  // finishes first.
  const answers: Array<(address: string) => void> = [];
  vi.spyOn(CommonApi, 'uploadImage').mockImplementation(() => {
    const d = deferred<string>();
    answers.push(d.resolve);
    return d.promise;
  });
  return answers;
}

function renderImagePage() {
  const app = renderApp(() => <p>composer</p>);
  let popped: Promise<unknown> | undefined;
  act(() => {
    popped = app.navigator.push(pageRoute(() => buildPage(new AddQiroImagePage(), {})));
  });
  return { ...app, popped: () => popped };
}

const addTile = () => screen.queryByRole('button', { name: '添加图片' });
const thumbnails = () =>
  screen.queryAllByRole('img', { name: /^图片/ }).map((img) => img.getAttribute('src'));
/**
 * The flush lets the pick, the read and the upload call, which wait on promises, go ahead before
 * the test looks at the page.
 */
async function tapAdd() {
  fireEvent.click(addTile() as HTMLElement);
  await flush();
}

beforeEach(() => {
  clearToastsForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach after the test, which takes the fake picker
  // away again.
  return () => setImagePickerForTest(undefined);
});

describe('the image upload page', () => {
  it('counts uploads in flight towards three, and lists addresses as uploads finish', async () => {
    fakePicker(['blob:a', 'blob:b', 'blob:c', 'blob:d']);
    const answers = pendingUploads();
    renderImagePage();
    await tapAdd();
    await tapAdd();
    await tapAdd();
    // Three uploads run: no room for a fourth pick.
    expect(answers).toHaveLength(3);
    expect(addTile()).toBeNull();
    expect(screen.getAllByRole('status', { name: '上传中' })).toHaveLength(3);
    // The third pick is answered first and so leads the list: the order is that of finishing, not
    // of picking.
    await act(async () => answers[2]('http://img/c.png'));
    await act(async () => answers[0]('http://img/a.png'));
    expect(thumbnails()).toEqual(['http://img/c.png', 'http://img/a.png']);
    // Two listed images and one running upload still make three, so the tile stays away.
    expect(addTile()).toBeNull();
    await act(async () => answers[1]('http://img/b.png'));
    expect(thumbnails()).toEqual(['http://img/c.png', 'http://img/a.png', 'http://img/b.png']);
    expect(addTile()).toBeNull();
  });

  it('a refused or failed upload says so and gives the tile back', async () => {
    fakePicker(['blob:a', 'blob:b']);
    const upload = vi.spyOn(CommonApi, 'uploadImage').mockResolvedValueOnce('');
    upload.mockRejectedValueOnce(new Error('offline'));
    renderImagePage();
    await tapAdd();
    expect(currentToasts()).toEqual(['图片上传失败']);
    // Cleared so that the next check can only see a toast raised by the second failure.
    clearToastsForTest();
    await tapAdd();
    expect(currentToasts()).toEqual(['图片上传失败']);
    expect(thumbnails()).toEqual([]);
    expect(addTile()).toBeTruthy();
  });

  it('a cancelled pick uploads nothing', async () => {
    fakePicker([undefined]);
    const upload = vi.spyOn(CommonApi, 'uploadImage');
    renderImagePage();
    await tapAdd();
    expect(upload).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('No image selected.');
  });

  it('"添加" and back hand over the finished list; an upload that ends later changes nothing', async () => {
    const released = fakePicker(['blob:a', 'blob:b']);
    const answers = pendingUploads();
    const { popped, navigator } = renderImagePage();
    await tapAdd();
    await act(async () => answers[0]('http://img/a.png'));
    await tapAdd();
    // At this point one upload is finished and one still runs, so only the first address is handed
    // over.
    act(() => void handleBack());
    await expect(popped()).resolves.toEqual(['http://img/a.png']);
    // Held on to so that the check below also shows the late answer did not alter the array
    // already handed over.
    const list = await popped();
    // A refused upload would say so, were the page still there.
    await act(async () => answers[1](''));
    expect(list).toEqual(['http://img/a.png']);
    expect(currentToasts()).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
    // The second path is released although its upload ended after the page had gone: the effect
    // releases it before checking whether the route is still shown.
    expect(released).toEqual(['blob:a', 'blob:b']);
  });

  it('"添加" before any upload finished hands over an empty list', async () => {
    fakePicker(['blob:a']);
    // Its answers are not used here, so the upload is still running when the button is pressed.
    pendingUploads();
    const { popped } = renderImagePage();
    await tapAdd();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await expect(popped()).resolves.toEqual([]);
  });
});
