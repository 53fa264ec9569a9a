import { AuthModel } from '#/model/auth_model';
import { decodeJson } from '#/model/base/json_reader';
import type { AuthEntity } from '#/model/entity/auth_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { fetchLocalUserDetails } from '#/platform/stored_login';
import { FORM_CONTENT_TYPE, HttpStatusError, HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf, formOf, queryValue } from './answer';

/** A login the token endpoint refused, with the reason it gave (fit to show the user). */
export class LoginRefusedError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'LoginRefusedError';
  }
}

const REFUSED_LOGIN_STATUSES = new Set([400, 401]);
/** Longer than this is no message for a person but a page of some kind. */
const REFUSAL_MAX_LENGTH = 100;

/** The reason in a refused token answer ({"error", "error_description"}), when it gives a readable one. */
function refusalMessage(error: unknown): string | undefined {
  if (!(error instanceof HttpStatusError) || !REFUSED_LOGIN_STATUSES.has(error.status)) return undefined;
  let answer: unknown;
  try {
    answer = JSON.parse(error.body);
  } catch {
    return undefined;
  }
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { error_description: description, message } = answer as Record<string, unknown>;
  for (const value of [description, message]) {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text !== '') return text.length <= REFUSAL_MAX_LENGTH ? text : undefined;
  }
  return undefined;
}

/** Login, the signed-in user, and the login page's checks. */
export class AuthApi {
  /**
   * The token answer (no envelope). A refused login, answered with an error status, fails: with a
   * `LoginRefusedError` when the server says why, else with the transport's error.
   */
  static async login(authEntity: AuthEntity): Promise<AuthModel> {
    let refusal: HttpStatusError | undefined;
    // Signing in needs no token: an old login's failing refresh must not hold it up.
    const text = await HttpUtils.request('/api/login', {
      accessToken: '',
      method: 'post',
      data: formOf(authEntity.toJson()),
      contentType: FORM_CONTENT_TYPE,
      onErrorStatus: (error) => {
        refusal = error;
      },
    });
    const reason = text === null ? refusalMessage(refusal) : undefined;
    if (reason !== undefined) throw new LoginRefusedError(reason, { cause: refusal });
    return AuthModel.fromJson(decodeJson(text));
  }

  /** The user of the given token, with `login` true; an empty user when the server refuses. */
  static async fetchUserDetails(accessToken: string): Promise<UserEntity> {
    const envelope = envelopeOf(await HttpUtils.request('/api/currentUser', { method: 'get', accessToken }));
    if (!envelope.accepted) return new UserEntity();
    const body = bodyObject(envelope);
    body.login = true;
    return UserEntity.fromJson(body);
  }

  /** {"correct": success, "message": message}, copied as the server sent them. */
  static async isPasswordCorrect(userName: string, password: string): Promise<Record<string, unknown>> {
    const envelope = envelopeOf(
      await HttpUtils.request('/api/user/password/check', {
        accessToken: '',
        method: 'post',
        data: formOf({ userName, password }),
        contentType: FORM_CONTENT_TYPE,
      }),
    );
    return { correct: envelope.success, message: envelope.message };
  }

  /** {"exists": success, "message": message}: success true means the name is taken. */
  static async isUserNameExists(username: string): Promise<Record<string, unknown>> {
    const envelope = envelopeOf(
      await HttpUtils.request('/api/user/name/check?username=' + queryValue(username), {
        method: 'post',
        accessToken: '',
      }),
    );
    return { exists: envelope.success, message: envelope.message };
  }

  /**
   * The stored user (login true), or an empty user when the stored login status is not true: whom a page
   * shows as signed in or sends as a writer. Below the services, the same function of `#/platform/stored_login`.
   */
  static fetchLocalUserDetails(): Promise<UserEntity> {
    return fetchLocalUserDetails();
  }
}
