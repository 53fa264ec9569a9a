// Test support: the Share plugin as its Android and iOS sources turn a call into the system share
// sheet, and a user who picks an app in it or closes it.

import type { ShareOptions, ShareResult } from '@capacitor/share';

export type NativePlatform = 'android' | 'ios';

/** What the system sheet was handed. */
export interface SheetShown {
  /** Android: the intent's EXTRA_TEXT and EXTRA_SUBJECT. */
  extraText?: string;
  subject?: string;
  /** iOS: the activity items, texts and URLs, in order. */
  items?: string[];
}

export class FakeSharePlugin {
  readonly shown: SheetShown[] = [];
  /** What the user does in the sheet: picks the app of that id, or closes the sheet. */
  user: { picks: string } | 'closes' = { picks: 'com.tencent.mobileqq' };
  private presenting = false;

  constructor(readonly platform: NativePlatform) {}

  share = async (options: ShareOptions): Promise<ShareResult> => {
    const shown = this.platform === 'android' ? this.android(options) : this.ios(options);
    if (this.presenting) throw new Error("Can't share while sharing is in progress");
    this.shown.push(shown);
    this.presenting = true;
    await Promise.resolve();
    this.presenting = false;
    if (this.user === 'closes') throw new Error('Share canceled');
    return { activityType: this.user.picks };
  };

  // SharePlugin.java: text and an http url are joined by a space; a url alone is the text.
  private android({ title, text, url, files }: ShareOptions): SheetShown {
    if (text == null && url == null && !files?.length)
      throw new Error('Must provide a URL or Message or files');
    if (url != null && !url.startsWith('file:') && !url.startsWith('http'))
      throw new Error('Unsupported url');
    const isHttp = url != null && url.startsWith('http');
    const extraText = text != null ? (isHttp ? `${text} ${url}` : text) : isHttp ? url : undefined;
    return { extraText, subject: title ?? '' };
  }

  // SharePlugin.swift: the text, then the url as a URL, as the sheet's items; the title as its subject.
  private ios({ title, text, url, files }: ShareOptions): SheetShown {
    const items: string[] = [];
    if (text != null) items.push(text);
    if (url != null && URL.canParse(url)) items.push(url);
    for (const file of files ?? []) if (URL.canParse(file)) items.push(file);
    if (items.length === 0) throw new Error('Must provide at least url, text or files');
    return { items, ...(title != null ? { subject: title } : {}) };
  }
}
