import type { Fields } from '#/model/base/base_entity';

/** The login request. */
export class AuthEntity {
  username?: string;
  password?: string;

  constructor(init: Fields<AuthEntity> = {}) {
    Object.assign(this, init);
  }

  /** The login form's fields, with the fixed grant type and scope. */
  toJson(): Record<string, unknown> {
    return {
      username: this.username ?? null,
      password: this.password ?? null,
      grant_type: 'password',
      scope: 'all',
    };
  }
}
