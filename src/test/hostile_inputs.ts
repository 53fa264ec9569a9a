/*
 * Pairs hostile markup with two checks that judge what the renderer made of it. One check walks
 * the finished DOM, the other walks the list of render nodes, and both apply the same URL rules,
 * so a bad link or image can be caught at either stage. Each returns readable problem strings
 * instead of throwing, which lets one run report everything it found. The DOM check works from
 * allow lists: a tag, attribute or class that the renderer newly starts to emit is reported until
 * it is added here. The size limit and the class names are imported from the component, so they
 * follow it.
 */
import styles from '#/component/html/html.module.css';
import type { RenderNode } from '#/component/html/render_tree';
import { MAX_DATA_IMAGE_BYTES } from '#/component/html/safe_url';
import { IMAGE_PLACEHOLDER_CLASS } from '#/component/widget/network_image';

// Inputs that sanitizer test suites collect; the renderer must draw none of their active parts.
export const HOSTILE_INPUTS: ReadonlyArray<readonly [string, string]> = [
  ['script', '<p>a</p><script>alert(1)</script><SCRIPT SRC="https://evil.example/x.js"></SCRIPT>'],
  [
    'event attributes',
    '<p onclick="alert(1)" onmouseover="alert(2)">t</p><img src="https://i.example/a.png" onerror="alert(3)" onload="alert(4)"><body onload="alert(5)">',
  ],
  [
    'image without a usable src',
    '<img src=x onerror=alert(1)><img src="javascript:alert(1)"><img src="/rel.png"><img src="file:///etc/passwd"><img src="blob:https://x.example/1">',
  ],
  [
    'javascript links',
    '<a href="javascript:alert(1)">a</a><a href="JaVaScRiPt:alert(1)">b</a><a href=" javascript:alert(1)">c</a>',
  ],
  [
    'obfuscated javascript links',
    '<a href="java\u0000script:alert(1)">a</a><a href="java&#x09;script:alert(1)">b</a><a href="jav&#x0A;ascript:alert(1)">c</a><a href="&#106;avascript:alert(1)">d</a><a href="&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A;alert(1)">e</a><a href="javascript&colon;alert(1)">f</a><a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058alert(1)">g</a><a href="\u0001javascript:alert(1)">h</a><a href="\u2028javascript:alert(1)">i</a>',
  ],
  [
    'other link schemes',
    '<a href="vbscript:msgbox(1)">a</a><a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">b</a><a href="file:///etc/passwd">c</a><a href="//evil.example/">d</a><a href="mailto:x@example.com">e</a>',
  ],
  [
    'data image of another type',
    '<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="><img src="data:image/svg+xml,<svg onload=alert(1)>">',
  ],
  [
    'oversized data image',
    `<img src="data:image/png;base64,${'A'.repeat(Math.ceil((MAX_DATA_IMAGE_BYTES + 4) / 3) * 4)}">`,
  ],
  [
    'style and inline style',
    '<style>p{background:url(javascript:alert(1))}</style><p style="background:url(javascript:alert(1));behavior:url(x.htc);width:expression(alert(1))" class="evil">t</p><link rel="stylesheet" href="https://evil.example/x.css">',
  ],
  [
    'iframe, object, embed',
    '<iframe src="javascript:alert(1)"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe><object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf"><frameset onload=alert(1)>',
  ],
  [
    'svg with script',
    '<svg onload="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)"><text>x</text></a><foreignObject><p onclick="alert(4)">f</p></foreignObject></svg>',
  ],
  [
    'math',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  ],
  ['noscript smuggling', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">n</p></noscript>'],
  [
    'nested templates',
    '<template><script>alert(1)</script><template><img src=x onerror=alert(2)></template></template><p>after</p>',
  ],
  [
    'form controls',
    '<form action="javascript:alert(1)"><input onfocus="alert(1)" autofocus><button formaction="javascript:alert(2)">b</button><select><option>o</option></select><textarea><img src=x onerror=alert(3)></textarea></form>',
  ],
  [
    'malformed nesting',
    '<a href="https://ok.example/"><p>para</a>tail<table><a href="javascript:alert(1)">x</a><tr><td><img src=x onerror=alert(2)></td></tr></table><scr<script>ipt>alert(3)</script><!--<img src=x onerror=alert(4)>-->',
  ],
  [
    'base and meta',
    '<base href="javascript:alert(1)//"><meta http-equiv="refresh" content="0;url=javascript:alert(1)"><a href="/relative">r</a>',
  ],
  ['raw-text tricks', '<xmp><img src=x onerror=alert(1)></xmp><plaintext><img src=x onerror=alert(2)>'],
  [
    'attributes that load or navigate',
    '<img src="https://i.example/a.png" srcset="javascript:alert(1) 1x" usemap="#m"><a href="https://ok.example/" target="_blank" id="x" name="y" ping="https://evil.example/">l</a>',
  ],
];

/**
 * A tag missing from this set is still reported, because the check also rejects whatever
 * ALLOWED_TAGS does not hold.
 */
const FORBIDDEN_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'template',
  'noscript',
  'link',
  'meta',
  'base',
  'frame',
  'frameset',
]);
const ALLOWED_TAGS = new Set(['div', 'span', 'a', 'img', 'hr']);
/**
 * Being listed here is enough for attributes such as alt, width or rel, whose values are not
 * looked at. The values of class, style, href and src go through further tests in
 * findDomViolations.
 */
const ALLOWED_ATTRIBUTES = new Set([
  'class',
  'style',
  'href',
  'rel',
  'src',
  'alt',
  'width',
  'height',
  'loading',
  'decoding',
  'referrerpolicy',
  'draggable',
]);
/**
 * Keys as written in the stylesheet, not the class names that end up in the DOM. A key the
 * stylesheet lacks yields undefined, which matches no class token, so elements using that class
 * would be reported.
 */
const CLASS_KEYS = 'html column chunk later leading link linkBlock table row';
// Looked up by key: a test runner may hand the module's classes out through a proxy that lists none.
const OWN_CLASSES = new Set(CLASS_KEYS.split(' ').map((key) => (styles as Record<string, string>)[key]));
// The box that an image which failed to load gives way to.
OWN_CLASSES.add(IMAGE_PLACEHOLDER_CLASS);

export function isHttpUrl(value: string): boolean {
  // Without a base, the constructor throws on relative text such as "/relative" or
  // "//evil.example/"; the catch makes that a plain false.
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.href === value;
  } catch {
    return false;
  }
}

export function isAllowedImageSrc(value: string): boolean {
  if (isHttpUrl(value)) return true;
  // Anchored at both ends, so nothing may precede the scheme or follow the padding.
  // "data:text/html;base64,..." fails on the type, and "data:image/svg+xml,<svg ...>" fails
  // because ";base64" is missing.
  const data = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/]*={0,2})$/.exec(value);
  // Four base64 characters stand for three bytes, and padding is counted as if it were data, which
  // overstates the size by up to two bytes; hence the + 2. With a limit of 10, a 10-byte image
  // takes 16 characters, counts as 12 and passes, while the oversized input has 20 characters,
  // counts as 15 and fails.
  return data !== null && (data[1].length / 4) * 3 <= MAX_DATA_IMAGE_BYTES + 2;
}

/** What in a rendered output breaks the renderer's safety rules; empty when nothing does. */
export function findDomViolations(root: Element): string[] {
  const problems: string[] = [];
  // Covers the descendants only; the root itself is the caller's container and is not judged.
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const tag = element.localName;
    // A bad tag does not end the work on this element: its attributes are still checked and may
    // add problems of their own.
    if (FORBIDDEN_TAGS.has(tag) || !ALLOWED_TAGS.has(tag)) problems.push(`element <${tag}>`);
    for (const { name, value } of Array.from(element.attributes)) {
      // The chain reports at most one problem per attribute, so order decides the wording:
      // handlers come first to be named as events, and the value tests are reached only by allowed
      // names. In a class value, empty tokens from stray spaces are skipped, and names such as
      // "html-s12" pass beside the fixed ones.
      if (name.startsWith('on')) problems.push(`event attribute ${name} on <${tag}>`);
      else if (!ALLOWED_ATTRIBUTES.has(name)) problems.push(`attribute ${name} on <${tag}>`);
      else if (
        name === 'class' &&
        value.split(/\s+/).some((token) => token && !OWN_CLASSES.has(token) && !/^html-s\d+$/.test(token))
      )
        problems.push(`foreign class "${value}"`);
      else if (name === 'style' && /url\(|expression|javascript|behavior|@import/i.test(value))
        problems.push(`input style "${value}"`);
      else if (name === 'href' && (tag !== 'a' || !isHttpUrl(value))) problems.push(`href ${value}`);
      else if (name === 'src' && (tag !== 'img' || !isAllowedImageSrc(value)))
        problems.push(`src ${value.slice(0, 60)}`);
    }
  }
  return problems;
}

/**
 * Applies the URL rules to render nodes, before any element exists. The result is empty when each
 * link and image source conforms.
 */
export function findTreeViolations(nodes: RenderNode[]): string[] {
  const problems: string[] = [];
  // An absent URL means the run carries no link, which is fine; an empty string is a URL here and
  // fails.
  const checkUrl = (url: string | undefined) => {
    if (url !== undefined && !isHttpUrl(url)) problems.push(`link ${url}`);
  };
  for (const node of nodes) {
    // The source is cut to 60 characters so that a large data image does not flood the test's
    // output.
    if (node.kind === 'image' && !isAllowedImageSrc(node.src))
      problems.push(`image ${node.src.slice(0, 60)}`);
    if (node.kind === 'linkBlock') checkUrl(node.url);
    // Text runs sit directly in a block but two levels down in a table, in the cells of its rows.
    // Both are flattened to one list, and other kinds contribute none.
    const runs =
      node.kind === 'block'
        ? node.runs
        : node.kind === 'table'
          ? node.rows.flatMap((row) => row.cells.flatMap((cell) => cell.runs))
          : [];
    for (const run of runs) checkUrl(run.link?.url);
  }
  return problems;
}
