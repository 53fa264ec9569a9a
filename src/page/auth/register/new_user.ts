import { UserEntity } from '#/model/entity/user_entity';

/** What the form saved: each text trimmed. */
export interface SavedForm {
  name: string;
  password: string;
  email: string;
  mobile: string;
}

export const DEFAULT_AVATAR = '/static/avatar.png';

/** The user a sign-up sends: the saved texts, the default avatar, an open account, now as both times. */
export function newUser(saved: SavedForm, now: () => Date = () => new Date()): UserEntity {
  return new UserEntity({
    name: saved.name,
    nickName: saved.name,
    email: saved.email,
    mobile: saved.mobile,
    password: saved.password,
    profilePhoto: DEFAULT_AVATAR,
    accountExpired: false,
    accountLocked: false,
    accountEnabled: true,
    credentialsExpired: false,
    createTime: now(),
    updateTime: now(),
  });
}
