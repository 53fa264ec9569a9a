import type { StandInState } from '../../server/state/store';

/**
 * Appends copies of the seeded articles, each older than every seeded item, until the "feed" channel
 * holds at least `total` entries; returns the new count. The copies head no list, so the first page stays.
 */
export function armFeedEntries(state: StandInState, total: number): number {
  const seeded = [...state.articles];
  const have = state.feedEntries().length;
  const oldest = Math.min(...state.feedEntries().map((e) => e.rec.createTime));
  const firstId = Math.max(...seeded.map((a) => a.id)) + 100_000;
  const nodeOffset = seeded[0].nodeId - seeded[0].id;
  for (let n = 0; n < total - have; n++) {
    const from = seeded[n % seeded.length];
    const id = firstId + n;
    // Each copy is a node of its own, so it can be liked and opened like the seed.
    state.addArticle({ ...from, id, nodeId: nodeOffset + id, createTime: oldest - (n + 1) * 60_000 });
  }
  return state.feedEntries().length;
}
