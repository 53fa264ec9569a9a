// Simple SVG pictures: a coloured tile with a line or two of text.
const PALETTE = [
  ['#0080FF', '#66B3FF'],
  ['#4CAF50', '#9CD89F'],
  ['#FF9900', '#FFC266'],
  ['#E94B3C', '#F5978E'],
  ['#7E57C2', '#B39DDB'],
  ['#00A5A8', '#6FD3D5'],
  ['#F06292', '#F8B1C9'],
  ['#5D6D7E', '#AEB6BF'],
];

/**
 * The ampersand goes first; replaced last, it would turn "&lt;" into "&amp;lt;". Quotes are kept,
 * so this suits element text and not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Hashes the key to a palette row, so equal keys get equal colours. The >>> 0 keeps h unsigned, so
 * the index can't be negative. Key "A" has code 65, and 65 % 8 is 1, the second pair.
 */
export function colourPair(key: string): [string, string] {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) >>> 0;
  const [a, b] = PALETTE[h % PALETTE.length];
  return [a, b];
}

export interface TileOptions {
  width: number;
  height: number;
  key: string;
  title: string;
  subtitle?: string;
  round?: boolean;
}

export function svgTile(o: TileOptions): string {
  const [from, to] = colourPair(o.key);
  const min = Math.min(o.width, o.height);
  // On a 120 x 120 tile the title size is 20 with a subtitle, 50 for a title of one or two
  // characters and 24 otherwise; it never falls below 12.
  const titleSize = Math.max(
    12,
    Math.round(o.subtitle ? min / 6 : o.title.length <= 2 ? min / 2.4 : min / 5),
  );
  const subSize = Math.max(10, Math.round(min / 12));
  const shape = o.round
    ? `<circle cx="${o.width / 2}" cy="${o.height / 2}" r="${min / 2}" fill="url(#g)"/>`
    : `<rect width="${o.width}" height="${o.height}" rx="${Math.round(min / 8)}" fill="url(#g)"/>`;
  // A subtitle pushes the title up by 0.4 of the subtitle size. At 120 x 120 the title sits at y =
  // 56 and the subtitle at y = 80.
  const cy = o.subtitle ? o.height / 2 - subSize * 0.4 : o.height / 2;
  const sub = o.subtitle
    ? `<text x="50%" y="${cy + titleSize * 0.6 + subSize * 1.2}" font-size="${subSize}" fill="#ffffff" fill-opacity="0.85" text-anchor="middle" dominant-baseline="middle">${esc(o.subtitle)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${o.width}" height="${o.height}" viewBox="0 0 ${o.width} ${o.height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    shape +
    `<text x="50%" y="${cy}" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-size="${titleSize}" font-weight="700" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">${esc(o.title)}</text>` +
    sub.replace(
      '<text ',
      `<text font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" `,
    ) +
    '</svg>'
  );
}
