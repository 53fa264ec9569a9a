/*
 * Compares the npm dependencies with the Gradle and CocoaPods files, so that a plugin added to
 * package.json but missing from a native project fails here. The list of plugins is worked out
 * while the module loads, because the parameterised test needs it at collection, and it depends on
 * the packages installed in node_modules.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The repository's root: the test runs from there.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The dependencies with a native side of their own, as `cap sync` finds them. */
const nativePlugins = Object.keys(pkg.dependencies).filter(
  (name) =>
    !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name) &&
    existsSync(join(process.cwd(), 'node_modules', name, 'android')),
);

/** The Gradle project name `cap sync` gives a plugin: "@capacitor/keyboard" → "capacitor-keyboard". */
const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');

describe('every native plugin is in both native projects', () => {
  // An empty list would generate no parameterised cases and so no failure, for instance without an
  // installed node_modules; this test fails instead.
  it('finds the plugins', () => {
    expect(nativePlugins).toEqual(expect.arrayContaining(['@capacitor/keyboard', '@capacitor/status-bar']));
  });

  it.each(nativePlugins)('%s: Android includes and builds it, iOS installs its pod', (name) => {
    const settings = read('android/capacitor.settings.gradle');
    expect(settings).toContain(`include ':${gradleName(name)}'`);
    expect(settings).toContain(`new File('../node_modules/${name}/android')`);
    expect(read('android/app/capacitor.build.gradle')).toContain(
      `implementation project(':${gradleName(name)}')`,
    );
    const folder = join(process.cwd(), 'node_modules', name);
    // The pod takes its name from the podspec file, not from the npm name, so the file is looked
    // up in the package.
    const podspec = readdirSync(folder).find((file) => file.endsWith('.podspec'));
    expect(podspec, `${name} has a podspec`).toBeDefined();
    expect(read('ios/App/Podfile')).toContain(
      `pod '${podspec!.replace(/\.podspec$/, '')}', :path => '../../node_modules/${name}'`,
    );
  });
});
