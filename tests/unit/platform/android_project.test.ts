// Gradle does not run here, so the generated Android project is read as text: every Capacitor
// plugin the app depends on is in it, and the manifest has what the updater's install needs.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capConfig from '../../../capacitor.config';

const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
/** Dependencies that bring an Android part of their own (a `capacitor.android` entry). */
const androidPlugins = Object.keys(pkg.dependencies).filter((name) => {
  const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown } };
  return meta.capacitor?.android !== undefined;
});
/** Capacitor's Gradle project name for a package: "@a/b-c" → "a-b-c". */
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

describe('the generated Android project', () => {
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');

  it('holds the device plugins of the updater and the two channels', () => {
    expect(androidPlugins).toEqual(
      expect.arrayContaining(['@capacitor/app', 'capacitor-native-settings', '@capacitor/file-transfer', '@capacitor/filesystem', '@capawesome-team/capacitor-file-opener']),
    );
  });

  it.each(androidPlugins)('lists %s in the Gradle settings and the app dependencies', (name) => {
    const project = gradleName(name);
    expect(settings).toContain(`include ':${project}'`);
    expect(settings).toContain(`project(':${project}').projectDir = new File('../node_modules/${name}/android')`);
    expect(build).toContain(`implementation project(':${project}')`);
  });

  it('lists no plugin the app no longer depends on', () => {
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]).filter((p) => p !== 'capacitor-android');
    expect(included.sort()).toEqual(androidPlugins.map(gradleName).sort());
  });

  describe('the installer hand-over', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');

    it('may ask the system to install packages', () => {
      expect(manifest).toContain('<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />');
    });

    it("declares the file provider under the authority the file opener uses, covering the cache", () => {
      const opener = read('node_modules/@capawesome-team/capacitor-file-opener/android/src/main/java/io/capawesome/capacitorjs/plugins/fileopener/FileOpener.java');
      expect(opener).toContain('getPackageName() + ".fileprovider"');
      expect(read('android/app/build.gradle')).toContain(`applicationId "${capConfig.appId}"`);
      const provider = /<provider\b[^>]*android:name="androidx\.core\.content\.FileProvider"[^>]*>([\s\S]*?)<\/provider>/.exec(manifest);
      expect(provider?.[0]).toContain('android:authorities="${applicationId}.fileprovider"');
      expect(provider?.[0]).toContain('android:grantUriPermissions="true"');
      expect(provider?.[1]).toContain('android:resource="@xml/file_paths"');
      // The package is downloaded to the root of the app's cache.
      expect(read('android/app/src/main/res/xml/file_paths.xml')).toMatch(/<cache-path\b[^>]*path="\."/);
    });
  });
});
