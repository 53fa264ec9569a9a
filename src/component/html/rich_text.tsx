import type { ReactNode } from 'react';
import { type LinkTap, LinkTextSpan } from './link_text_span';
import type { TextRun } from './render_tree';
import type { TextStyle } from './style';
import { textStyleDiffProps } from './text_css';

/**
 * The flattened spans of one block, drawn inside a box that already carries `base`: most runs then need no
 * element of their own. Consecutive runs of one link share one link element.
 */
export function drawRuns(
  runs: readonly TextRun[],
  base: TextStyle,
  onLinkTap: LinkTap | undefined,
): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = 0; i < runs.length; ) {
    const link = runs[i].link;
    if (link === undefined) {
      out.push(drawRun(runs[i], base, i));
      i++;
      continue;
    }
    const start = i;
    while (i < runs.length && runs[i].link === link) i++;
    const single = i - start === 1;
    const inner = single ? runs[start].text : runs.slice(start, i).map((run, k) => drawRun(run, base, k));
    const own = single ? textStyleDiffProps(runs[start].style, base) : undefined;
    out.push(
      <LinkTextSpan
        key={start}
        url={link.url}
        onLinkTap={onLinkTap}
        className={own?.className}
        style={own?.style}
      >
        {inner}
      </LinkTextSpan>,
    );
  }
  return out;
}

function drawRun(run: TextRun, base: TextStyle, key: number): ReactNode {
  const { className, style } = textStyleDiffProps(run.style, base);
  return className === '' && style === undefined ? (
    run.text
  ) : (
    <span key={key} className={className || undefined} style={style}>
      {run.text}
    </span>
  );
}
