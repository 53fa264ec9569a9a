/*
 * Drives `BrowserImagePicker` through the hidden file input it puts on the page, without a real
 * file dialog. `click` is stubbed, so a test plays the user: it calls `pickImage`, finds the
 * input, then dispatches `change` with a file set, or `cancel`. The input must be looked up before
 * the event, because finishing the pick removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './image_picker';

const input = () => document.querySelector<HTMLInputElement>('input[data-image-picker]');

afterEach(() => {
  for (const el of document.querySelectorAll('input[data-image-picker]')) el.remove();
});

describe('the browser image picker', () => {
  it('opens a file input for one image and hands the picked file on as a blob address', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    const picked = new BrowserImagePicker().pickImage();
    // No await is needed before this lookup: the promise's executor runs synchronously, so the
    // input is on the page when `pickImage` returns.
    const el = input() as HTMLInputElement;
    expect(el.accept).toBe('image/*');
    expect(el.multiple).toBe(false);
    expect(click).toHaveBeenCalledTimes(1);
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    // An own property shadows the inherited `files` accessor, so the picker's `input.files?.[0]`
    // reads this plain array.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe('blob:picked');
    expect(created).toHaveBeenCalledWith(file);
    expect(input()).toBeNull();
  });

  it('reads a picked file without a request, until it is let go', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const fetching = vi.spyOn(globalThis, 'fetch');
    const picker = new BrowserImagePicker();
    const picked = picker.pickImage();
    const el = input() as HTMLInputElement;
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    const path = (await picked) as string;
    await expect(picker.readImage(path)).resolves.toBe(file);
    expect(fetching).not.toHaveBeenCalled();
    picker.release(path);
    // `release` dropped the path from the picker's map, so the async `readImage` rejects although
    // the `File` object still exists here.
    await expect(picker.readImage(path)).rejects.toThrow();
  });

  it('answers with nothing when the user cancels', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = new BrowserImagePicker().pickImage();
    input()?.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(input()).toBeNull();
  });

  it('lets go of blob addresses only', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const picker = new BrowserImagePicker();
    picker.release('blob:x');
    // Without the `blob:` prefix nothing is revoked, which keeps the count below at one.
    picker.release('capacitor://localhost/_capacitor_file_/a.jpg');
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith('blob:x');
  });
});
