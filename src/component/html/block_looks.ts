// The looks of the walk's blocks: margins, paddings, alignment and quote marks, each made once and shared.
import { INDENT_STEP } from './elements';
import type { BlockLook } from './render_tree';
import type { EdgeInsets, TextAlign } from './style';

/**
 * The values index `MARGIN_EDGES` and must stay below 4 to fit the key built in `margin`.
 */
export enum MarginKind {
  block = 0,
  item = 1,
  link = 2,
  linkBlock = 3,
}

/**
 * Top, right and bottom, one row per `MarginKind` in order; the left edge comes from the indent.
 */
const MARGIN_EDGES: ReadonlyArray<readonly [number, number, number]> = [
  [8, 0, 8],
  [3, 0, 0],
  [10, 0, 0],
  [0, 0, 0],
];

// Blocks share their insets by identity, so that drawing can key its classes on them.
const margins = new Map<number, EdgeInsets>();
export const MAX_INDENT_LEVEL = 8;
/**
 * Bounds both maps: deeper levels get a fresh object on each call.
 */
const MAX_SHARED_INDENT = 64;

export function margin(kind: MarginKind, indentLevel: number, step: number): EdgeInsets {
  const left = indentLevel * step;
  const [top, right, bottom] = MARGIN_EDGES[kind];
  if (indentLevel > MAX_SHARED_INDENT || step !== INDENT_STEP)
    return Object.freeze({ left, top, right, bottom });
  // Level 2 with `item` gives 2 * 4 + 1 = 9. As kinds stay below 4, no two pairs share a key.
  const key = indentLevel * 4 + kind;
  let insets = margins.get(key);
  if (insets === undefined) {
    insets = Object.freeze({ left, top, right, bottom });
    margins.set(key, insets);
  }
  return insets;
}

const BLOCK_PADDING: EdgeInsets = Object.freeze({ left: 2, top: 2, right: 2, bottom: 2 });
const ZERO: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export enum LookKind {
  /** "body": no margin. */
  body = 0,
  /** Any other block element. */
  block = 1,
  /** A list item. */
  item = 2,
  /** Text with no open block inside a list or quote. */
  loose = 3,
  /** A link with no open block. */
  link = 4,
}

function freezeLook(look: BlockLook): BlockLook {
  return Object.freeze(look);
}

export const LOOSE_LOOK = freezeLook({
  align: undefined,
  padding: undefined,
  margin: undefined,
  decoration: undefined,
  leading: false,
});

/**
 * Holds one frozen look per key, so equal requests within the shared range get the same object
 * back.
 */
const looks = new Map<number, BlockLook>();
const ALIGN_CODES = new Map<string, number>([
  ['left', 1],
  ['right', 2],
  ['center', 3],
  ['justify', 4],
  ['start', 5],
  ['end', 6],
]);

export function blockLook(
  kind: LookKind,
  indentLevel: number,
  step: number,
  align: TextAlign | undefined,
  quote: boolean,
): BlockLook {
  // Code 0 means no alignment. One that is not in the table gives undefined, and its look is built
  // anew rather than stored under a wrong key.
  const alignCode = align === undefined ? 0 : ALIGN_CODES.get(align);
  const shared = indentLevel <= MAX_SHARED_INDENT && step === INDENT_STEP && alignCode !== undefined;
  // Packs the inputs as digits: level 1, center, quoted, `block` gives ((1 * 8 + 3) * 2 + 1) * 8 +
  // 1 = 185. Alignment codes and kinds must each stay below 8. The 0 of an unshared look is never
  // used for lookup or storage.
  const key = shared ? ((indentLevel * 8 + alignCode) * 2 + (quote ? 1 : 0)) * 8 + kind : 0;
  if (shared) {
    const known = looks.get(key);
    if (known !== undefined) return known;
  }
  let look: BlockLook;
  switch (kind) {
    case LookKind.item:
      // List items and links leave out alignment, padding and quote marks, whatever the caller
      // passes.
      look = {
        align: undefined,
        padding: undefined,
        margin: margin(MarginKind.item, indentLevel, step),
        decoration: undefined,
        leading: true,
      };
      break;
    case LookKind.link:
      look = {
        align: undefined,
        padding: undefined,
        margin: margin(MarginKind.link, indentLevel, step),
        decoration: undefined,
        leading: false,
      };
      break;
    default:
      look = {
        align,
        padding: BLOCK_PADDING,
        margin: kind === LookKind.body ? ZERO : margin(MarginKind.block, indentLevel, step),
        decoration: quote ? 'quote' : undefined,
        leading: false,
      };
  }
  // Frozen before it is stored, since one caller's edit would otherwise show in every block
  // sharing the look.
  look = freezeLook(look);
  if (shared) looks.set(key, look);
  return look;
}
