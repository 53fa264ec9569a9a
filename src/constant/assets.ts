/** Address of a file under public/, relative to where the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export const Assets = {
  logo: 'assets/logo/logo.png',
  avatar: 'assets/avatar/avatar.png',
  none: 'assets/images/none.png',
  blank: 'assets/images/blank.png',
  wechat: 'assets/images/wechat.png',
  moment: 'assets/images/moment.png',
  qq: 'assets/images/qq.png',
  qzone: 'assets/images/qzone.png',
  weibo: 'assets/images/weibo.png',
  more: 'assets/images/more.png',
} as const;
