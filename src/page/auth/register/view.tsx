/*
 * Renders the registration form and carries a submit through to a single register action. Each
 * change of text goes into a ref and, except for the password, to that field's server check;
 * trimmed copies are collected separately when the form is saved. Submitting claims the sign-up,
 * waits for verdicts on the current texts, validates and saves, then dispatches. The validators
 * read the verdicts synchronously, so settle has to finish before validateAndSave runs.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { validateAndSave } from '#/component/form/validate_and_save';
import { Form, FormController, Input } from '#/component/widget/input';
import { PageBar } from '#/component/widget/page_bar';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import type { BuildContext } from '#/framework/navigator';
import { Agreements, openAgreement } from '#/page/agreement/agreement';
import { UserApi } from '#/service/user';
import { CommonUtils } from '#/util/common_utils';
import { isUnsureWrite } from '#/util/unsure_write';
import { RegisterPageActionCreator } from './action';
import { AVAILABLE, type CheckVerdict, FieldCheck } from './field_check';
import { newUser, type SavedForm } from './new_user';
import { beginSignUp, endSignUp, signUpWriteKey } from './signing_up';
import type { RegisterPageState } from './state';
import { emailRule, hasReservedWord, mobileRule, nameRule, passwordRule } from './validators';
import styles from './view.module.css';

/**
 * Common frame for the field icons: shapes are drawn on a 24 by 24 grid and shown at 22 pixels. It
 * is hidden from assistive technology because the picture adds nothing to the field's hint.
 */
const icon = (children: ReactNode) => (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
    {children}
  </svg>
);

const PersonIcon = () =>
  icon(
    <>
      <circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </>,
  );

const LockIcon = () =>
  icon(
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth="2" />
    </>,
  );

const MailIcon = () =>
  icon(
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M4 7l8 6 8-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </>,
  );

const PhoneIcon = () =>
  icon(
    <>
      <rect x="7" y="2" width="10" height="20" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M11 18h2" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </>,
  );

/**
 * The fields that have a server check; the password is judged on the device alone.
 */
type Checked = 'name' | 'email' | 'mobile';
type Texts = SavedForm;

/**
 * Gives undefined both for an available text and while no verdict has been stored, so a field
 * shows no server message before the first settle.
 */
const serverRule = (verdict: CheckVerdict | undefined): string | undefined =>
  verdict && !verdict.available ? verdict.message : undefined;

/** The three server checks, the texts as typed, and the wait until every verdict is about them. */
function useRegisterChecks() {
  // The lazy initializer builds the checks once and keeps them across renders, so what they have
  // learned about a text is not thrown away. The predicate on the name check is false for a name
  // with a reserved word, which nameRule already reports as taken.
  const [checks] = useState(() => ({
    name: new FieldCheck(
      (text) => UserApi.checkUserName(text),
      '用户名已存在',
      (text) => !hasReservedWord(text),
    ),
    email: new FieldCheck((text) => UserApi.check('email', text), '邮箱已被注册'),
    mobile: new FieldCheck((text) => UserApi.check('mobile', text), '手机号已被注册'),
  }));
  useEffect(
    () => () => {
      for (const check of Object.values(checks)) check.dispose();
    },
    [checks],
  );
  // Refs rather than state: typing causes no render here, and a settle that began in an earlier
  // render still reads the newest text.
  const texts = useRef<Texts>({ name: '', password: '', email: '', mobile: '' });
  const verdicts = useRef<Partial<Record<Checked, CheckVerdict>>>({});

  // Keeps the text untrimmed, exactly as typed; trimming is left to the rules and to save.
  const changed = (field: keyof Texts) => (text: string) => {
    texts.current[field] = text;
    if (field !== 'password') checks[field].changed(text);
  };

  // A field the device already refuses needs no server verdict.
  const verdictFor = (field: Checked, rule: (text: string) => string | undefined, text: string) =>
    rule(text) === undefined ? checks[field].verdict(text) : Promise.resolve(AVAILABLE);

  /** Waits until each checked field has the server's verdict on the text it holds now. */
  const settle = async () => {
    // Goes round again when a checked text changed during the wait. If "abcd" was asked about and
    // the field holds "abcde" when the answers arrive, those verdicts are dropped and a new round
    // asks about "abcde". The password is not compared, since no verdict depends on it.
    for (;;) {
      // The copy matters: changed writes into the same object, so without the spread asked and now
      // would be one object and the comparison could not notice an edit.
      const asked = { ...texts.current };
      const [name, email, mobile] = await Promise.all([
        verdictFor('name', nameRule, asked.name),
        verdictFor('email', emailRule, asked.email),
        verdictFor('mobile', mobileRule, asked.mobile),
      ]);
      const now = texts.current;
      if (now.name === asked.name && now.email === asked.email && now.mobile === asked.mobile) {
        verdicts.current = { name, email, mobile };
        return;
      }
    }
  };

  // Hands out the verdicts ref itself, not its content, so a validator created before settle
  // finished still sees what settle stored, without a render in between.
  return { changed, settle, verdicts };
}

/** Opens one agreement link, unless a page already covers this one (a second quick tap). */
const fromTop = (context: BuildContext, open: () => void) => () => {
  // A context that has no route skips this guard and opens the link.
  if (context.route && context.navigator.top !== context.route) return;
  open();
};

/**
 * In the validators the device rule comes first and the server verdict is consulted only when that
 * rule passes, so an empty name reads as empty rather than as taken.
 */
function RegisterForm({
  checked,
  dispatch,
  context,
}: {
  checked: boolean;
  dispatch: Dispatch;
  context: BuildContext;
}) {
  const [form] = useState(() => new FormController());
  const { changed, settle, verdicts } = useRegisterChecks();
  const saved = useRef<SavedForm>({ name: '', password: '', email: '', mobile: '' });
  // Refreshed on every render so that submit, resuming after its wait, sees the checkbox as it is
  // then and not as it was at the tap.
  const checkedNow = useRef(checked);
  checkedNow.current = checked;
  // Set to true again inside the effect because React may run cleanup and setup once more on the
  // same component, as Strict Mode does in development; the ref would otherwise stay false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The claim is taken before the first await, so a second tap during the wait finds it held and
  // returns.
  const submit = async () => {
    if (!checkedNow.current) return;
    // "注册中..." from the tap on, also while the checks settle; a second tap meanwhile sends nothing.
    if (!beginSignUp(context)) return;
    let valid = false;
    try {
      await settle();
      // The order counts: validation comes last and is skipped if the page is gone or the
      // agreement was withdrawn during the wait.
      valid = shown.current && checkedNow.current && validateAndSave(form);
    } finally {
      // Runs for a failed validation and also when settle throws, so the form can be submitted
      // again. After a valid form the claim stays held while the dispatched action takes over.
      if (!valid) endSignUp(context);
    }
    if (valid) dispatch(RegisterPageActionCreator.onRegister(newUser(saved.current)));
  };

  // Stores the trimmed text, the same form the rules tested: " abcd " is saved as "abcd". This
  // applies to the password as well.
  const save = (field: keyof SavedForm) => (value: string) => {
    saved.current[field] = value.trim();
  };

  return (
    <Form controller={form} onSubmit={() => void submit()}>
      <div className={styles.fields}>
        <Input
          hint="用户名"
          icon={<PersonIcon />}
          autoComplete="username"
          onChanged={changed('name')}
          validator={(value) =>
            nameRule(value) ??
            // Taken by this device's own sign-up whose answer never came: the sign-up finds it made.
            (isUnsureWrite(signUpWriteKey(value)) ? undefined : serverRule(verdicts.current.name))
          }
          onSaved={save('name')}
        />
        <Input
          hint="密码"
          icon={<LockIcon />}
          obscureText
          autoComplete="new-password"
          onChanged={changed('password')}
          validator={passwordRule}
          onSaved={save('password')}
        />
        <Input
          hint="邮箱"
          icon={<MailIcon />}
          autoComplete="email"
          onChanged={changed('email')}
          validator={(value) => emailRule(value) ?? serverRule(verdicts.current.email)}
          onSaved={save('email')}
        />
        <Input
          hint="手机号"
          icon={<PhoneIcon />}
          autoComplete="tel"
          onChanged={changed('mobile')}
          validator={(value) => mobileRule(value) ?? serverRule(verdicts.current.mobile)}
          onSaved={save('mobile')}
        />
        <div className={styles.agreement}>
          <label className={styles.checkArea}>
            <input
              type="checkbox"
              className={styles.checkbox}
              checked={checked}
              aria-label="同意服务协议和隐私政策"
              onChange={(event) => dispatch(RegisterPageActionCreator.onChecked(event.target.checked))}
            />
          </label>
          <p className={styles.agreementText}>
            我已经详细阅读并同意
            <button
              type="button"
              className={styles.link}
              onClick={fromTop(context, () =>
                openAgreement(context.navigator, Agreements.terms.assetPath, Agreements.terms.title),
              )}
            >
              服务协议
            </button>
            和
            <button
              type="button"
              className={styles.link}
              onClick={fromTop(context, () =>
                openAgreement(context.navigator, Agreements.privacy.assetPath, Agreements.privacy.title),
              )}
            >
              隐私政策
            </button>
            以及
            <button
              type="button"
              className={styles.link}
              onClick={fromTop(context, () => CommonUtils.getPrivacyPolicyUrl(context))}
            >
              第三方服务和隐私条款
            </button>
          </p>
        </div>
        <button type="submit" className={styles.register} disabled={!checked}>
          注册
        </button>
      </div>
    </Form>
  );
}

/**
 * Passes the whole build context down, because the agreement links need both its navigator and its
 * route.
 */
export function buildView(state: RegisterPageState, dispatch: Dispatch, viewService: ViewService) {
  const { context } = viewService;
  return (
    <div className={styles.page}>
      <PageBar title="注册" />
      <div className={styles.body}>
        <RegisterForm checked={state.checked} dispatch={dispatch} context={context} />
      </div>
    </div>
  );
}
