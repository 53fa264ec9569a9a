// Draws the app's bitmap assets (logo, default avatar, empty-state pictures, share-target icons)
// into public/assets as PNG files, and the native projects' launcher icons and splash screens from
// the same logo. Run: node scripts/make_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(repo, 'public', 'assets');

// --- PNG encoding -------------------------------------------------------------------------------

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  // Works through the eight bits of the index, lowest first, and mixes in the reflected CRC-32
  // polynomial whenever a 1 is shifted out.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript. The unsigned shift makes it non-negative
  // again, without which writeUInt32BE would throw for about half of the checksums.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum; the 12 extra bytes are the three four-byte fields
 * around the data. The length counts the data alone, but the checksum covers type and data. A
 * 13-byte header thus makes a 25-byte chunk with its checksum at offset 21.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** RGBA, or with `opaque` RGB without an alpha channel (the pixels must be opaque already). */
function encodePng(width, height, rgba, opaque = false) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    raw[row] = 0;
    if (!opaque) {
      rgba.copy(raw, row + 1, y * width * 4, (y + 1) * width * 4);
      continue;
    }
    for (let x = 0; x < width; x++) {
      rgba.copy(raw, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- A tiny vector rasteriser: shapes are inside-tests in a unit square, drawn in order ------------

const hex = (h, a = 1) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];

/**
 * The shape makers return a test for one point, with y growing downwards. Points exactly on this
 * outline count as inside.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d >= r0 * r0 && d <= r1 * r1;
};
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // The distance by which the point lies beyond the straight part of the side, or 0 between the
  // corners. In the logo (edge 0.02, radius 0.24) the point (0.05, 0.05) gives 0.21 both ways and
  // falls outside the corner, while (0.05, 0.5) gives 0.21 and 0 and stays inside.
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  // j trails i by one point and starts at the last, which closes the outline without repeating its
  // first point.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Counts the edges crossed to the right of the point; an odd number means inside. The first
    // condition also skips horizontal edges, so the division never meets a zero height.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const sector = (cx, cy, r, a0, a1) => (x, y) => {
  const dx = x - cx;
  const dy = y - cy;
  if (dx * dx + dy * dy > r * r) return false;
  let a = Math.atan2(dy, dx);
  // atan2 answers between -π and π, so an angle before the start is moved on by a full turn. For
  // the logo's gap from -0.35 to 0.35, a point at -1 becomes 5.28 and is rightly left out.
  if (a < a0) a += Math.PI * 2;
  // The end angle is excluded, so neighbouring sectors do not both claim their shared edge.
  return a >= a0 && a < a1;
};
const and = (a, b) => (x, y) => a(x, y) && b(x, y);
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

/**
 * Alternates between r0 and r1 around the centre. With the defaults that is ten points 36 degrees
 * apart, and since y grows downwards the starting turn of -π/2 puts the first tip at the top.
 */
function starPoints(cx, cy, r0, r1, n = 5, turn = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? r1 : r0;
    const a = turn + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** Renders layers [[inside(x, y), [r, g, b, a]]] over a transparent canvas, 4x4 samples a pixel. */
function render(width, height, layers, aspect = width / height) {
  const out = Buffer.alloc(width * height * 4);
  const ss = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          // Only x is scaled by the aspect: y runs from 0 to 1 and x from 0 to the aspect, which
          // keeps circles round in a wide picture. The half step samples the centre of each
          // subcell.
          const x = ((px + (sx + 0.5) / ss) / width) * aspect;
          const y = (py + (sy + 0.5) / ss) / height;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [inside, [lr, lg, lb, la]] of layers) {
            if (!inside(x, y)) continue;
            // Source-over in premultiplied form.
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = ss * ss;
      const i = (py * width + px) * 4;
      const alpha = a / n;
      // The sums hold colour already weighted by alpha, while PNG stores it unweighted, so the
      // mean is divided by the mean alpha. A pixel half covered by white averages 127.5 at alpha
      // 0.5 and comes out as 255 with an alpha byte of 128. The zero case avoids dividing by
      // nothing.
      out[i] = alpha ? Math.round(r / n / alpha) : 0;
      out[i + 1] = alpha ? Math.round(g / n / alpha) : 0;
      out[i + 2] = alpha ? Math.round(b / n / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

function write(path, width, height, layers, aspect) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  // An aspect left out arrives as undefined, so render falls back to width over height.
  writeFileSync(file, encodePng(width, height, render(width, height, layers, aspect)));
  console.log('wrote', path);
}

const white = hex('#ffffff');
const blue = hex('#0080ff');

// Logo: a blue rounded square holding a white open ring with a dot (the "reach out" mark).
const mark = [
  [minus(ring(0.5, 0.5, 0.2, 0.32), sector(0.5, 0.5, 0.4, -0.35, 0.35)), white],
  [circle(0.72, 0.5, 0.075), white],
];
const logo = [[roundRect(0.02, 0.02, 0.98, 0.98, 0.24), blue], ...mark];
write('logo/logo.png', 256, 256, logo);

// Default avatar: a head and shoulders on a soft grey-blue disc.
write('avatar/avatar.png', 128, 128, [
  [circle(0.5, 0.5, 0.5), hex('#dfe6ec')],
  [circle(0.5, 0.4, 0.17), white],
  [and(circle(0.5, 0.5, 0.5), ellipse(0.5, 0.95, 0.33, 0.3)), white],
]);

// Empty state: an open grey tray with a light shadow, for "nothing here".
const grey = hex('#c9d2d9');
const light = hex('#eef2f5');
// Order shapes the tray: the white panel sits 0.03 inside the grey one and leaves it showing as a
// rim, then the light polygon covers the panel's upper part.
write('images/none.png', 400, 400, [
  [ellipse(0.5, 0.76, 0.34, 0.05), light],
  [roundRect(0.22, 0.4, 0.78, 0.7, 0.04), grey],
  [roundRect(0.25, 0.43, 0.75, 0.67, 0.03), white],
  [
    polygon([
      [0.25, 0.43],
      [0.4, 0.43],
      [0.44, 0.52],
      [0.56, 0.52],
      [0.6, 0.43],
      [0.75, 0.43],
      [0.75, 0.56],
      [0.25, 0.56],
    ]),
    light,
  ],
  [
    polygon([
      [0.3, 0.4],
      [0.22, 0.4],
      [0.3, 0.26],
      [0.7, 0.26],
      [0.78, 0.4],
      [0.7, 0.4],
      [0.66, 0.3],
      [0.34, 0.3],
    ]),
    grey,
  ],
]);

// Not following anything yet: three soft cards with a blue follow mark, 250 by 127 drawn at 2x.
const aspect = 500 / 254;
const card = hex('#e8f2ff');
const line = hex('#c7dcf5');
// The x values pass 1 because this picture is about 1.97 units wide; on a square canvas the second
// card would fall outside.
write(
  'images/blank.png',
  500,
  254,
  [
    [roundRect(0.35, 0.18, 0.95, 0.52, 0.05), card],
    [roundRect(0.5, 0.28, 0.85, 0.32, 0.02), line],
    [roundRect(0.5, 0.38, 0.75, 0.42, 0.02), line],
    [circle(0.43, 0.35, 0.07), line],
    [roundRect(1.02, 0.48, 1.62, 0.82, 0.05), card],
    [roundRect(1.17, 0.58, 1.52, 0.62, 0.02), line],
    [roundRect(1.17, 0.68, 1.42, 0.72, 0.02), line],
    [circle(1.1, 0.65, 0.07), line],
    [circle(1.6, 0.3, 0.16), blue],
    [roundRect(1.585, 0.2, 1.615, 0.4, 0.015), white],
    [roundRect(1.5, 0.285, 1.7, 0.315, 0.015), white],
  ],
  aspect,
);

// Share targets: round badges in each service's own colour with a simple white sign.
const badge = (colour, ...signs) => [[circle(0.5, 0.5, 0.5), hex(colour)], ...signs];
// The ellipse in the badge's own colour is slightly larger than the white one drawn over it, which
// leaves a thin gap between the two bubbles.
write(
  'images/wechat.png',
  96,
  96,
  badge(
    '#2aae67',
    [ellipse(0.42, 0.44, 0.24, 0.19), white],
    [
      polygon([
        [0.26, 0.56],
        [0.24, 0.66],
        [0.34, 0.6],
      ]),
      white,
    ],
    [ellipse(0.62, 0.6, 0.2, 0.16), hex('#2aae67')],
    [ellipse(0.62, 0.6, 0.175, 0.14), white],
    [circle(0.34, 0.41, 0.03), hex('#2aae67')],
    [circle(0.5, 0.41, 0.03), hex('#2aae67')],
  ),
);
/**
 * Six sectors of 60 degrees, starting at the left and going clockwise; the second runs from -120
 * to -60 degrees and so points straight up.
 */
const petals = ['#ff5f57', '#ffb020', '#ffd84a', '#3cc46b', '#2f9bff', '#8a6bff'].map((c, i) => [
  sector(0.5, 0.5, 0.36, -Math.PI + (i * Math.PI) / 3, -Math.PI + ((i + 1) * Math.PI) / 3),
  hex(c),
]);
// The white centre comes last to cover the point where the petals meet.
write('images/moment.png', 96, 96, [
  [circle(0.5, 0.5, 0.5), white],
  [ring(0.5, 0.5, 0.47, 0.5), hex('#e3e3e3')],
  ...petals,
  [circle(0.5, 0.5, 0.14), white],
]);
write(
  'images/qq.png',
  96,
  96,
  badge(
    '#1ea4ef',
    [ellipse(0.5, 0.52, 0.2, 0.25), white],
    [ellipse(0.5, 0.78, 0.27, 0.06), white],
    [circle(0.43, 0.44, 0.035), hex('#1ea4ef')],
    [circle(0.57, 0.44, 0.035), hex('#1ea4ef')],
    [ellipse(0.5, 0.58, 0.21, 0.035), hex('#ffb020')],
  ),
);
// The centre is lowered to 0.53 because a star reaches less far down than up: its points span
// about 0.23 to 0.77, which looks centred on the disc.
write('images/qzone.png', 96, 96, badge('#f5b800', [polygon(starPoints(0.5, 0.53, 0.3, 0.13)), white]));
write(
  'images/weibo.png',
  96,
  96,
  badge(
    '#e8383d',
    [ellipse(0.47, 0.58, 0.27, 0.19), white],
    [ellipse(0.45, 0.6, 0.12, 0.09), hex('#222222')],
    [circle(0.48, 0.58, 0.03), white],
    [minus(ring(0.62, 0.36, 0.1, 0.15), sector(0.62, 0.36, 0.2, Math.PI / 2, Math.PI * 2)), hex('#ffb020')],
  ),
);
write(
  'images/more.png',
  96,
  96,
  badge(
    '#8e96a3',
    [circle(0.3, 0.5, 0.06), white],
    [circle(0.5, 0.5, 0.06), white],
    [circle(0.7, 0.5, 0.06), white],
  ),
);

// --- The native projects' launcher icons and splash screens, from the logo above -----------------

/** The layers shrunk by `scale` about the centre. */
const scaled = (scale, layers) =>
  layers.map(([inside, colour]) => [
    (x, y) => inside((x - 0.5) / scale + 0.5, (y - 0.5) / scale + 0.5),
    colour,
  ]);

function writeNative(path, png) {
  const file = join(repo, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log('wrote', path);
}

/** An opaque canvas of `background` with the logo drawn `size` pixels wide in its centre. */
function splash(width, height, size, background = [255, 255, 255]) {
  const out = Buffer.alloc(width * height * 4);
  for (let i = 0; i < out.length; i += 4) {
    out[i] = background[0];
    out[i + 1] = background[1];
    out[i + 2] = background[2];
    out[i + 3] = 255;
  }
  const drawn = render(size, size, logo);
  const left = Math.round((width - size) / 2);
  const top = Math.round((height - size) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const from = (y * size + x) * 4;
      const to = ((top + y) * width + left + x) * 4;
      const a = drawn[from + 3] / 255;
      for (let c = 0; c < 3; c++) out[to + c] = Math.round(drawn[from + c] * a + out[to + c] * (1 - a));
    }
  }
  return encodePng(width, height, out, true);
}

const res = 'android/app/src/main/res';
// Launcher icons are 48 dp, an adaptive icon's layers 108 dp, of which the launcher shows the inner 72.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The splash fills the window: portrait sizes per density (landscape turns them), the logo a third of the short side.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, factor] of Object.entries(densities)) {
  const icon = 48 * factor;
  const layer = 108 * factor;
  writeNative(`${res}/mipmap-${density}/ic_launcher.png`, encodePng(icon, icon, render(icon, icon, logo)));
  writeNative(
    `${res}/mipmap-${density}/ic_launcher_round.png`,
    encodePng(icon, icon, render(icon, icon, [[circle(0.5, 0.5, 0.5), blue], ...scaled(0.9, mark)])),
  );
  writeNative(
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    encodePng(layer, layer, render(layer, layer, scaled(72 / 108, mark))),
  );
  const [short, long] = splashSizes[density];
  writeNative(`${res}/drawable-port-${density}/splash.png`, splash(short, long, Math.round(short / 3)));
  writeNative(`${res}/drawable-land-${density}/splash.png`, splash(long, short, Math.round(short / 3)));
}
writeNative(`${res}/drawable/splash.png`, splash(480, 320, 107));
writeNative(
  `${res}/values/ic_launcher_background.xml`,
  Buffer.from(
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#0080FF</color>\n</resources>\n',
  ),
);

// iOS masks the icon itself, and the store refuses one with an alpha channel: a full blue square.
const assets = 'ios/App/App/Assets.xcassets';
writeNative(
  `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  encodePng(1024, 1024, render(1024, 1024, [[() => true, blue], ...mark]), true),
);
// The launch screen fills the screen with this square: the logo stays in view on every phone and tablet.
const launch = splash(2732, 2732, 410);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  writeNative(`${assets}/Splash.imageset/${name}`, launch);
}
