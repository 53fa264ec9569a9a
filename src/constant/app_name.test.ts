/*
 * Compares the app name copied into the web page, Capacitor config, native projects and README
 * with APP_NAME, and pins the ids. Most sources are read as plain text and searched by pattern, so
 * an entry that is not found gives undefined and fails its comparison.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { APP_NAME } from './app_name';

// Paths from the repository root, where the tests run.
const read = (path: string) => readFileSync(path, 'utf8');

const androidString = (name: string) =>
  read('android/app/src/main/res/values/strings.xml').match(
    new RegExp(`<string name="${name}">([^<]*)</string>`),
  )?.[1];

/**
 * The whitespace between key and value may include a line break, as plist entries usually span two
 * lines.
 */
const plistString = (key: string) =>
  read('ios/App/App/Info.plist').match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];

describe('the app has one name', () => {
  // Each reader is a function, so an unreadable file fails its own case instead of stopping the
  // table from being built.
  it.each([
    ['the browser title', () => read('index.html').match(/<title>([^<]*)<\/title>/)?.[1]],
    ['the Capacitor app name', () => capacitorConfig.appName],
    ['the Android launcher label', () => androidString('app_name')],
    ['the Android activity title', () => androidString('title_activity_main')],
    ['the iOS home-screen name', () => plistString('CFBundleDisplayName')],
    ['the README heading', () => read('README.md').split('\n')[0].replace(/^#\s*/, '')],
  ])('%s reads the app name', (_where, value) => {
    expect(value()).toBe(APP_NAME);
  });

  it('keeps the ids that installs and stored data rely on', () => {
    expect(capacitorConfig.appId).toBe('app.orvanu.reader');
    expect(androidString('package_name')).toBe('app.orvanu.reader');
    expect(JSON.parse(read('package.json')).name).toBe('orvanu-app');
  });
});
