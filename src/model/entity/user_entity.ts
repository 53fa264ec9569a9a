/*
 * Converts a user between the decoded JSON form and a record with real dates. Reading runs from
 * fromJson through readAs into readUser, writing through toJson. Times are read as milliseconds
 * but written as local ISO text without a zone, so written output needs its times converted before
 * it can be read again.
 */
import type { Fields } from '#/model/base/base_entity';
import { localIsoString, requireTime } from '#/model/base/date_json';
import { type JsonObject, readAs, readBool, readDateTime, readInt, readText } from '#/model/base/json_reader';

/** A user as the API and the preferences store describe it; a new one stands for nobody signed in. */
export class UserEntity {
  id?: number;
  nodeId?: number;
  name?: string;
  nickName?: string;
  email?: string;
  mobile?: string;
  password?: string;
  gender?: number;
  userSignature?: string;
  selfIntroduction?: string;
  profilePhoto?: string;
  userWebsite?: string;
  userLocation?: string;
  userTags?: string;
  verifyInfo?: string;
  /**
   * Unset differs from false in this and the other flags: unset is written as null, false as
   * false.
   */
  isVerified?: boolean;
  accountExpired?: boolean;
  accountLocked?: boolean;
  accountEnabled?: boolean;
  credentialsExpired?: boolean;
  login?: boolean;
  /**
   * Needed for writing, as is updateTime. Users that were read have both, because a missing time
   * becomes the epoch; a user made with the constructor has them only if they were passed in.
   */
  createTime?: Date;
  updateTime?: Date;

  constructor(init: Fields<UserEntity> = {}) {
    // Copies the given properties by reference, so a Date passed in is shared with the caller.
    Object.assign(this, init);
  }

  static fromJson(map: unknown): UserEntity {
    return readAs('UserEntity', map, readUser);
  }

  /** All 23 keys, unset ones as null; both times (required) as local ISO-8601 text. */
  toJson(): Record<string, unknown> {
    // Uses ?? and not ||, which keeps false, 0 and empty text as they are. The times are checked
    // in the order written, so with both unset the error names createTime. The password is part of
    // the output when it is set.
    return {
      id: this.id ?? null,
      nodeId: this.nodeId ?? null,
      name: this.name ?? null,
      nickName: this.nickName ?? null,
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      password: this.password ?? null,
      gender: this.gender ?? null,
      userSignature: this.userSignature ?? null,
      selfIntroduction: this.selfIntroduction ?? null,
      profilePhoto: this.profilePhoto ?? null,
      userWebsite: this.userWebsite ?? null,
      userLocation: this.userLocation ?? null,
      userTags: this.userTags ?? null,
      verifyInfo: this.verifyInfo ?? null,
      isVerified: this.isVerified ?? null,
      accountExpired: this.accountExpired ?? null,
      accountLocked: this.accountLocked ?? null,
      accountEnabled: this.accountEnabled ?? null,
      credentialsExpired: this.credentialsExpired ?? null,
      login: this.login ?? null,
      createTime: localIsoString(requireTime(this.createTime, 'UserEntity.createTime')),
      updateTime: localIsoString(requireTime(this.updateTime, 'UserEntity.updateTime')),
    };
  }
}

/**
 * Each key must have its exact type; a login of "true" as text fails with the path
 * UserEntity.login. Nulls in the number, text and flag fields leave them unset.
 */
export const readUser = (map: JsonObject): UserEntity =>
  new UserEntity({
    id: readInt(map, 'id'),
    nodeId: readInt(map, 'nodeId'),
    name: readText(map, 'name'),
    nickName: readText(map, 'nickName'),
    email: readText(map, 'email'),
    mobile: readText(map, 'mobile'),
    password: readText(map, 'password'),
    gender: readInt(map, 'gender'),
    userSignature: readText(map, 'userSignature'),
    selfIntroduction: readText(map, 'selfIntroduction'),
    profilePhoto: readText(map, 'profilePhoto'),
    userWebsite: readText(map, 'userWebsite'),
    userLocation: readText(map, 'userLocation'),
    userTags: readText(map, 'userTags'),
    verifyInfo: readText(map, 'verifyInfo'),
    isVerified: readBool(map, 'isVerified'),
    accountExpired: readBool(map, 'accountExpired'),
    accountLocked: readBool(map, 'accountLocked'),
    accountEnabled: readBool(map, 'accountEnabled'),
    credentialsExpired: readBool(map, 'credentialsExpired'),
    login: readBool(map, 'login'),
    createTime: readDateTime(map, 'createTime'),
    updateTime: readDateTime(map, 'updateTime'),
  });
