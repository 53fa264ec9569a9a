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
  isVerified?: boolean;
  accountExpired?: boolean;
  accountLocked?: boolean;
  accountEnabled?: boolean;
  credentialsExpired?: boolean;
  login?: boolean;
  createTime?: Date;
  updateTime?: Date;
}
