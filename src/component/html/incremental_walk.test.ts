import { expect, it } from 'vitest';
import { dumpTree } from '#/test/tree_dump';
import { IncrementalWalk, walkDocument } from './html_walk';
import type { RenderNode } from './render_tree';

// The parser is played by hand: each step appends what a parser would have built by then.
it.each([
  ['top-level blocks', '', ''],
  ['inside open containers', '<div><section>', '</section></div>'],
  ['inside an open list', '<ul>', '</ul>'],
])(
  'a document still being filled is walked as it completes, into the tree of the whole: %s',
  (_name, open, close) => {
    const document = window.document.implementation.createHTMLDocument('');
    let container: Element = document.body;
    if (open !== '') {
      document.body.innerHTML = `${open}${close}`;
      while (container.firstElementChild !== null) container = container.firstElementChild;
    }
    const walk = new IncrementalWalk(document);
    const given: RenderNode[] = [];
    const perStep: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Halfway the innermost container ends: what follows goes after it.
      if (i === 4 && container !== document.body) container = container.parentElement!;
      container.insertAdjacentHTML('beforeend', `<li>项${i}</li><p>段${i}<b>粗</b></p>文${i}`);
      const nodes = walk.advance(false);
      perStep.push(nodes.length);
      given.push(...nodes);
    }
    given.push(...walk.advance(true));
    // Every step after the first gives what the step before completed; the last text waits for the end.
    expect(perStep.slice(1).every((count) => count > 0)).toBe(true);
    expect(dumpTree(given)).toEqual(dumpTree(walkDocument(document)));
  },
);
