// Runs in the page before any of its scripts, as text: the bench's compiler would wrap named functions in
// helpers the page lacks. React (also a production build) reports every commit to a devtools hook; this
// hook counts the components each commit rendered, and the cards whose DOM changed, while it is armed.
// preact/compat reports to no hook: on its build only the cards whose DOM changed are counted.

export interface CommitCounts {
  armed: boolean;
  /** React reports commits to the hook; preact/compat does not. */
  reporting: boolean;
  /** Commits seen while armed. */
  commits: number;
  /** Function and class components rendered (mounted or updated) in those commits. */
  rendered: number;
  /** The most components one of those commits rendered. */
  mostInOneCommit: number;
  /** Of those, the components that draw a card (their output is one article). */
  cardsRendered: number;
  /** Cards of the list whose DOM changed while armed. */
  cardsChanged: number;
}

declare global {
  interface Window {
    __commits?: CommitCounts & { arm: (root: Element) => void; disarm: () => CommitCounts };
  }
}

export const commitCounter = `(() => {
  // Function, class, forwardRef, memo and simple memo components.
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const counts = { armed: false, reporting: false, commits: 0, rendered: 0, mostInOneCommit: 0, cardsRendered: 0, cardsChanged: 0 };
  let changed = new Set();
  let mutations;
  const isCard = (fiber) => fiber.child && fiber.child.type === 'article' && !fiber.child.sibling;
  const mounted = (fiber) => {
    let n = 0;
    for (let f = fiber; f; f = f.sibling) {
      if (COMPONENT.has(f.tag)) {
        n++;
        if (isCard(f)) counts.cardsRendered++;
      }
      if (f.child) n += mounted(f.child);
    }
    return n;
  };
  // The devtools' own rule: a subtree whose child pointer is unchanged was not rendered again.
  const updated = (next) => {
    const prev = next.alternate;
    if (!prev) return mounted({ ...next, sibling: null });
    let n = 0;
    if (COMPONENT.has(next.tag)) {
      const did = next.tag === 1
        ? next.memoizedProps !== prev.memoizedProps || next.memoizedState !== prev.memoizedState
        : (next.flags & PERFORMED_WORK) === PERFORMED_WORK;
      if (did) {
        n++;
        if (isCard(next)) counts.cardsRendered++;
      }
    }
    if (next.child !== prev.child) for (let c = next.child; c; c = c.sibling) n += updated(c);
    return n;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { counts.reporting = true; return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!counts.armed) return;
      const n = updated(root.current);
      counts.commits++;
      counts.rendered += n;
      counts.mostInOneCommit = Math.max(counts.mostInOneCommit, n);
    },
  };
  window.__commits = Object.assign(counts, {
    arm(root) {
      Object.assign(counts, {
        armed: true, commits: 0, rendered: 0, mostInOneCommit: 0, cardsRendered: 0, cardsChanged: 0,
      });
      changed = new Set();
      mutations = new MutationObserver((list) => {
        for (const m of list) {
          const node = m.target.nodeType === 1 ? m.target : m.target.parentElement;
          const card = node && node.closest('article');
          if (card) changed.add(card);
        }
      });
      mutations.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    disarm() {
      if (mutations) for (const m of mutations.takeRecords()) {
        const node = m.target.nodeType === 1 ? m.target : m.target.parentElement;
        const card = node && node.closest('article');
        if (card) changed.add(card);
      }
      mutations?.disconnect();
      counts.armed = false;
      counts.cardsChanged = changed.size;
      return { ...counts };
    },
  });
})()`;
