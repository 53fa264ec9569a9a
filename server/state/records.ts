// In-memory records of the stand-in. Wire shapes are made from these by state/wire.ts.

export type TopicKey =
  'tech' | 'ent' | 'game' | 'fin' | 'auto' | 'digital' | 'mob' | 'internet' | 'soft' | 'sci';
/**
 * The compiler rejects an unknown key here but not a missing one, so a new topic has to be added
 * both to the union and to this list.
 */
export const TOPIC_KEYS: readonly TopicKey[] = [
  'tech',
  'ent',
  'game',
  'fin',
  'auto',
  'digital',
  'mob',
  'internet',
  'soft',
  'sci',
];

export interface UserRec {
  id: number;
  nodeId: number;
  name: string;
  nickName: string;
  email: string;
  mobile: string;
  passwordHash: string;
  gender: number | null;
  selfIntroduction: string | null;
  userSignature: string | null;
  userLocation: string | null;
  profilePhoto: string;
  createTime: number;
  updateTime: number;
}

export type CategoryKind = 'topic' | 'channel' | 'gameChannel';

/**
 * There is no separate node id: the store registers a category under its own id, which must
 * therefore differ from the node ids of all other records.
 */
export interface CategoryRec {
  id: number;
  kind: CategoryKind;
  topic: TopicKey | null;
  uuid: string;
  name: string;
  mark: string;
  description: string;
  catId: number;
}

export interface ArticleRec {
  id: number;
  nodeId: number;
  title: string;
  summary: string;
  content: string;
  source: string;
  createTime: number;
  license: boolean;
  categoryId: number;
  status: number;
  articleRating: number;
  recWeight: number;
  channelId: number;
  /**
   * A count, not a list; the wire code makes that many numbered image URLs from it.
   */
  thumbnails: number;
}

export interface PackageInfo {
  fileName: string;
  size: number;
  sha256: string;
  contentType: string;
}

export type MobilePlatform = 'Android' | 'iOS';
export type DesktopPlatform = 'Windows' | 'macOS' | 'Linux';

interface DownloadableBase {
  id: number;
  nodeId: number;
  name: string;
  review: string;
  summary: string;
  version: string;
  downloads: number;
  updateInfo: string;
  content: string;
  rating: number;
  channel: string;
  createTime: number;
  screenshots: number;
}

export interface AppRec extends DownloadableBase {
  runsOn: MobilePlatform;
  official: number;
  downloadLink: string | null;
  pkg: PackageInfo;
}

export interface GameRec extends DownloadableBase {
  platform: MobilePlatform | DesktopPlatform;
  official: number;
  downloadLink: string | null;
  pkg: PackageInfo;
}

/**
 * Has no package, unlike apps and games, so the wire code derives a display size from the id.
 */
export interface SoftRec extends DownloadableBase {
  runsOn: DesktopPlatform;
}

export interface QiroRec {
  id: number;
  nodeId: number;
  content: string;
  visibility: string;
  createTime: number;
  updateTime: number;
  userId: number;
  images: string[];
  sharedCard: { id: number | null; itemName: string; details: string } | null;
  sharedLink: { id: number | null; title: string; url: string } | null;
}

/**
 * The node id here is that of the item commented on; a comment has no node of its own.
 */
export interface CommentRec {
  id: number;
  nodeId: number;
  rating: number;
  userId: number;
  likes: number;
  unLikes: number;
  status: number;
  createTime: number;
  content: string;
}

export interface ExpressRec {
  id: number;
  title: string;
  summary: string;
  createTime: number;
}

export interface UploadRec {
  bytes: Uint8Array;
  contentType: string;
}

/** A user's node id; past the seeded range user nodes move to a space of their own, clear of the content nodes. */
export const userNodeId = (userId: number): number => (userId < 1000 ? 1000 + userId : 1_000_000 + userId);

/**
 * Bases lie 1000 apart, so ids 1 to 999 stay clear of the next kind: user 999 gets node 1999,
 * while user 1000 jumps to 1,001,000. The last range is open upwards and would meet the moved
 * users only at qiro 995,000. userNodeId and the store's addQiro write 1000 and 6000 as literals,
 * so changing a base here means changing it there too.
 */
export const NODE_BASE = {
  user: 1000,
  article: 2000,
  app: 3000,
  game: 4000,
  soft: 5000,
  qiro: 6000,
} as const;
