// Block elements each make one line of the editor's document; lists and tables only hold blocks.
const LINE_BLOCKS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'blockquote',
  'pre',
  'tr',
  'dt',
  'dd',
  'figcaption',
  'header',
  'footer',
  'section',
  'article',
  'aside',
  'address',
  'nav',
  'main',
]);
const CONTAINERS = new Set(['ol', 'ul', 'dl', 'table', 'thead', 'tbody', 'tfoot', 'figure', 'body']);
const SKIPPED = new Set(['script', 'style', 'template', 'head', 'title', 'noscript']);

class Lines {
  readonly lines: string[] = [];
  current = '';
  /** The current line was just ended by a break, so an empty rest adds no line. */
  brokeLast = false;

  text(value: string, preformatted: boolean): void {
    if (preformatted) {
      const parts = value.split('\n');
      parts.forEach((part, index) => {
        if (index > 0) this.end(false);
        this.current += part;
      });
    } else {
      this.current += value.replace(/[ \t\n\r\f]+/g, ' ');
    }
    if (value !== '') this.brokeLast = false;
  }

  end(fromBreak: boolean): void {
    this.lines.push(this.current);
    this.current = '';
    this.brokeLast = fromBreak;
  }

  /** Ends a block: its text (or the empty line it stands for) becomes a line. */
  closeBlock(preformatted: boolean): void {
    if (!preformatted) this.current = this.current.trim();
    if (this.current === '' && this.brokeLast) {
      this.brokeLast = false;
      return;
    }
    this.end(false);
  }

  /** Loose inline text before a block makes a line of its own. */
  flushLoose(): void {
    this.current = this.current.trim();
    if (this.current !== '') this.end(false);
    else this.brokeLast = false;
  }
}

function walk(node: Node, out: Lines, preformatted: boolean): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) {
      out.text(child.nodeValue ?? '', preformatted);
      continue;
    }
    if (child.nodeType !== 1) continue;
    const tag = (child as Element).localName;
    if (SKIPPED.has(tag)) continue;
    if (tag === 'br') {
      if (!preformatted) out.current = out.current.trim();
      out.end(true);
    } else if (LINE_BLOCKS.has(tag)) {
      out.flushLoose();
      const pre = preformatted || tag === 'pre';
      walk(child, out, pre);
      out.closeBlock(pre);
    } else if (CONTAINERS.has(tag)) {
      out.flushLoose();
      walk(child, out, preformatted);
      out.flushLoose();
    } else {
      // Inline formatting keeps its text; embeds (images, video) have none.
      walk(child, out, preformatted);
    }
  }
}

/**
 * The plain text of a software card's HTML as the rich-text editor's codec gives it: one line per
 * block, each ended by a line break; the empty document is a single line break.
 */
export function getDetails(html: string | undefined | null): string {
  if (html === undefined || html === null) return '';
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const out = new Lines();
  walk(body, out, false);
  out.flushLoose();
  if (out.lines.length === 0) return '\n';
  return `${out.lines.join('\n')}\n`;
}
