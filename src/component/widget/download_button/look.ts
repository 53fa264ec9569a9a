/*
 * Maps a task's status and progress to a labelled button or a progress bar, holding no state.
 */
import type { DownloadTaskStatus } from '#/platform/downloader';

export type DownloadButtonLook =
  { kind: 'button'; label: '下载' | '安装' | '重试' } | { kind: 'bar'; fraction: number; text: string };

/**
 * The fraction is clamped to serve as a width, while the text drops decimals: 45.7 gives about
 * 0.457 and "45.0%".
 */
const bar = (progress: number): DownloadButtonLook => ({
  kind: 'bar',
  fraction: Math.min(1, Math.max(0, progress / 100)),
  text: `${Math.trunc(progress)}.0%`,
});

/** What the button shows for its task's status and progress; without a status the progress alone decides. */
export function lookOf(status: DownloadTaskStatus | undefined, progress: number): DownloadButtonLook {
  switch (status) {
    case 'complete':
      return { kind: 'button', label: '安装' };
    case 'failed':
    case 'canceled':
      return { kind: 'button', label: '重试' };
    case 'enqueued':
    case 'running':
    case 'paused':
      return bar(progress);
    // Also reached by an unrecognised status string; a progress of 30 gives a bar.
    default:
      if (progress === 0) return { kind: 'button', label: '下载' };
      if (progress === 100) return { kind: 'button', label: '安装' };
      return bar(progress);
  }
}
