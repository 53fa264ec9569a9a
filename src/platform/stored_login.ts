import type { AuthModel } from '#/model/auth_model';
import { parseDecimalInt } from '#/model/base/white_space';
import { UserEntity } from '#/model/entity/user_entity';
import { type Preferences, preferences } from '#/platform/preferences';

/** The login keys of the preferences store. */
export const AuthKeys = {
  accessTokenStoreTime: 'orvanu_app_auth_access_token_store_time',
  accessToken: 'orvanu_app_auth_access_token',
  tokenType: 'orvanu_app_auth_token_type',
  refreshToken: 'orvanu_app_auth_refresh_token',
  expiresIn: 'orvanu_app_auth_expires_in',
  scope: 'orvanu_app_auth_scope',
  jti: 'orvanu_app_auth_jti',
  loginStatus: 'orvanu_app_auth_login_status',
  userId: 'orvanu_app_auth_user_id',
  userNodeId: 'orvanu_app_auth_user_node_id',
  username: 'orvanu_app_auth_username',
  userNickname: 'orvanu_app_auth_user_nikiname',
  userAvatar: 'orvanu_app_auth_user_avatar',
  userSelfIntroduction: 'orvanu_app_auth_user_self_introduction',
} as const;

/** Stored for a user who wrote no introduction. */
export const DEFAULT_SELF_INTRODUCTION = '这家伙真懒，什么都没留下';

/** The clock of the store time; tests move it. */
let clock: () => number = () => Date.now();

export function setLoginClockForTest(now: (() => number) | undefined): void {
  clock = now ?? (() => Date.now());
}

export const nowMillis = (): number => Math.trunc(clock());

// Bumped by every login and logout, so that a token refresh begun before one of them writes nothing.
let loginEpoch = 0;

export const currentLoginEpoch = (): number => loginEpoch;

// The login's token writes and the logout's clearing under way: token readers wait for them.
const pendingWrites = new Set<Promise<unknown>>();

function tracked<T>(work: Promise<T>): Promise<T> {
  const entry = work.then(
    () => undefined,
    () => undefined,
  );
  pendingWrites.add(entry);
  void entry.then(() => pendingWrites.delete(entry));
  return work;
}

/** Resolves once no login's token writes and no logout's clearing are under way. */
export async function tokenWritesSettled(): Promise<void> {
  while (pendingWrites.size > 0) await Promise.all([...pendingWrites]);
}

/** An absent value removes the key, so a later read finds nothing. */
async function writeText(prefs: Preferences, key: string, value: string | undefined): Promise<void> {
  if (value === undefined) await prefs.remove(key);
  else await prefs.setString(key, value);
}

async function writeInt(prefs: Preferences, key: string, value: number | undefined): Promise<void> {
  if (value === undefined) await prefs.remove(key);
  else await prefs.setInt(key, value);
}

/** The expiry as an integer; undefined when absent. A text that is no decimal integer is refused. */
export function parseExpiresIn(authModel: AuthModel): number | undefined {
  if (authModel.expiresIn === undefined) return undefined;
  const value = parseDecimalInt(authModel.expiresIn);
  if (value === undefined) throw new TypeError(`expires_in: not a decimal integer: "${authModel.expiresIn}"`);
  return value;
}

/**
 * Writes a token answer that has been checked whole: the tokens, then the store time, then the login
 * status, so a failed write never pairs a fresh store time with an old token. Stops, writing nothing
 * more, once a login or logout has happened since `epoch`. Resolves true when every write landed.
 */
export async function writeTokenInfo(authModel: AuthModel, epoch: number): Promise<boolean> {
  const expiresIn = parseExpiresIn(authModel);
  const storeTime = nowMillis();
  const prefs = preferences();
  const steps: Array<() => Promise<void>> = [
    () => writeText(prefs, AuthKeys.accessToken, authModel.accessToken),
    () => writeText(prefs, AuthKeys.tokenType, authModel.tokenType),
    () => writeText(prefs, AuthKeys.refreshToken, authModel.refreshToken),
    () => writeInt(prefs, AuthKeys.expiresIn, expiresIn),
    () => writeText(prefs, AuthKeys.scope, authModel.scope),
    () => writeText(prefs, AuthKeys.jti, authModel.jti),
    () => prefs.setInt(AuthKeys.accessTokenStoreTime, storeTime),
    () => prefs.setBool(AuthKeys.loginStatus, true),
  ];
  for (const step of steps) {
    if (loginEpoch !== epoch) return false;
    await step();
  }
  return true;
}

/** Stores the token answer of a login; fails, writing nothing, when its expiry is no integer. */
export function storeTokenInfo(authModel: AuthModel): Promise<void> {
  try {
    parseExpiresIn(authModel);
  } catch (error) {
    return Promise.reject(error);
  }
  loginEpoch += 1;
  return tracked(writeTokenInfo(authModel, loginEpoch).then(() => undefined));
}

/** Stores the signed-in user's profile. */
export async function storeUserInfo(user: UserEntity): Promise<void> {
  const prefs = preferences();
  await writeInt(prefs, AuthKeys.userId, user.id);
  await writeInt(prefs, AuthKeys.userNodeId, user.nodeId);
  await writeText(prefs, AuthKeys.username, user.name);
  await writeText(prefs, AuthKeys.userNickname, user.nickName);
  await writeText(prefs, AuthKeys.userAvatar, user.profilePhoto);
  await writeText(prefs, AuthKeys.userSelfIntroduction, user.selfIntroduction ?? DEFAULT_SELF_INTRODUCTION);
}

/** The stored user with `login` true when the login status is true, else an empty user. */
export async function fetchLocalUserDetails(): Promise<UserEntity> {
  const prefs = preferences();
  const status = (await prefs.getBool(AuthKeys.loginStatus)) ?? false;
  const user = new UserEntity();
  if (status) {
    user.profilePhoto = await prefs.getString(AuthKeys.userAvatar);
    user.login = true;
    user.id = await prefs.getInt(AuthKeys.userId);
    user.nodeId = await prefs.getInt(AuthKeys.userNodeId);
    user.name = await prefs.getString(AuthKeys.username);
    user.nickName = await prefs.getString(AuthKeys.userNickname);
    user.selfIntroduction = await prefs.getString(AuthKeys.userSelfIntroduction);
  }
  return user;
}

/** The stored access token, or "" when none is stored. */
export async function storedAccessToken(): Promise<string> {
  return (await preferences().getString(AuthKeys.accessToken)) ?? '';
}

/** Signed in: the login status is true and a non-empty access token is stored. */
export async function isLogin(): Promise<boolean> {
  const prefs = preferences();
  const status = (await prefs.getBool(AuthKeys.loginStatus)) ?? false;
  const token = (await prefs.getString(AuthKeys.accessToken)) ?? '';
  return status && token !== '';
}

/**
 * Empties the preferences store (the secured token keys included), then writes the login status false.
 * Waits for both writes: true once the keys are gone, false when a write failed.
 */
export function clearTokenAndUserInfo(): Promise<boolean> {
  loginEpoch += 1;
  return tracked(clearAll());
}

async function clearAll(): Promise<boolean> {
  try {
    const prefs = preferences();
    await prefs.clear();
    await prefs.setBool(AuthKeys.loginStatus, false);
    return true;
  } catch (error) {
    console.log('清除登录信息出错：' + String(error));
    return false;
  }
}
