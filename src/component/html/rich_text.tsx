import type { ReactNode } from 'react';
import type { TextRun } from './render_tree';
import type { TextStyle } from './style';
import { runStyleProps, type StyleProps } from './text_css';

/**
 * The runs of one box, drawn inside an element that already carries `base`: most runs then need no element
 * of their own. Consecutive runs of one link share one link element. Links carry no handler: the column
 * catches their taps.
 */
export function drawRuns(runs: readonly TextRun[], base: TextStyle): ReactNode {
  const count = runs.length;
  if (count === 1 && runs[0].link === undefined) return drawRun(runs[0], base, 0);
  const out: ReactNode[] = [];
  for (let i = 0; i < count; ) {
    const run = runs[i];
    const link = run.link;
    if (link === undefined) {
      out.push(drawRun(run, base, i));
      i++;
      continue;
    }
    const start = i++;
    while (i < count && runs[i].link === link) i++;
    if (i - start === 1) {
      out.push(styled('a', runStyleProps(run.style, base), run.text, start, link.url));
    } else {
      const inner: ReactNode[] = [];
      for (let k = start; k < i; k++) inner.push(drawRun(runs[k], base, k));
      out.push(
        <a key={start} href={link.url}>
          {inner}
        </a>,
      );
    }
  }
  return out;
}

function drawRun(run: TextRun, base: TextStyle, key: number): ReactNode {
  const props = runStyleProps(run.style, base);
  return props.className === undefined && props.style === undefined
    ? run.text
    : styled('span', props, run.text, key, undefined);
}

/** An element with one look and one text; the props hold only what is set. */
function styled(
  tag: 'span' | 'a',
  props: StyleProps,
  text: string,
  key: number,
  href: string | undefined,
): ReactNode {
  if (tag === 'a') {
    if (props.style !== undefined)
      return (
        <a key={key} href={href} style={props.style}>
          {text}
        </a>
      );
    return (
      <a key={key} href={href} className={props.className}>
        {text}
      </a>
    );
  }
  if (props.style !== undefined)
    return (
      <span key={key} style={props.style}>
        {text}
      </span>
    );
  return (
    <span key={key} className={props.className}>
      {text}
    </span>
  );
}
