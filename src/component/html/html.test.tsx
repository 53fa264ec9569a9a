/*
 * Renders article HTML through `Html` and checks it from three sides: hostile markup must leave
 * nothing active, a mixed sample must draw in document order, and link clicks must be cancelled
 * and reported. `render` takes the path that fills the column with DOM nodes, `renderToString` the
 * one that goes through React, so a change to one drawing has to be matched in the other. `shape`
 * turns both results into strings that can be compared. The DOM is read right after `render`,
 * without waiting, so the tests rely on the column being filled by then.
 */
import { fireEvent, render } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { findDomViolations, findTreeViolations, HOSTILE_INPUTS } from '#/test/hostile_inputs';
import { generateArticle } from '../../../bench/html/fixture';
import { Html } from './html';
import { HtmlRichTextParser } from './html_rich_text_parser';
import { parseHtmlToTree } from './html_walk';

/** Elements, sorted attributes and text, with adjacent text joined and comments dropped. */
function shape(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const element = node as Element;
  // Sorted, because the two drawings may write the same attributes in a different order.
  const attributes = Array.from(element.attributes)
    // Style text is compared as the browser reads it back, not as each writer spaced it.
    .map(({ name, value }) =>
      name === 'style'
        ? `style=${JSON.stringify((element as HTMLElement).style.cssText)}`
        : `${name}=${JSON.stringify(value)}`,
    )
    .sort()
    .join(' ');
  // Neighbouring text nodes gather here, since DOM calls can leave two where a parser makes one.
  let text = '';
  const children: string[] = [];
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      text += child.textContent;
      continue;
    }
    if (text !== '') children.push(JSON.stringify(text));
    text = '';
    const inner = shape(child);
    if (inner !== '') children.push(inner);
  }
  if (text !== '') children.push(JSON.stringify(text));
  // `<p>a<b>c</b></p>` gives `<p >"a"<b >"c"</b></p>`; the quotes keep text that looks like a tag
  // apart from real elements.
  return `<${element.localName} ${attributes}>${children.join('')}</${element.localName}>`;
}

/**
 * The relative link has no usable address, so both drawings must also agree on an anchor without
 * one.
 */
const EVERY_KIND =
  '<h1>T</h1><h4>thin</h4><p>p <b>b</b> <i>i</i> <code>c</code> <mark>m</mark> <a href="https://x.example/">l</a> <q>q</q> a<br>b</p>' +
  '<p><a href="https://x.example/"><b>bold</b> text</a><a href="/rel">rel</a></p>loose <span>s</span><center>c</center>' +
  '<pre>a  b\n c</pre><ul><li>i<ol><li>n</li></ol></li></ul><blockquote><p>q</p>t</blockquote><hr>' +
  '<img src="https://i.example/a.png" width="640" height="360" alt="a"><img src="https://i.example/b.png" height="20">' +
  '<table><caption>C</caption><tr><th>h</th><td colspan="2">d <a href="https://x.example/">l</a></td></tr></table>';

describe('hostile inputs', () => {
  it.each(HOSTILE_INPUTS)('%s: nothing active reaches the tree or the output', (_name, input) => {
    // The tree is checked before anything is drawn, which tells a fault in the walk from one in
    // the drawing.
    expect(findTreeViolations(parseHtmlToTree(input))).toEqual([]);
    const { container } = render(<Html data={input} />);
    expect(findDomViolations(container)).toEqual([]);
    const serverHtml = renderToString(<Html data={input} />);
    const serverDom = new DOMParser().parseFromString(serverHtml, 'text/html').body;
    expect(findDomViolations(serverDom)).toEqual([]);
    // Script source must be dropped with its element, not shown as article text.
    expect(container.textContent).not.toMatch(/alert\(/);
  });

  // Without this control, a checker that finds nothing in any input would let the test above pass.
  it.each(HOSTILE_INPUTS)('%s: the checks catch the input when it is inserted as markup', (_name, input) => {
    const document = new DOMParser().parseFromString(input, 'text/html');
    // `document.body` also gives a frameset, which the walk's own search for a body passes over.
    const raw = document.body ?? document.documentElement;
    expect(findDomViolations(raw).length).toBeGreaterThan(0);
  });

  it('keeps the harmless parts of hostile inputs', () => {
    const { container } = render(
      <Html data={HOSTILE_INPUTS.find(([name]) => name === 'malformed nesting')![1]} />,
    );
    expect(container.textContent).toContain('para');
    expect(container.textContent).toContain('tail');
    const links = render(
      <Html data='<p><a href=" https://ok.example/a b">ok</a><a href="/x">rel</a></p>' />,
    ).container;
    expect(Array.from(links.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'https://ok.example/a%20b',
      null,
    ]);
  });
});

describe('drawing', () => {
  it('draws every kind of control in document order', () => {
    const html =
      '<h2>T</h2><p>p <b>b</b> <a href="https://x.example/">l</a></p><ul><li>i</li></ul><blockquote><p>q</p></blockquote>' +
      '<hr><img src="https://i.example/a.png" width="640" height="360" alt="a"><table><tr><th>h</th><td colspan="2">d</td></tr></table>';
    const { container } = render(
      <Html data={html} padding={{ left: 8, top: 8, right: 8, bottom: 8 }} backgroundColor={0x80123456} />,
    );
    const root = container.firstElementChild as HTMLElement;
    // Four equal insets may be read back in the short or the long form.
    expect(root.style.padding).toMatch(/^8px( 8px 8px 8px)?$/);
    // ARGB in, CSS's RGBA out: the alpha byte moves to the end.
    expect(root.style.backgroundColor).toBe('#12345680');
    // The list marker is real text, a bullet and two spaces, while the image's `alt` and the
    // divider add nothing.
    expect(container.textContent).toBe('Tp b l•  iqhd');
    const img = container.querySelector('img')!;
    expect([img.getAttribute('width'), img.getAttribute('height'), img.getAttribute('loading')]).toEqual([
      '640',
      '360',
      'lazy',
    ]);
    expect(container.querySelector('hr')).not.toBeNull();
  });

  it.each([
    ['every element kind', EVERY_KIND],
    ['a generated article', generateArticle(20000, 3)],
    ['the hostile inputs', HOSTILE_INPUTS.map(([, html]) => html).join('')],
  ])('the browser drawing gives the elements that server rendering gives: %s', (_name, html) => {
    const props = {
      // Returning undefined keeps the style the walk had worked out.
      customTextStyle: (element: Element, style: object) =>
        element.localName === 'p' ? { ...style, fontSize: 16 } : undefined,
      customTextAlign: (element: Element) => (element.localName === 'p' ? ('justify' as const) : undefined),
    };
    for (const extra of [{}, props]) {
      const drawn = render(<Html data={html} {...extra} />).container;
      const served = new DOMParser().parseFromString(
        renderToString(<Html data={html} {...extra} />),
        'text/html',
      );
      // The first element on both sides is the outer `div` of `Html`, so its own attributes are
      // compared too.
      expect(shape(drawn.firstElementChild!)).toBe(shape(served.body.firstElementChild!));
    }
  });

  it('a link tap reaches the link handler with its address and never navigates', () => {
    const onLinkTap = vi.fn();
    const { container } = render(
      <HtmlRichTextParser
        data='<p><a href="https://x.example/a">a</a> <a href="/x">b</a></p>'
        onLinkTap={onLinkTap}
      />,
    );
    const [first, second] = Array.from(container.querySelectorAll('a'));
    // The third target is the element around the links: a click there must be neither cancelled
    // nor reported.
    for (const link of [first, second, first.parentElement!]) {
      // It must bubble to reach the one handler on the column, and be cancelable for
      // `defaultPrevented` to change.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      fireEvent(link, click);
      expect(click.defaultPrevented).toBe(link.localName === 'a');
    }
    expect(onLinkTap.mock.calls).toEqual([['https://x.example/a'], [undefined]]);
  });

  it('links do not react to taps', () => {
    // `Html` passes no link handler, yet the click must still be cancelled.
    const { container } = render(<Html data='<p><a href="https://x.example/">l</a></p>' />);
    const link = container.querySelector('a')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
  });
});
