import { AuthModel } from '#/model/auth_model';
import { decodeJson } from '#/model/base/json_reader';
import type { AuthEntity } from '#/model/entity/auth_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { fetchLocalUserDetails } from '#/platform/stored_login';
import { FORM_CONTENT_TYPE, HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf, formOf, queryValue } from './answer';

/** Login, the signed-in user, and the login page's checks. */
export class AuthApi {
  /** The token answer (no envelope); a refused login, answered with an error status, fails. */
  static async login(authEntity: AuthEntity): Promise<AuthModel> {
    // Signing in needs no token: an old login's failing refresh must not hold it up.
    const text = await HttpUtils.request('/api/login', {
      accessToken: '',
      method: 'post',
      data: formOf(authEntity.toJson()),
      contentType: FORM_CONTENT_TYPE,
    });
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

  /** The stored user (login true), or an empty user when the stored login status is not true. */
  static fetchLocalUserDetails(): Promise<UserEntity> {
    return fetchLocalUserDetails();
  }
}
