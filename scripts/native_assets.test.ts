/*
 * Decodes the launcher icons and splash screens of the Android and iOS projects and compares their
 * sizes and a few sampled pixels with the logo's blue and white. Sample points are fractions of
 * the picture, so one check serves every size of the same artwork. The density table drives both
 * halves: its factors give the Android icon sizes, and its keys name the icon and splash folders.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Png, readPng } from '#/test/png';

// The repository's root: the test runs from there.
const png = (path: string) => readPng(readFileSync(join(process.cwd(), path)));
const res = 'android/app/src/main/res';
const assets = 'ios/App/App/Assets.xcassets';

/**
 * Pixels compare as exact red, green, blue and alpha arrays with no tolerance, so a re-export that
 * shifts one channel by a single step fails.
 */
const BLUE = [0x00, 0x80, 0xff, 255];
const WHITE = [255, 255, 255, 255];
/** The pixel at a fraction of the picture's width and height. */
const at = (image: Png, fx: number, fy: number) =>
  image.pixel(Math.floor(image.width * fx), Math.floor(image.height * fy));

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

describe('the launcher icons are the app logo, at every density', () => {
  it.each(Object.entries(densities))('%s', (density, factor) => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = png(`${res}/mipmap-${density}/${name}.png`);
      // At xxhdpi, factor 3, that is 144 by 144; the name as message tells which of the two icons
      // failed.
      expect([icon.width, icon.height], name).toEqual([48 * factor, 48 * factor]);
      // The blue field inside the ring, and the ring itself above it.
      expect(at(icon, 0.5, 0.5), name).toEqual(BLUE);
      expect(at(icon, 0.5, 0.23), name).toEqual(WHITE);
    }
    const foreground = png(`${res}/mipmap-${density}/ic_launcher_foreground.png`);
    expect([foreground.width, foreground.height]).toEqual([108 * factor, 108 * factor]);
    // The mark alone, inside the launcher's safe zone: clear in the middle and at the edges.
    expect(at(foreground, 0.5, 0.5)[3]).toBe(0);
    // The offset 0.26 is a fraction of the inner 72 of the 108 units, so it is scaled to the whole
    // canvas: 0.5 - 0.173 is about 0.327, which at mdpi is row 35 of 108.
    expect(at(foreground, 0.5, 0.5 - 0.26 * (72 / 108))).toEqual(WHITE);
    expect(at(foreground, 0.02, 0.02)[3]).toBe(0);
  });

  it('the adaptive icon lays the mark on the logo blue, also as the themed monochrome icon', () => {
    expect(readFileSync(join(process.cwd(), `${res}/values/ic_launcher_background.xml`), 'utf8')).toMatch(
      /<color name="ic_launcher_background">#0080FF<\/color>/,
    );
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(join(process.cwd(), `${res}/mipmap-anydpi-v26/${name}.xml`), 'utf8');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
  });

  it('on iOS: one 1024 square without an alpha channel, which the store requires', () => {
    const icon = png(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`);
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    // Blue at the very corner means the square is filled to its edge; iOS rounds the corners
    // itself.
    expect(at(icon, 0, 0)).toEqual(BLUE);
    expect(at(icon, 0.5, 0.23)).toEqual(WHITE);
  });
});

describe('the splash screens show the logo on white', () => {
  const splashes: [string, number, number][] = [
    ['drawable/splash.png', 480, 320],
    ...Object.keys(densities).flatMap((density): [string, number, number][] => {
      // Portrait sizes, swapped for landscape. A density added above but not here makes this
      // destructuring throw while the tests are collected, before the cases run.
      const [w, h] = {
        mdpi: [320, 480],
        hdpi: [480, 800],
        xhdpi: [720, 1280],
        xxhdpi: [960, 1600],
        xxxhdpi: [1280, 1920],
      }[density]!;
      return [
        [`drawable-port-${density}/splash.png`, w, h],
        [`drawable-land-${density}/splash.png`, h, w],
      ];
    }),
  ];

  it.each(splashes)('android %s', (path, width, height) => {
    const image = png(`${res}/${path}`);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(at(image, 0.5, 0.5)).toEqual(BLUE);
    expect(at(image, 0.05, 0.05)).toEqual(WHITE);
  });

  it.each(['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])('iOS %s', (name) => {
    const image = png(`${assets}/Splash.imageset/${name}`);
    expect([image.width, image.height]).toEqual([2732, 2732]);
    expect(at(image, 0.5, 0.5)).toEqual(BLUE);
    // A small logo in the middle, so that a phone's crop of the square keeps it whole.
    expect(at(image, 0.45, 0.5)).not.toEqual(WHITE);
    // With the check above, this puts the logo's left edge between columns 819 and 1229 of 2732.
    expect(at(image, 0.3, 0.5)).toEqual(WHITE);
  });
});
