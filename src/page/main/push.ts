import { type CSSProperties, createElement as h, type ReactNode } from 'react';
import styles from '#/component/widget/alert_dialogs.module.css';
import type { Context } from '#/framework/effect';
import { buildPage } from '#/framework/host';
import { pushLazyPage } from '#/framework/lazy_page';
import { type BuildContext, useBuildContext, useRoute } from '#/framework/navigator';
import { showDialog } from '#/framework/overlays';
import { ArticleEntity } from '#/model/entity/article_entity';
import { mobPush } from '#/platform/mob_push';
import { isIOS } from '#/platform/platform';
import { PushApi } from '#/service/push';

/** A notification message as the receiver reads it; the fields the app does not use are only type-checked. */
export interface NotificationMessage {
  title?: string;
  content?: string;
  extrasMap?: Record<string, unknown>;
}

type Kind = 'text' | 'int' | 'bool' | 'object' | 'textList';

const NOTIFICATION_KEYS: Readonly<Record<string, Kind>> = {
  title: 'text',
  content: 'text',
  messageId: 'text',
  timestamp: 'int',
  style: 'int',
  channel: 'int',
  voice: 'bool',
  shake: 'bool',
  extrasMap: 'object',
  inboxStyleContent: 'textList',
  styleContent: 'text',
  light: 'bool',
  badge: 'int',
  sound: 'text',
  subTitle: 'text',
};

const CUSTOM_KEYS: Readonly<Record<string, Kind>> = {
  content: 'text',
  messageId: 'text',
  timeStamp: 'int',
  extrasMap: 'object',
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fits: Record<Kind, (value: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  int: (v) => Number.isInteger(v),
  bool: (v) => typeof v === 'boolean',
  object: isObject,
  textList: (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
};

/** Checks the types of the keys present (absent and null ones stay unset); a wrong type fails. */
function readTyped(
  map: unknown,
  keys: Readonly<Record<string, Kind>>,
  what: string,
): Record<string, unknown> {
  if (!isObject(map)) throw new TypeError(`${what}: not an object`);
  for (const [key, kind] of Object.entries(keys)) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (!fits[kind](value)) throw new TypeError(`${what}: "${key}" is not of type ${kind}`);
  }
  return map;
}

export function readNotification(result: unknown): NotificationMessage {
  const map = readTyped(result, NOTIFICATION_KEYS, 'notification message');
  return {
    title: (map.title as string | null | undefined) ?? undefined,
    content: (map.content as string | null | undefined) ?? undefined,
    extrasMap: (map.extrasMap as Record<string, unknown> | null | undefined) ?? undefined,
  };
}

/** The article id of a notification: decimal digits only, within the safe integers; else undefined. */
export function parseArticleId(extras: Record<string, unknown> | undefined): number | undefined {
  const text = extras?.articleId;
  if (typeof text !== 'string' || !/^[0-9]{1,15}$/.test(text)) return undefined;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** What a notification opens: an article with only its id, title and summary; flags all false. */
export function pushArticleArgs(articleId: number, title: string | undefined, content: string | undefined) {
  return {
    article: new ArticleEntity({ id: articleId, title, summary: content }),
    following: false,
    liked: false,
    collected: false,
  };
}

/** Opens the article on the navigator of the given context. */
export function openPushedArticle(
  context: BuildContext,
  articleId: number,
  title: string | undefined,
  content: string | undefined,
): void {
  const args = pushArticleArgs(articleId, title, content);
  // The article page loads on demand, so the first screen does not carry it.
  void pushLazyPage(
    context.navigator,
    async () => {
      const { ArticleDetailsPage } = await import('#/page/details/article/page');
      return () => buildPage(new ArticleDetailsPage(), args);
    },
    { name: 'articleDetails' },
  );
}

const TITLE_STYLE: CSSProperties = {
  margin: 0,
  fontSize: 18,
  fontWeight: 700,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};

interface PushAboutDialogProps {
  title: string;
  content: string;
  /** Opens the article, given the dialog's own context. */
  onView: (context: BuildContext) => void;
}

/** The alert of a notification that offers to open its article. */
function PushAboutDialog({ title, content, onView }: PushAboutDialogProps) {
  const context = useBuildContext();
  const route = useRoute();
  // Closes this dialog itself, even when a route was pushed above it meanwhile.
  const close = () => {
    if (route?.navigator) route.navigator.remove(route);
    else context.rootNavigator.pop();
  };
  const view = () => {
    close();
    onView(context);
  };
  const button = (label: string, onClick: () => void) =>
    h('button', { type: 'button', className: styles.textButton, onClick }, label);
  return h(
    'div',
    { className: styles.material, 'aria-label': title },
    h(
      'div',
      { className: styles.materialContent },
      h(
        'div',
        { style: { padding: '0 10px' } },
        h('h2', { style: TITLE_STYLE }, title),
        h('div', { style: { height: 5 } }),
        h('p', { style: { margin: 0, overflowWrap: 'anywhere' } }, content),
      ),
    ),
    h('div', { className: styles.materialActions }, button('关闭', close), button('查看', view)),
  );
}

/** The dialog of an action-1 notification: "关闭" closes it, "查看" opens the article. */
export function _buildAboutDialog(
  _context: BuildContext | undefined,
  articleId: number,
  title: string | undefined,
  content: string | undefined,
): ReactNode {
  return h(PushAboutDialog, {
    title: title ?? '',
    content: content ?? '',
    onView: (dialogContext: BuildContext) => openPushedArticle(dialogContext, articleId, title, content),
  });
}

/** Handles one push message; a message of the wrong form, or without a usable article id, shows nothing. */
export function handlePushEvent(event: string, context: BuildContext): void {
  console.log(`>>>>>>>>>>>>>>>>>>>>>>>>>>>onEvent:${event}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(event);
  } catch {
    console.warn('push message: not JSON, ignored');
    return;
  }
  if (!isObject(decoded)) {
    console.warn('push message: not an object, ignored');
    return;
  }
  const { action, result } = decoded;
  if (!Number.isInteger(action)) {
    console.warn('push message: "action" is not an int, ignored');
    return;
  }
  try {
    if (action === 0) {
      readTyped(result, CUSTOM_KEYS, 'custom message');
      return;
    }
    if (action !== 1 && action !== 2) return;
    const message = readNotification(result);
    const articleId = parseArticleId(message.extrasMap);
    if (articleId === undefined) {
      console.warn(
        `push message: article id ${JSON.stringify(message.extrasMap?.articleId)} is not a number, ignored`,
      );
      return;
    }
    if (action === 1) {
      void showDialog({
        context,
        name: 'pushDialog',
        builder: () => _buildAboutDialog(context, articleId, message.title, message.content),
      });
    } else {
      openPushedArticle(context, articleId, message.title, message.content);
    }
  } catch (error) {
    console.warn('push message ignored:', error);
  }
}

/** Sets up push messages when the main page starts; the receiver stays for the whole run. */
export function initPush(ctx: Context<unknown>): void {
  const _onEvent = (event: string) => handlePushEvent(event, ctx.context);
  const _onError = (error: unknown) => console.log(`>>>>>>>>>>>>>>>>>>>>>>>>>>>onError:${String(error)}`);
  const push = mobPush();
  PushApi.initialize().catch((error: unknown) => console.warn('push start-up failed:', error));
  if (isIOS()) {
    push.setCustomNotification();
    push.setAPNsForProduction(true);
  }
  push.addPushReceiver(_onEvent, _onError);
  push.updatePrivacyPermissionStatus(true);
}
