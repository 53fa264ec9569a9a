/*
 * Exercises DownloadButton and its lookOf table against a fake downloader and a browser storage
 * object, both installed through test setters before every test. A typical test stores tasks,
 * mounts the button and waits for its preparation, taps it, then sends reports through
 * downloadCallback and the port registry and reads the text shown. Downloader, storage, platform
 * and ports are shared by the whole process, so they are reset after each test. The last groups
 * cover two mounted buttons competing for one port and an address that changes while its
 * preparation is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToasts } from '#/framework/overlays';
import {
  type DownloadCallback,
  type Downloader,
  type DownloadTask,
  type EnqueueRequest,
  setDownloaderForTest,
} from '#/platform/downloader';
import { setDevicePlatformForTest } from '#/platform/platform';
import { DOWNLOADER_SEND_PORT, portRegistry } from '#/platform/ports';
import { BrowserStorageAccess, setStorageAccessForTest } from '#/platform/storage_access';
import { DownloadButton, downloadCallback, TOASTS } from './download_button';
import { lookOf } from './look';

const URL_A = 'https://files.example.com/api/app/1/download';
const URL_B = 'https://files.example.com/api/app/2/download';

class FakeDownloader implements Downloader {
  tasks: DownloadTask[] = [];
  callback: DownloadCallback | undefined;
  enqueued: EnqueueRequest[] = [];
  /**
   * The id the next enqueue answers with; undefined plays a downloader that refuses.
   */
  nextId: string | undefined = 'new-task';
  openAnswer = true;
  /**
   * Resolves to false for an undefined id even while openAnswer is true, as happens on a tap after
   * the task was removed.
   */
  open = vi.fn(async (taskId: string | undefined) => taskId !== undefined && this.openAnswer);
  /**
   * Drops only the record from `tasks`. The mock still records the second argument the button
   * passes, which tells whether the file goes too.
   */
  remove = vi.fn(async (taskId: string) => {
    this.tasks = this.tasks.filter((t) => t.taskId !== taskId);
  });
  /**
   * When true, loadTasks answers undefined instead of throwing.
   */
  failLoad = false;

  initialize = async () => undefined;
  registerCallback(callback: DownloadCallback) {
    this.callback = callback;
  }
  async loadTasks() {
    return this.failLoad ? undefined : this.tasks;
  }
  async enqueue(request: EnqueueRequest) {
    // Recorded before the answer, so a refused request is listed too.
    this.enqueued.push(request);
    return this.nextId;
  }
}

/**
 * A finished download of URL_A unless overridden; fields in `over` win.
 */
const task = (over: Partial<DownloadTask>): DownloadTask => ({
  taskId: 'old-task',
  url: URL_A,
  status: 'complete',
  progress: 100,
  savedDir: '/external/Download',
  fileName: '11.apk',
  ...over,
});

let dl: FakeDownloader;
let storage: BrowserStorageAccess;

beforeEach(() => {
  dl = new FakeDownloader();
  storage = new BrowserStorageAccess();
  setDownloaderForTest(dl);
  setStorageAccessForTest(storage);
  setDevicePlatformForTest('android');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setDownloaderForTest(undefined);
  setStorageAccessForTest(undefined);
  setDevicePlatformForTest(undefined);
  // Ports are found by a fixed name, so one left behind could receive the next test's reports.
  portRegistry.clear();
});

/**
 * A zero timeout runs after the promise steps already queued, so a chain of awaits in the button
 * can finish; act then applies the resulting state.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** A report from the downloader's side, through the registry as the real callback sends it. */
const report = async (id: string, status: DownloadTask['status'] | undefined, progress: number) => {
  downloadCallback(id, status, progress);
  await flush();
};

/**
 * Returns only after the preparation at mount has had time to finish. Tests that need to act
 * during it call render directly.
 */
const mount = async (url = URL_A, nodeId = 11) => {
  const view = render(<DownloadButton downloadUrl={url} nodeId={nodeId} platform="android" />);
  await flush();
  return view;
};

/**
 * The button shows either a label or a progress bar; if neither is there, getByTestId throws and
 * the test fails.
 */
const shown = () =>
  screen.queryByTestId('download-button')?.textContent ?? screen.getByTestId('download-progress').textContent;

describe('lookOf', () => {
  // Without a status the progress alone decides: 0 offers the download, 100 the install, and 37
  // shows a bar.
  it.each([
    [undefined, 0, '下载'],
    [undefined, 100, '安装'],
    [undefined, 37, '37.0%'],
    ['undefined', 0, '下载'],
    ['enqueued', 0, '0.0%'],
    ['running', 37, '37.0%'],
    ['running', 99, '99.0%'],
    ['paused', 12, '12.0%'],
    ['complete', 100, '安装'],
    ['failed', 40, '重试'],
    ['canceled', 0, '重试'],
  ] as const)('status %s at %d shows %s', (status, progress, text) => {
    const look = lookOf(status, progress);
    expect(look.kind === 'button' ? look.label : look.text).toBe(text);
  });

  // The fraction is held between 0 and 1. A look that is not a bar yields false, which differs
  // from 0 under toBe, so the first row cannot pass by accident.
  it.each([
    [-20, 0],
    [150, 1],
    [50, 0.5],
  ])('holds the bar of progress %d at %d', (progress, fraction) => {
    const look = lookOf('running', progress);
    expect(look.kind === 'bar' && look.fraction).toBe(fraction);
  });
});

describe('DownloadButton', () => {
  it('downloads on tap into the Download folder, follows progress and opens the package at completion', async () => {
    await mount();
    expect(shown()).toBe('下载');
    fireEvent.click(screen.getByText('下载'));
    await flush();
    expect(dl.enqueued).toEqual([
      {
        url: URL_A,
        savedDir: '/external/Download',
        fileName: '11.apk',
        showNotification: true,
        openFileFromNotification: true,
      },
    ]);
    expect(await storage.folderExists('/external/Download')).toBe(true);
    // An accepted request shows the bar at once, before any report arrives.
    expect(shown()).toBe('0.0%');
    await report('new-task', 'running', 37);
    expect(shown()).toBe('37.0%');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('37');
    await report('new-task', 'complete', 100);
    expect(shown()).toBe('安装');
    // No tap came between the report and this call: completion itself hands the package over.
    expect(dl.open).toHaveBeenCalledTimes(1);
    expect(dl.open).toHaveBeenCalledWith('new-task');
  });

  it('removes the task of a package it handed over, keeping the file; a new button of the link offers 下载', async () => {
    const view = await mount();
    fireEvent.click(screen.getByText('下载'));
    await flush();
    // The fake's enqueue adds nothing to `tasks`, so the finished task is put there by hand for
    // the removal to find.
    dl.tasks = [task({ taskId: 'new-task' })];
    // Spied on after mounting, so the single load counted below is the preparation that follows
    // the hand-off.
    const loads = vi.spyOn(dl, 'loadTasks');
    await report('new-task', 'complete', 100);
    expect(dl.remove).toHaveBeenCalledWith('new-task', false);
    expect(dl.tasks).toEqual([]);
    // Prepared again: the record has no task id now, while the button keeps its 100.
    expect(loads).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('安装');
    fireEvent.click(screen.getByText('安装'));
    await flush();
    // The second call carries undefined because the task is gone. The fake answers false to it,
    // yet no failure toast may appear.
    expect(dl.open.mock.calls).toEqual([['new-task'], [undefined]]);
    expect(currentToasts()).not.toContain(TOASTS.notOpened);
    view.unmount();
    await mount();
    expect(shown()).toBe('下载');
  });

  it('a tap on 安装 of a task found from an earlier run hands it over and removes it', async () => {
    dl.tasks = [task({})];
    await mount();
    fireEvent.click(screen.getByText('安装'));
    await flush();
    expect(dl.open).toHaveBeenCalledWith('old-task');
    // False keeps the package file, which the installer may still need; the retry test expects
    // true, where the file goes as well.
    expect(dl.remove).toHaveBeenCalledWith('old-task', false);
    expect(shown()).toBe('安装');
  });

  it.each([2, 50])('%d quick taps on 下载 start one download', async (taps) => {
    let answer: ((id: string) => void) | undefined;
    // The answer is held back, so all the taps land while the first request is still open and its
    // task id unknown.
    const enqueue = vi
      .spyOn(dl, 'enqueue')
      .mockImplementation(() => new Promise<string | undefined>((resolve) => (answer = resolve)));
    await mount();
    for (let i = 0; i < taps; i++) fireEvent.click(screen.getByText('下载'));
    await flush();
    answer?.('new-task');
    await flush();
    expect(enqueue).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('0.0%');
  });

  it('a tap on 安装 while a hand-off runs does nothing; after a refused one, a tap tries once more', async () => {
    // Each hand-off waits here for its answer: index 0 is the automatic one at completion, index 1
    // the one started by a later tap.
    const answers: ((opened: boolean) => void)[] = [];
    dl.open.mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    await mount();
    fireEvent.click(screen.getByText('下载'));
    await flush();
    await report('new-task', 'complete', 100);
    // These taps add nothing: the one call counted is the automatic hand-off, still unanswered.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('安装'));
    await flush();
    expect(dl.open).toHaveBeenCalledTimes(1);
    answers[0](false);
    await flush();
    expect(currentToasts()).toContain(TOASTS.notOpened);
    // After a refusal the task must stay, since the next tap needs its id to try again.
    expect(dl.remove).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('安装'));
    // The second tap of the pair falls into the hand-off begun by the first, so the total is 2 and
    // not 3.
    fireEvent.click(screen.getByText('安装'));
    await flush();
    expect(dl.open).toHaveBeenCalledTimes(2);
    answers[1](true);
    await flush();
    expect(dl.remove).toHaveBeenCalledWith('new-task', false);
  });

  it('ignores reports of other tasks and malformed reports', async () => {
    await mount();
    fireEvent.click(screen.getByText('下载'));
    await flush();
    await report('someone-else', 'running', 60);
    // Sent straight to the port to get a progress that is not a number past the typed callback.
    portRegistry.lookup(DOWNLOADER_SEND_PORT)?.send(['new-task', 'running', 'lots']);
    await flush();
    expect(shown()).toBe('0.0%');
  });

  // The last column is false in all four rows: finding a stored task, even a finished one, must
  // not open the installer unasked.
  it.each([
    ['a finished task opens at 安装 without handing it over again', task({}), '安装', false],
    ['an interrupted task offers a retry', task({ status: 'failed', progress: 40 }), '重试', false],
    ['a running task shows its bar', task({ status: 'running', progress: 20 }), '20.0%', false],
    ['a task of another link is not this button’s', task({ url: URL_B }), '下载', false],
  ])('on a later visit %s', async (_, stored, text, opened) => {
    dl.tasks = [stored];
    await mount();
    expect(shown()).toBe(text);
    expect(dl.open.mock.calls.length > 0).toBe(opened);
  });

  it('takes the last stored task of its link', async () => {
    // Both tasks share one link, so their order decides: taking the first would show 重试 instead of
    // 8.0%.
    dl.tasks = [
      task({ taskId: 'a', status: 'failed', progress: 3 }),
      task({ taskId: 'b', status: 'running', progress: 8 }),
    ];
    await mount();
    expect(shown()).toBe('8.0%');
  });

  it('retries a failed download: the old task and its file go, a new one starts', async () => {
    dl.tasks = [task({ status: 'failed', progress: 40 })];
    await mount();
    fireEvent.click(screen.getByText('重试'));
    await flush();
    expect(dl.remove).toHaveBeenCalledWith('old-task', true);
    expect(dl.enqueued).toHaveLength(1);
    // The button now follows the new id, so this report reaches it although it was mounted with
    // the old task.
    await report('new-task', 'running', 10);
    expect(shown()).toBe('10.0%');
  });

  it('says a failure reported while downloading and offers the retry', async () => {
    await mount();
    fireEvent.click(screen.getByText('下载'));
    await flush();
    await report('new-task', 'failed', 30);
    expect(shown()).toBe('重试');
    expect(currentToasts()).toContain(TOASTS.failed);
    expect(dl.open).not.toHaveBeenCalled();
  });

  it('stays at 下载 and says so when the downloader refuses', async () => {
    dl.nextId = undefined;
    await mount();
    fireEvent.click(screen.getByText('下载'));
    await flush();
    expect(shown()).toBe('下载');
    expect(currentToasts()).toContain(TOASTS.refused);
  });

  it('says a package that could not be handed to the installer', async () => {
    dl.openAnswer = false;
    dl.tasks = [task({})];
    await mount();
    fireEvent.click(screen.getByText('安装'));
    await flush();
    expect(currentToasts()).toContain(TOASTS.notOpened);
  });

  it('behaves as if no task matched when the task list cannot be read', async () => {
    dl.failLoad = true;
    await mount();
    expect(shown()).toBe('下载');
  });

  // Plain http, a script scheme and a path without a host: a tap on any of these must give the
  // toast and no request.
  it.each(['http://files.example.com/a.apk', 'javascript:alert(1)', '/api/app/1/download'])(
    'refuses the address %s',
    async (address) => {
      await mount(address);
      fireEvent.click(screen.getByText('下载'));
      await flush();
      expect(dl.enqueued).toEqual([]);
      expect(currentToasts()).toContain(TOASTS.badAddress);
    },
  );

  it('on iOS hands the link to the App Store and starts no download', async () => {
    setDevicePlatformForTest('ios');
    const openAppStore = vi.spyOn(storage, 'openAppStore').mockResolvedValue(true);
    // Rendered without waiting, so the tap comes before any flush; the link must reach the store
    // even so.
    render(<DownloadButton downloadUrl={URL_A} nodeId={11} platform="ios" />);
    fireEvent.click(screen.getByText('下载'));
    await flush();
    expect(openAppStore).toHaveBeenCalledWith(URL_A);
    expect(dl.enqueued).toEqual([]);
  });

  it('goes on after a refused permission, saying so', async () => {
    // A refused permission costs a toast at mount but does not block the download that follows.
    vi.spyOn(storage, 'checkPermission').mockResolvedValue(false);
    await mount();
    expect(currentToasts()).toContain(TOASTS.permission);
    fireEvent.click(screen.getByText('下载'));
    await flush();
    expect(dl.enqueued).toHaveLength(1);
  });

  it('says a failed preparation and prepares again on the next tap', async () => {
    // Only the first call fails. The first tap merely repeats the preparation, making two calls
    // and no request; it takes a second tap to start the download.
    const findLocalPath = vi.spyOn(storage, 'findLocalPath').mockRejectedValueOnce(new Error('no storage'));
    await mount();
    expect(currentToasts()).toContain(TOASTS.prepare);
    fireEvent.click(screen.getByText('下载'));
    await flush();
    expect(findLocalPath).toHaveBeenCalledTimes(2);
    expect(dl.enqueued).toEqual([]);
    fireEvent.click(screen.getByText('下载'));
    await flush();
    expect(dl.enqueued).toHaveLength(1);
  });

  it('registers the static callback with the downloader', async () => {
    await mount();
    // Compares identity: the module's own function must be registered, not a closure belonging to
    // one button.
    expect(dl.callback).toBe(downloadCallback);
  });
});

describe('two buttons, one page above the other', () => {
  const setUp = async () => {
    dl.tasks = [
      task({ taskId: 'lower', url: URL_A, status: 'running', progress: 10 }),
      task({ taskId: 'upper', url: URL_B, status: 'running', progress: 10 }),
    ];
    // The mounting order matters: the lower button must have finished its preparation before the
    // upper one takes over the reports.
    const lower = render(<DownloadButton downloadUrl={URL_A} nodeId={1} platform="android" />);
    await flush();
    const upper = render(<DownloadButton downloadUrl={URL_B} nodeId={2} platform="android" />);
    await flush();
    // Reads each button's own container, because a search of the whole screen would find two
    // matches.
    const text = (view: typeof lower) => view.container.textContent;
    return { lower, upper, text };
  };

  it('the upper button receives reports; once it is closed, the lower one does again', async () => {
    const { lower, upper, text } = await setUp();
    await report('upper', 'running', 50);
    // This report goes to the upper button, which ignores the foreign id. It is not kept for
    // later, so the lower button stays at 10.0% until a report arrives after the upper one has
    // closed.
    await report('lower', 'running', 50);
    expect(text(upper)).toBe('50.0%');
    expect(text(lower)).toBe('10.0%');
    upper.unmount();
    await report('lower', 'running', 70);
    expect(text(lower)).toBe('70.0%');
  });

  it('closing the lower button first leaves the upper one receiving', async () => {
    const { lower, upper, text } = await setUp();
    // The lower button no longer holds the port, so its closing must not take away the upper one's
    // registration.
    lower.unmount();
    await report('upper', 'running', 80);
    expect(text(upper)).toBe('80.0%');
    upper.unmount();
    expect(portRegistry.lookup(DOWNLOADER_SEND_PORT)).toBeUndefined();
  });
});

describe('a changed address', () => {
  it('never lets the preparation begun for the earlier address write its task', async () => {
    let answerFirst: ((tasks: DownloadTask[]) => void) | undefined;
    const firstLoad = new Promise<DownloadTask[]>((resolve) => {
      answerFirst = resolve;
    });
    // Only the first load is held open; the second, for URL_B, falls through to the fake and finds
    // no tasks.
    const load = vi.spyOn(dl, 'loadTasks').mockReturnValueOnce(firstLoad);
    const view = render(<DownloadButton downloadUrl={URL_A} nodeId={1} platform="android" />);
    // The same mounted button gets a new address, so state from the first preparation could still
    // be written to it.
    view.rerender(<DownloadButton downloadUrl={URL_B} nodeId={2} platform="android" />);
    await flush();
    // The earlier address's answer comes last, naming a finished task of its own.
    answerFirst?.([task({ url: URL_A, status: 'complete' })]);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // Had the late answer been taken, the finished task of URL_A would show 安装 here.
    expect(shown()).toBe('下载');
    fireEvent.click(screen.getByTestId('download-button'));
    await flush();
    expect(dl.enqueued.map((r) => r.url)).toEqual([URL_B]);
  });
});
