/*
 * Shows the app's shared controls and dialogs on one scrolling page, each group in its own titled
 * section, so that they can be looked at and operated without the rest of the app. Callbacks of
 * the controls feed counters and strings kept in the Controls component, and these are printed in
 * output elements with test ids, where a test can read what a tap did. The dialogs need a build
 * context, which is why the whole page is mounted as the home of AppRoot and not rendered bare.
 */
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Loading } from '../../src/component/loading/loading';
import { FollowBar } from '../../src/component/widget/follow_bar';
import { HScrollView } from '../../src/component/widget/h_scroll_view';
import { ICON_GLYPHS, IconFont } from '../../src/component/widget/icon_font';
import { IconText } from '../../src/component/widget/icon_text';
import { Form, FormController, Input } from '../../src/component/widget/input';
import { Logo } from '../../src/component/widget/logo';
import { Assets, assetUrl } from '../../src/constant/assets';
import { TextStyleConstants } from '../../src/constant/text_style_constants';
import { AppRoot } from '../../src/framework/app_root';
import { useBuildContext } from '../../src/framework/navigator';
import { showBottomSheet } from '../../src/framework/overlays';
import { LoadInButton } from '../../src/load_in_button/load_in_button';
import { LoadingDialog } from '../../src/loading_dialog/loading_dialog';
import { ShareEntity } from '../../src/model/share_entity';
import { CommonUtils } from '../../src/util/common_utils';
import '../../src/index.css';

/**
 * The id becomes the section's test id, so a test can limit its search to one group; this helps
 * where the same label, such as "关注", occurs more than once on the page.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ padding: '8px 0', borderBottom: '1px solid #eee' }}>
      <h2 style={{ margin: '0 12px 6px', fontSize: 13, color: '#888', fontWeight: 'normal' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Fixed sample content for the share panel. It is created once at module level, so each opening of
 * the panel gets the same object.
 */
const entity = new ShareEntity({
  title: '示例文章',
  text: '一段摘要',
  url: 'http://127.0.0.1:8713/#/pages/details/article?id=1',
  id: 1,
  platform: 'android',
  type: 'details',
  channel: 1,
});

/**
 * Holds the state of all the sections together, so a change in one of them renders the whole page
 * again. Controls that are there to be looked at, such as a FollowBar without onPressed, get no
 * counter.
 */
function Controls() {
  // Taken while rendering, since hooks cannot be called from a click handler; the handlers of the
  // dialog buttons use this value later.
  const context = useBuildContext();
  // Raised by the first FollowBar alone. The centred one has an empty handler, so tapping it must
  // leave the number as it is.
  const [follows, setFollows] = useState(0);
  // Raised by the first HScrollView alone; the other two show a long title and a third item to
  // scroll to.
  const [taps, setTaps] = useState(0);
  // Set by the checkbox and passed to the first LoadInButton as `loading`, so the button can be
  // switched between its two states while the page is open.
  const [busy, setBusy] = useState(false);
  // The first button adds 1 and the one that is permanently loading adds 100, so the sum tells
  // which of them reacted: three presses of the first give 3, and a press let through by the
  // second would make it 103.
  const [presses, setPresses] = useState(0);
  // The initializer function runs on the first render, so the form keeps one controller for as
  // long as the page lives. A controller made on each render would be a different object from the
  // one used before.
  const [form] = useState(() => new FormController());
  // Filled through onSaved of the user name field, and the button calls save() just when
  // validate() gives a true result. With a name but a password of five characters the second
  // validator returns its message, while six characters pass.
  const [saved, setSaved] = useState('');
  const avatar = assetUrl(Assets.avatar);
  // The outer element scrolls by itself within the full height. In the icon section the keys of
  // ICON_GLYPHS arrive as decimal strings, because object keys are strings; they are turned into
  // numbers for IconFont and printed in hexadecimal, so a key of 59362 is labelled E7E2.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <Section id="follow-bar" title="FollowBar">
        <FollowBar
          name="开源软件"
          avatar={avatar}
          buttonText="关注"
          onPressed={() => setFollows((n) => n + 1)}
        />
        <FollowBar name="已经关注的一个名字很长很长的栏目" avatar={avatar} buttonText="已关注" />
        <FollowBar
          name="居中"
          avatar={avatar}
          buttonText="关注"
          mainAxisAlignment="center"
          onPressed={() => {}}
        />
        <output data-testid="follows">{follows}</output>
      </Section>
      <Section id="h-scroll" title="HScrollView">
        <div style={{ display: 'flex', overflowX: 'auto', padding: '0 12px' }}>
          <HScrollView
            icon={assetUrl(Assets.wechat)}
            title="短标题"
            extra="4.5分"
            onTap={() => setTaps((n) => n + 1)}
          />
          <HScrollView
            icon={assetUrl(Assets.qq)}
            title="一个特别特别长的应用名称"
            extra="12.3MB"
            onTap={() => {}}
          />
          <HScrollView icon={assetUrl(Assets.weibo)} title="第三个" extra="下载 1万" onTap={() => {}} />
        </div>
        <output data-testid="taps">{taps}</output>
      </Section>
      <Section id="icon-text" title="IconText">
        <div style={{ padding: '0 12px', width: 220 }}>
          <IconText
            text="https://example.com/a/very/long/link/that/wraps/onto/the/next/line"
            icon={<IconFont icon={0xe7e2} />}
            style={TextStyleConstants.summaryTextStyle}
          />
          <IconText
            text=""
            icon={<IconFont icon={0xe7e2} size={20} />}
            style={TextStyleConstants.infoTextStyle}
          />
        </div>
      </Section>
      <Section id="input" title="Input">
        <Form controller={form}>
          <Input
            hint="用户名"
            icon={<IconFont icon={0xe677} size={20} />}
            validator={(v) => (v ? null : '用户名不能为空')}
            onSaved={setSaved}
            autoComplete="username"
          />
          <Input
            hint="密码"
            obscureText
            icon={<IconFont icon={0xe78e} size={20} />}
            validator={(v) => (v.length >= 6 ? null : '密码至少6位')}
            autoComplete="current-password"
          />
        </Form>
        <div style={{ padding: '0 40px', display: 'flex', gap: 8, alignItems: 'center' }}>
          <button type="button" onClick={() => form.validate() && form.save()}>
            校验
          </button>
          <output data-testid="saved">{saved}</output>
        </div>
      </Section>
      <Section id="logo-loading" title="Logo / Loading">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}>
          <div style={{ width: 56, height: 56 }}>
            <Logo />
          </div>
          <div style={{ width: 120, height: 60, border: '1px dashed #ddd' }}>
            <Loading />
          </div>
        </div>
      </Section>
      <Section id="load-in-button" title="LoadInButton">
        <div style={{ display: 'flex', gap: 12, padding: '0 12px', alignItems: 'center' }}>
          <LoadInButton
            shape="stadium"
            loading={busy}
            label="发布"
            onPressed={() => setPresses((n) => n + 1)}
            child="发布"
          />
          <LoadInButton
            shape="stadium"
            loading
            label="发布中"
            onPressed={() => setPresses((n) => n + 100)}
            child="发布"
          />
          <LoadInButton child="禁用" />
          <label>
            <input type="checkbox" checked={busy} onChange={(e) => setBusy(e.target.checked)} /> 忙
          </label>
          <output data-testid="presses">{presses}</output>
        </div>
      </Section>
      <Section id="icons" title="iconfont">
        <ul
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(7, 1fr)',
            gap: 6,
            margin: 0,
            padding: '0 12px',
            listStyle: 'none',
          }}
        >
          {Object.entries(ICON_GLYPHS).map(([code, glyph]) => (
            <li key={code} style={{ textAlign: 'center', fontSize: 9, color: '#666' }}>
              <IconFont icon={Number(code)} size={24} label={glyph.meaning} color={0xff333333} />
              <div>{Number(code).toString(16).toUpperCase()}</div>
            </li>
          ))}
        </ul>
      </Section>
      <Section id="dialogs" title="Dialogs">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 12px 40px' }}>
          <button
            type="button"
            onClick={() => new LoadingDialog({ buildContext: context, loadingMessage: '登录中...' }).show()}
          >
            加载对话框
          </button>
          <button type="button" onClick={() => showBottomSheet({ context, builder: () => <Sheet /> })}>
            分享面板
          </button>
          <button type="button" onClick={() => CommonUtils.getPrivacyPolicyUrl(context)}>
            隐私协议
          </button>
          <button
            type="button"
            onClick={() => CommonUtils.showAlertText('第三方隐私协议', '获取隐私协议失败', context)}
          >
            提示框
          </button>
        </div>
      </Section>
    </div>
  );
}

/**
 * A component of its own so that useBuildContext runs inside the sheet and gives the context found
 * there, not the one of the page that opened it.
 */
function Sheet() {
  // The call returns what is to be drawn, and the fragment wraps it so that this component can
  // return it as its content.
  return <>{CommonUtils.showModalBottomSheet(useBuildContext(), entity)}</>;
}

// Controls is created inside AppRoot through the `home` builder, which puts its useBuildContext
// call beneath the root that supplies the navigator.
createRoot(document.getElementById('root')!).render(<AppRoot home={() => <Controls />} />);
