/*
 * Registers login, token refresh, the current user, the availability checks and sign-up on a Hono
 * app. The handlers keep no data of their own: they read and add users through the state in the
 * services, and tokens are issued and verified with the shared signer. Login and refresh answer
 * bare JSON and use error statuses, while the other routes answer through ok and refuse. Sign-up
 * runs its rules in order, hashes the password and then adds the user, whom login can find from
 * then on.
 */
import type { Hono } from 'hono';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { tokenAnswer } from '../auth/tokens';
import {
  type AppEnv,
  currentUser,
  formBody,
  jsonBody,
  ok,
  refuse,
  type Services,
  text,
} from '../http/context';
import { ownUser } from '../state/wire';

// Sign-up rules, the same as the registration form's.
const NAME_PATTERN = /^[\u4E00-\u9FA5A-Za-z0-9_]+$/;
/**
 * Matched anywhere inside a name, so 'my_orvanu_1' is refused too, with the same message as a
 * taken name.
 */
const RESERVED = ['Orvane', 'orvix', 'orvanu'];
const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13512345678 passes and 12345678901 does not.
 */
const MOBILE_PATTERN = /^[1][3456789][0-9]{9}$/;
/**
 * The three maximum lengths are inclusive and apply to the trimmed value, so a name of exactly 30
 * characters is accepted.
 */
const NAME_MAX = 30;
const PASSWORD_MAX = 64;
const EMAIL_MAX = 100;

/**
 * Turns a field of unknown type into a trimmed string. Numbers, null and missing fields become '',
 * so the sign-up rules report them as empty instead of throwing on a string method.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export function authRoutes(app: Hono<AppEnv>, svc: Services): void {
  const { state, signer } = svc;

  // A1: the token answer without envelope; refusals are error statuses.
  app.post('/api/login', async (c) => {
    const f = await formBody(c);
    // A missing scope counts as 'all', but one that is sent must be exactly 'all'.
    const scope = f.scope === undefined ? 'all' : text(f.scope);
    if (text(f.grant_type) !== 'password' || scope !== 'all') {
      return c.json({ error: 'invalid_grant', error_description: 'unsupported grant_type or scope' }, 400);
    }
    const user = state.userByName(text(f.username));
    // An unknown user and a wrong password give the same answer. The password is trimmed because
    // sign-up trims it before hashing; without this, one typed with a trailing blank would not
    // match its own hash.
    if (!user || !(await verifyPassword(text(f.password).trim(), user.passwordHash))) {
      return c.json({ error: 'invalid_grant', error_description: '用户名或密码错误' }, 400);
    }
    return c.json(tokenAnswer(signer, user.id, state.clock.now()));
  });

  // A2: refresh tokens stay valid within their life, so concurrent refreshes all succeed.
  app.post('/api/token/refresh', async (c) => {
    // This per-request switch refuses the refresh before the form is read, so even a valid token
    // gets 401 while it is set.
    if (c.get('faults').refreshRefused) {
      return c.json({ error: 'invalid_token', error_description: 'refresh refused' }, 401);
    }
    const f = await formBody(c);
    if (text(f.grant_type) !== 'refresh_token') {
      return c.json({ error: 'unsupported_grant_type' }, 400);
    }
    // One reading of the clock serves both the expiry check and the new tokens.
    const now = state.clock.now();
    const claims = signer.verify(text(f.refresh_token), 'refresh', now);
    // A correctly signed token is not enough: its user must still exist in the state.
    if (!claims || !state.users.has(claims.userId)) return c.json({ error: 'invalid_token' }, 401);
    return c.json(tokenAnswer(signer, claims.userId, now));
  });

  // A3
  app.get('/api/currentUser', (c) => {
    const user = currentUser(c, svc);
    return user ? ok(c, ownUser(user)) : refuse(c, '请先登录');
  });

  // A4: success means the password is right.
  app.post('/api/user/password/check', async (c) => {
    const f = await formBody(c);
    const user = state.userByName(text(f.userName));
    // An unknown user gives false without any hashing and ends in the same message as a wrong
    // password.
    const right = user ? await verifyPassword(text(f.password).trim(), user.passwordHash) : false;
    return right ? ok(c) : refuse(c, '密码错误');
  });

  // A5: success means the name exists.
  app.post('/api/user/name/check', (c) => {
    const name = (c.req.query('username') ?? '').trim();
    // An empty or missing name is refused without a lookup, with the message for an unknown user.
    return name && state.userByName(name) ? ok(c) : refuse(c, '用户不存在');
  });

  // A7 to A9: success means the value is still free.
  app.post('/api/user/name/exists', (c) => {
    const name = (c.req.query('username') ?? '').trim();
    // Here and in the next two routes an empty value needs its own refusal, because finding no
    // match means success.
    if (!name) return refuse(c, '用户名不能为空');
    return state.userByName(name) ? refuse(c, '用户名已存在') : ok(c);
  });
  app.post('/api/user/email/exists', (c) => {
    const email = (c.req.query('email') ?? '').trim();
    if (!email) return refuse(c, '邮箱不能为空');
    return state.userByEmail(email) ? refuse(c, '邮箱已被注册') : ok(c);
  });
  app.post('/api/user/mobile/exists', (c) => {
    const mobile = (c.req.query('mobile') ?? '').trim();
    if (!mobile) return refuse(c, '手机号不能为空');
    return state.userByMobile(mobile) ? refuse(c, '手机号已被注册') : ok(c);
  });

  // A6: only the sign-up fields are taken; ids, flags and times of the body are ignored.
  app.post('/api/user/signup', async (c) => {
    const body = await jsonBody(c);
    // The extra tests are needed because typeof also gives 'object' for null and for arrays.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return refuse(c, '注册信息不完整');
    const b = body as Record<string, unknown>;
    const name = str(b.name);
    const password = str(b.password);
    const email = str(b.email);
    const mobile = str(b.mobile);
    // The chain yields the message of the first broken rule, or a falsy value when all pass. Order
    // matters: the empty check precedes the length check, so '' reads as missing and not as too
    // short, and the lookups run only on values that are already well formed.
    const problem =
      (!name && '用户名不能为空') ||
      (name.length < 4 && '用户名过短，至少需要4个字符') ||
      (name.length > NAME_MAX && `用户名过长，最多${NAME_MAX}个字符`) ||
      (!NAME_PATTERN.test(name) && '用户名中只能含有中英文、数字或下划线') ||
      ((RESERVED.some((w) => name.includes(w)) || state.userByName(name)) && '用户名已存在') ||
      (!password && '密码不能为空') ||
      (password.length < 6 && '密码过短，至少需要6位') ||
      (password.length > PASSWORD_MAX && `密码过长，最多${PASSWORD_MAX}位`) ||
      (!email && '邮箱不能为空') ||
      ((email.length > EMAIL_MAX || !EMAIL_PATTERN.test(email)) && '邮箱格式不正确') ||
      (state.userByEmail(email) && '邮箱已被注册') ||
      (!mobile && '手机号不能为空') ||
      (!MOBILE_PATTERN.test(mobile) && '请输入正确的手机号码') ||
      (state.userByMobile(mobile) && '手机号已被注册');
    if (problem) return refuse(c, problem);
    const passwordHash = await hashPassword(password);
    // The check may have raced another sign-up while hashing.
    if (state.userByName(name)) return refuse(c, '用户名已存在');
    const now = state.clock.now();
    // No await stands between the second name check and this call, so no other request can take
    // the name in between. The fields are listed one by one and the body is not spread, which
    // keeps its id and flags out.
    state.addUser({
      name,
      nickName: name,
      email,
      mobile,
      passwordHash,
      gender: null,
      selfIntroduction: null,
      userSignature: null,
      userLocation: null,
      profilePhoto: '/static/avatar.png',
      createTime: now,
      updateTime: now,
    });
    return ok(c);
  });
}
