/** What the package worker answers for one fetch, in this order: the head, the body's pieces, the end. */
export type PackageFetchMessage =
  | { kind: 'head'; status: number; headers: [string, string][] }
  | { kind: 'chunk'; bytes: Uint8Array }
  | { kind: 'end' }
  | { kind: 'error'; message: string };

/** What the page asks of the package worker. */
export interface PackageFetchRequest {
  url: string;
}
