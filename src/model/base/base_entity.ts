/** The data fields of a record (its operations left out), each optional: a constructor's named arguments. */
export type Fields<T> = {
  // biome-ignore lint/complexity/noBannedTypes: methods are what is left out here
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** Base of the content entities, so one mixed list can hold any of them. */
export abstract class BaseEntity {
  /** The item's own id: its details request, share link and download address. */
  id?: number;
  /** The node id that follows, likes, collects and comments use. */
  nodeId?: number;
}
