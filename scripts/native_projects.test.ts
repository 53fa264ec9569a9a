/*
 * Checks the settings in the Android and iOS projects that sharing, push, universal links,
 * permission prompts and Chinese system sheets rely on. The manifest, Info.plist and Xcode project
 * are read once as the module loads, so a missing one fails the whole run of these tests. The
 * plists are parsed, while the manifest and the Xcode project are searched as text, where spacing
 * and quoting can matter.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type PlistValue, readPlist } from '#/test/plist';

// The repository's root: the test runs from there.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');
const plist = (path: string) => readPlist(read(path)) as Record<string, PlistValue>;
const manifest = read('android/app/src/main/AndroidManifest.xml');
const info = plist('ios/App/App/Info.plist');
const project = read('ios/App/App.xcodeproj/project.pbxproj');

/** The package names inside the manifest's <queries>. */
const queriedPackages = () =>
  [
    ...(/<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '').matchAll(
      /<package android:name="([^"]+)"/g,
    ),
  ].map((m) => m[1]);

describe('the Android project', () => {
  it('may see the share targets: WeChat, QQ, Qzone and Weibo', () => {
    // Since Android 11 an app cannot see most other packages unless its manifest declares them.
    // Extra entries are allowed, and a manifest without a queries block gives an empty list, which
    // fails.
    expect(queriedPackages()).toEqual(
      expect.arrayContaining(['com.tencent.mm', 'com.tencent.mobileqq', 'com.qzone', 'com.sina.weibo']),
    );
  });

  it('asks for the notification permission of Android 13 and later', () => {
    expect(manifest).toMatch(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/);
  });
});

describe('the iOS project', () => {
  it('may open WeChat, QQ, Qzone and Weibo, within the system limit of 50 schemes', () => {
    const schemes = info.LSApplicationQueriesSchemes as string[];
    expect(schemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'mqqapi', 'mqzone', 'sinaweibo', 'weibosdk']),
    );
    // A repeated scheme shrinks the set: seven entries with one duplicate leave six, and the sizes
    // differ.
    expect(new Set(schemes).size).toBe(schemes.length);
    expect(schemes.length).toBeLessThanOrEqual(50);
  });

  it('receives push in the background, with the push and universal link entitlements signed in', () => {
    expect(info.UIBackgroundModes).toContain('remote-notification');
    const entitlements = plist('ios/App/App/App.entitlements');
    expect(['development', 'production']).toContain(entitlements['aps-environment']);
    // The placeholder is compared literally: Xcode fills it in at build time from the
    // UNIVERSAL_LINK_HOST setting counted below.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:$(UNIVERSAL_LINK_HOST)',
    ]);
    const signed = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
    // One match for each build configuration that sets it, so a further configuration with
    // entitlements means extending this list.
    expect(signed).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect([...project.matchAll(/UNIVERSAL_LINK_HOST = ([^;]+);/g)]).toHaveLength(2);
  });

  it('says in Chinese why it wants the camera, the photo library and to save to it', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      expect(info[key], key).toMatch(/\p{Script=Han}/u);
    }
  });

  it('speaks Chinese in system sheets: zh-Hans is the development region and has its localisation', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans');
    expect(project).toMatch(/developmentRegion = "zh-Hans";/);
    // Without a knownRegions list the optional chain gives undefined, and the assertion fails.
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1]).toContain('"zh-Hans"');
    const strings = 'ios/App/App/zh-Hans.lproj/InfoPlist.strings';
    expect(existsSync(join(process.cwd(), strings))).toBe(true);
    // Bundled: the variant group is in the Resources phase.
    expect(project).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
    expect(project).toMatch(/path = "zh-Hans\.lproj\/InfoPlist\.strings";/);
    const localized = Object.fromEntries(
      [...read(strings).matchAll(/"([^"]+)"\s*=\s*"([^"]*)";/g)].map((m) => [m[1], m[2]]),
    );
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      // The localised strings replace those of Info.plist for zh-Hans users, so the two copies
      // must stay identical; a key missing from the strings file gives undefined and fails.
      expect(localized[key], key).toBe(info[key]);
    }
  });
});
