import { fireEvent, render } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { findDomViolations, findTreeViolations, HOSTILE_INPUTS } from './hostile_inputs';
import { Html } from './html';
import { parseHtmlToTree } from './html_walk';

describe('hostile inputs', () => {
  it.each(HOSTILE_INPUTS)('%s: nothing active reaches the tree or the output', (_name, input) => {
    expect(findTreeViolations(parseHtmlToTree(input))).toEqual([]);
    const { container } = render(<Html data={input} />);
    expect(findDomViolations(container)).toEqual([]);
    const serverHtml = renderToString(<Html data={input} />);
    const serverDom = new DOMParser().parseFromString(serverHtml, 'text/html').body;
    expect(findDomViolations(serverDom)).toEqual([]);
    expect(container.textContent).not.toMatch(/alert\(/);
  });

  it.each(HOSTILE_INPUTS)('%s: the checks catch the input when it is inserted as markup', (_name, input) => {
    const document = new DOMParser().parseFromString(input, 'text/html');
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
      <Html data={html} padding={{ left: 8, top: 8, right: 8, bottom: 8 }} backgroundColor={0xffffffff} />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.padding).toMatch(/^8px( 8px 8px 8px)?$/);
    expect(root.style.backgroundColor).toBeTruthy();
    expect(container.textContent).toBe('Tp b l•  iqhd');
    const img = container.querySelector('img')!;
    expect([img.getAttribute('width'), img.getAttribute('height'), img.getAttribute('loading')]).toEqual([
      '640',
      '360',
      'lazy',
    ]);
    expect(container.querySelector('hr')).not.toBeNull();
  });

  it('links do not react to taps', () => {
    const { container } = render(<Html data='<p><a href="https://x.example/">l</a></p>' />);
    const link = container.querySelector('a')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
  });
});
