import type { Fields } from './base/base_entity';
import { type JsonObject, readAs, readText } from './base/json_reader';

/** The token answer of the API (no envelope; every value is text, keys in snake case). */
export class AuthModel {
  accessToken?: string;
  tokenType?: string;
  refreshToken?: string;
  /** Text as the API sends it; stored as an integer parsed from it. */
  expiresIn?: string;
  scope?: string;
  jti?: string;

  constructor(init: Fields<AuthModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): AuthModel {
    return readAs('AuthModel', map, readAuthModel);
  }
}

function readAuthModel(map: JsonObject): AuthModel {
  const accessToken = readText(map, 'access_token');
  const tokenType = readText(map, 'token_type');
  const refreshToken = readText(map, 'refresh_token');
  const expiresIn = readText(map, 'expires_in');
  const scope = readText(map, 'scope');
  readText(map, 'user_id');
  const jti = readText(map, 'jti');
  return new AuthModel({ accessToken, tokenType, refreshToken, expiresIn, scope, jti });
}
