import { useRef, useState } from 'react';
import { validateAndSave } from '#/component/form/validate_and_save';
import { Form, FormController, Input } from '#/component/widget/input';
import { PageBar } from '#/component/widget/page_bar';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { buildPage } from '#/framework/host';
import { pushLazyPage } from '#/framework/lazy_page';
import { AuthEntity } from '#/model/entity/auth_entity';
import { AuthApi } from '#/service/auth';
import { LoginPageActionCreator } from './action';
import type { LoginPageState } from './state';
import styles from './view.module.css';

/** How long typing must pause before the password is checked with the server. */
export const PASSWORD_CHECK_DELAY_MS = 400;

const PersonIcon = () => (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
    <circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" strokeWidth="2" />
    <path
      d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    />
  </svg>
);

const LockIcon = () => (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
    <rect x="5" y="10" width="14" height="11" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth="2" />
  </svg>
);

/** The server's word on one text: an answer, or a check that failed (which leaves it to the login). */
type Verdict = { ok: boolean; message: string } | 'failed';

interface Checks {
  /** The texts in the fields now, as typed. */
  nameText: string;
  passwordText: string;
  /** The answer about exactly `name.text` (and the password's about that name and text). */
  name?: { text: string; verdict: Verdict };
  password?: { name: string; text: string; verdict: Verdict };
}

const messageOf = (answer: Record<string, unknown>) =>
  typeof answer.message === 'string' ? answer.message : '';

/**
 * The form's own values and the name and password checks. Every answer belongs to the text it asked
 * about; an answer about a text the field no longer holds is dropped, and at "登录" a check that is
 * missing or failed is asked again; one that fails again leaves the decision to the login itself.
 */
function useLoginForm() {
  const checks = useRef<Checks>({ nameText: '', passwordText: '' });
  const pending = useRef(new Set<Promise<unknown>>());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const track = (promise: Promise<unknown>) => {
    const entry = promise.catch(() => {});
    pending.current.add(entry);
    void entry.finally(() => pending.current.delete(entry));
    return entry;
  };

  const checkName = (text: string) =>
    track(
      AuthApi.isUserNameExists(text)
        .then(
          (answer): Verdict => ({ ok: answer.exists === true, message: messageOf(answer) }),
          (): Verdict => 'failed',
        )
        .then((verdict) => {
          if (checks.current.nameText === text) checks.current.name = { text, verdict };
        }),
    );

  /** The confirmed name the password is checked with, or undefined while the name is not confirmed. */
  const confirmedName = () => {
    const { name, nameText } = checks.current;
    return name && name.text === nameText && name.verdict !== 'failed' && name.verdict.ok
      ? name.text
      : undefined;
  };

  const checkPassword = (text: string) => {
    const name = confirmedName();
    if (name === undefined) return Promise.resolve();
    return track(
      AuthApi.isPasswordCorrect(name, text)
        .then(
          (answer): Verdict => ({ ok: answer.correct === true, message: messageOf(answer) }),
          (): Verdict => 'failed',
        )
        .then((verdict) => {
          if (checks.current.passwordText === text && confirmedName() === name) {
            checks.current.password = { name, text, verdict };
          }
        }),
    );
  };

  const onNameChanged = (text: string) => {
    checks.current.nameText = text;
    void checkName(text);
  };

  const onPasswordChanged = (text: string) => {
    checks.current.passwordText = text;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void checkPassword(text), PASSWORD_CHECK_DELAY_MS);
  };

  const waitForChecks = async () => {
    while (pending.current.size > 0) await Promise.all([...pending.current]);
  };

  /** Resolves once both fields have an answer about the texts they hold, asking again where needed. */
  const settled = async () => {
    clearTimeout(timer.current);
    await waitForChecks();
    const { name, nameText } = checks.current;
    if (nameText.trim() !== '' && (name?.text !== nameText || name.verdict === 'failed')) {
      await checkName(nameText);
    }
    const { password, passwordText } = checks.current;
    const asked = confirmedName();
    if (
      asked !== undefined &&
      passwordText.trim() !== '' &&
      (password?.name !== asked || password.text !== passwordText || password.verdict === 'failed')
    ) {
      await checkPassword(passwordText);
    }
    await waitForChecks();
  };

  /** The message that fails the name field, or undefined when it passes (a failed check passes). */
  const nameProblem = (): string | undefined => {
    const { name, nameText } = checks.current;
    if (!name || name.text !== nameText || name.verdict === 'failed' || name.verdict.ok) return undefined;
    return name.verdict.message;
  };

  const passwordProblem = (): string | undefined => {
    const { password, passwordText } = checks.current;
    const asked = confirmedName();
    // Without a confirmed name the name field fails; the password waits to be checked with one.
    if (asked === undefined) return checks.current.name?.verdict === 'failed' ? undefined : '';
    if (!password || password.name !== asked || password.text !== passwordText) return undefined;
    if (password.verdict === 'failed' || password.verdict.ok) return undefined;
    return password.verdict.message;
  };

  return { onNameChanged, onPasswordChanged, settled, nameProblem, passwordProblem };
}

/** "去注册": the registration page, loaded on demand. */
export function openRegister(viewService: ViewService): Promise<unknown> {
  const { navigator, route } = viewService.context;
  return pushLazyPage(
    navigator,
    async () => {
      const { RegisterPage } = await import('#/page/auth/register/page');
      return () => buildPage(new RegisterPage(), {});
    },
    {
      name: 'register',
      // A second tap while the page loads, or a login page left meanwhile, opens nothing.
      stillWanted: () => !route || navigator.top === route,
    },
  );
}

function LoginForm({ dispatch, viewService }: { dispatch: Dispatch; viewService: ViewService }) {
  const [form] = useState(() => new FormController());
  const { onNameChanged, onPasswordChanged, settled, nameProblem, passwordProblem } = useLoginForm();
  const saved = useRef<{ userName: string; password: string }>({ userName: '', password: '' });

  const submitting = useRef(false);
  const submit = async () => {
    // A second tap while the checks settle sends nothing more.
    if (submitting.current) return;
    submitting.current = true;
    try {
      await settled();
    } finally {
      submitting.current = false;
    }
    if (!validateAndSave(form)) return;
    dispatch(
      LoginPageActionCreator.onLogin(
        new AuthEntity({ username: saved.current.userName, password: saved.current.password }),
      ),
    );
  };

  return (
    <Form controller={form} onSubmit={() => void submit()}>
      <div className={styles.fields}>
        <Input
          hint="用户名"
          icon={<PersonIcon />}
          autoComplete="username"
          onChanged={onNameChanged}
          validator={(value) => {
            // The rules apply to what is sent: the trimmed text.
            if (value.trim() === '') return '用户名不能为空';
            return nameProblem();
          }}
          onSaved={(value) => {
            saved.current.userName = value.trim();
          }}
        />
        <Input
          hint="密码"
          icon={<LockIcon />}
          obscureText
          autoComplete="current-password"
          onChanged={onPasswordChanged}
          validator={(value) => {
            if (value.trim() === '') return '密码不能为空';
            return passwordProblem();
          }}
          onSaved={(value) => {
            saved.current.password = value.trim();
          }}
        />
        <button type="submit" className={styles.login}>
          登录
        </button>
        <button type="button" className={styles.register} onClick={() => void openRegister(viewService)}>
          <span className={styles.registerAsk}>还没有账号?</span>
          <span className={styles.registerGo}>去注册</span>
        </button>
      </div>
    </Form>
  );
}

export function buildView(_state: LoginPageState, dispatch: Dispatch, viewService: ViewService) {
  return (
    <div className={styles.page}>
      <PageBar title="登录" />
      <div className={styles.body}>
        <LoginForm dispatch={dispatch} viewService={viewService} />
      </div>
    </div>
  );
}
