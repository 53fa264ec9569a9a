import type { ReactNode } from 'react';
import { BLACK_87, PageBar } from '#/component/widget/page_bar';

/** The personal lists' app bar: white, the title centred in black at 87 % size 16, elevation 0.5, a tab bar under it. */
export function MineAppBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <PageBar title={title} titleSize={16} titleColor={BLACK_87} elevation="hairline" bottom={children} />
  );
}

/** What a personal list shows once its login is gone: a way to sign in again, not a failure. */
export const SIGNED_OUT_TEXT = '登录后查看';
export const SIGN_IN_LABEL = '登录';
