import { useRef, useState } from 'react';
import { validateAndSave } from '#/component/form/validate_and_save';
import { Form, FormController, Input } from '#/component/widget/input';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { buildPage } from '#/framework/host';
import { pageRoute } from '#/framework/navigator';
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

interface Checks {
  userName?: string;
  password?: string;
  nameExists: boolean;
  nameMessage: string;
  passwordCorrect: boolean;
  passwordMessage: string;
}

/** The form's own values, the name and password checks, and the wait for checks still running. */
function useLoginForm() {
  const checks = useRef<Checks>({
    nameExists: false,
    nameMessage: '',
    passwordCorrect: false,
    passwordMessage: '',
  });
  const pending = useRef(new Set<Promise<unknown>>());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const flushPassword = useRef<(() => void) | undefined>(undefined);

  const track = (promise: Promise<unknown>) => {
    const entry = promise.catch(() => {});
    pending.current.add(entry);
    void entry.finally(() => pending.current.delete(entry));
  };

  const onNameChanged = (text: string) => {
    track(
      AuthApi.isUserNameExists(text).then((answer) => {
        checks.current.nameExists = answer.exists === true;
        checks.current.nameMessage = typeof answer.message === 'string' ? answer.message : '';
        if (answer.exists === true) checks.current.userName = text;
      }),
    );
  };

  const checkPassword = (text: string) => {
    if (!checks.current.nameExists) return;
    track(
      AuthApi.isPasswordCorrect(checks.current.userName ?? '', text).then((answer) => {
        checks.current.passwordCorrect = answer.correct === true;
        checks.current.passwordMessage = typeof answer.message === 'string' ? answer.message : '';
      }),
    );
  };

  const onPasswordChanged = (text: string) => {
    clearTimeout(timer.current);
    flushPassword.current = () => {
      flushPassword.current = undefined;
      checkPassword(text);
    };
    timer.current = setTimeout(() => flushPassword.current?.(), PASSWORD_CHECK_DELAY_MS);
  };

  /** Resolves once no check is waiting or running: the name's answer first, then the password's. */
  const settled = async () => {
    clearTimeout(timer.current);
    while (pending.current.size > 0) await Promise.all([...pending.current]);
    flushPassword.current?.();
    while (pending.current.size > 0) await Promise.all([...pending.current]);
  };

  return { checks, onNameChanged, onPasswordChanged, settled };
}

function LoginForm({ dispatch, viewService }: { dispatch: Dispatch; viewService: ViewService }) {
  const [form] = useState(() => new FormController());
  const { checks, onNameChanged, onPasswordChanged, settled } = useLoginForm();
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
            return checks.current.nameExists ? undefined : checks.current.nameMessage;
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
            return checks.current.passwordCorrect ? undefined : checks.current.passwordMessage;
          }}
          onSaved={(value) => {
            saved.current.password = value.trim();
          }}
        />
        <button type="submit" className={styles.login}>
          登录
        </button>
        <button
          type="button"
          className={styles.register}
          onClick={() =>
            void import('#/page/auth/register/page').then(({ RegisterPage }) => {
              const { navigator, route } = viewService.context;
              // A second tap while the page loads, or a login page left meanwhile, opens nothing.
              if (route && navigator.top !== route) return;
              void navigator.push(pageRoute(() => buildPage(new RegisterPage(), {})));
            })
          }
        >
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
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => viewService.context.navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#0080ff" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className={styles.title}>登录</h1>
        <span className={styles.barEnd} />
      </header>
      <div className={styles.body}>
        <LoginForm dispatch={dispatch} viewService={viewService} />
      </div>
    </div>
  );
}
