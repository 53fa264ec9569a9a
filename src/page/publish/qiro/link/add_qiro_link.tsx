import { useRef, useState } from 'react';
import { validateAndSave } from '#/component/form/validate_and_save';
import { IconFont } from '#/component/widget/icon_font';
import { Form, FormController, Input } from '#/component/widget/input';
import { BarTextButton, closeOwnRoute, PageBar } from '#/component/widget/page_bar';
import { useBackHandler, useRoute } from '#/framework/navigator';
import { SharedLinkEntity } from '#/model/entity/shared_link_entity';
import styles from './add_qiro_link.module.css';

export const LINK_FORMAT_TEXT = '链接格式不正确';

/** The title rule: counted on the trimmed text, as that is what is kept. */
export function validateTitle(value: string): string | undefined {
  const text = value.trim();
  if (text.length === 0) return '标题不能为空';
  if (text.length < 3) return '标题过短，至少需要3位';
  return undefined;
}

/** The address rule: only an absolute http or https address is shared with others. */
export function validateUrl(value: string): string | undefined {
  const text = value.trim();
  if (text.length === 0) return '链接不能为空';
  if (text.length < 3) return '链接过短，至少需要3位';
  return isShareableUrl(text) ? undefined : LINK_FORMAT_TEXT;
}

// The host as written: what follows the scheme's slashes, up to the path, query or fragment.
const WRITTEN_HOST = /^[a-z][a-z\d+.-]*:[\\/]*([^/\\?#]*)/i;

/**
 * An absolute http or https address whose host has no blank. The WebView's parser takes a blank in a
 * host and escapes it ("http://a b.example" becomes the host "a%20b.example"), so the host is checked
 * as written and as parsed.
 */
export function isShareableUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const written = WRITTEN_HOST.exec(text.trim())?.[1] ?? '';
  return url.hostname !== '' && !/[\s%]/.test(url.hostname) && !/\s/.test(written);
}

const TitleIcon = () => (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
    <path d="M5 6h14M12 6v13" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** The state of the link screen: its form and the two values its save handlers store. */
class _AddQiroLinkState {
  readonly formKey = new FormController();
  title = '';
  url = '';

  link(): SharedLinkEntity {
    return new SharedLinkEntity({ title: this.title, url: this.url });
  }
}

/** The link of a post: a title and an address, handed back by "添加" and by going back. */
export function AddQiroLink() {
  const route = useRoute();
  const [state] = useState(() => new _AddQiroLinkState());
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = closeOwnRoute(route, state.link());
  };
  // Back hands back what "添加" stored, which is nothing unless it closed the screen already.
  useBackHandler(() => {
    close();
    return true;
  });

  const add = () => {
    if (!validateAndSave(state.formKey)) return;
    close();
  };

  return (
    <div className={styles.page}>
      <PageBar title="添加链接" elevation="raised" actions={<BarTextButton label="添加" onPressed={add} />} />
      <div className={styles.body}>
        <Form controller={state.formKey} onSubmit={add}>
          <div className={styles.fields}>
            <Input
              hint="标题"
              icon={<TitleIcon />}
              validator={validateTitle}
              onSaved={(value) => {
                state.title = value.trim();
              }}
            />
            <Input
              hint="链接"
              icon={<IconFont icon={0xe7e2} size={22} />}
              autoComplete="url"
              validator={validateUrl}
              onSaved={(value) => {
                state.url = value.trim();
              }}
            />
          </div>
        </Form>
      </div>
    </div>
  );
}
