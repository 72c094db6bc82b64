// The Android shell a device build starts from: what a money app's manifest must hold, and
// that `cap sync` keeps it. No APK is built here (no Android SDK on these machines).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { bin, ROOT } from './setup.mjs';

/**
 * Relative on purpose: the helpers join it to the repository root and to the temporary copy alike.
 */
const MAIN = path.join('android', 'app', 'src', 'main');

/**
 * Throws when the file is missing, so an absent config file fails the test outright and does not
 * appear as an entry in the problem list.
 */
function read(root: string, ...parts: string[]): string {
  return readFileSync(path.join(root, ...parts), 'utf8');
}

/** The problems with the Android project under `root`; empty when it is fit to ship. */
function shellProblems(root: string): string[] {
  const problems: string[] = [];
  const manifest = read(root, MAIN, 'AndroidManifest.xml');
  // Only the opening tag is taken, up to its first ">". Without a match the text is empty, so each
  // of the application checks below reports its own problem.
  const application = /<application\b[^>]*>/s.exec(manifest)?.[0] ?? '';
  // Collects and does not throw, so one run names every setting that is wrong.
  const expectIn = (text: string, pattern: RegExp, what: string) => {
    if (!pattern.test(text)) problems.push(what);
  };
  expectIn(application, /android:allowBackup="false"/, 'backups allowed');
  expectIn(application, /android:fullBackupContent="false"/, 'full backup content allowed');
  expectIn(application, /android:usesCleartextTraffic="false"/, 'cleartext traffic allowed');
  expectIn(
    application,
    /android:networkSecurityConfig="@xml\/network_security_config"/,
    'no network security config',
  );
  expectIn(
    application,
    /android:dataExtractionRules="@xml\/data_extraction_rules"/,
    'no data extraction rules',
  );
  // Looked up in the whole manifest, because permissions are declared outside the application
  // element.
  for (const permission of ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS']) {
    expectIn(
      manifest,
      new RegExp(`uses-permission android:name="android.permission.${permission}"`),
      `no ${permission}`,
    );
  }

  const network = read(root, MAIN, 'res', 'xml', 'network_security_config.xml');
  expectIn(network, /<base-config cleartextTrafficPermitted="false">/, 'cleartext in the base config');
  // Scans the whole file: a single domain entry that permits cleartext overrides the base config
  // for that domain, so the strict base checked above is not enough.
  if (/cleartextTrafficPermitted="true"/.test(network)) problems.push('cleartext allowed for some domain');
  if (/src="user"/.test(network)) problems.push('user certificates trusted');

  const rules = read(root, MAIN, 'res', 'xml', 'data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    // The lazy group stops at the first closing tag, so one section's excludes cannot count for
    // the other. A missing section gives an empty body and so five problems, one per domain.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      expectIn(body, new RegExp(`<exclude domain="${domain}" />`), `${domain} not excluded from ${section}`);
    }
  }

  // The FileProvider hands files to other apps (share sheet, viewer): only the documents folder.
  const provider = /<provider\b[^>]*androidx\.core\.content\.FileProvider[^>]*>[\s\S]*?<\/provider>/.exec(
    manifest,
  )?.[0];
  if (!provider) problems.push('no FileProvider');
  else {
    // The placeholder is matched literally, since Gradle fills in the application id only when it
    // builds.
    expectIn(provider, /android:authorities="\$\{applicationId\}\.fileprovider"/, 'FileProvider authority');
    expectIn(provider, /android:exported="false"/, 'FileProvider exported');
    expectIn(provider, /android:resource="@xml\/file_paths"/, 'FileProvider without its paths');
  }
  // Turns each self-closing path element into "tag path": a files-path element with
  // path="documents/" becomes "files-path documents/".
  const paths = [
    ...read(root, MAIN, 'res', 'xml', 'file_paths.xml').matchAll(/<([a-z-]+-path)\b([^>]*)\/>/g),
  ].map(([, tag, attributes]) => `${tag} ${/path="([^"]*)"/.exec(attributes)?.[1]}`);
  // Comparing the joined list also catches extra grants: a second element would add a comma and
  // its own text, and no element at all gives an empty string, reported as "nothing".
  if (paths.join() !== 'files-path documents/')
    problems.push(`FileProvider grants ${paths.join(', ') || 'nothing'}`);

  const gradle = read(root, 'android', 'app', 'build.gradle');
  expectIn(gradle, new RegExp(`applicationId "${config.appId}"`), 'wrong application id');
  const strings = read(root, MAIN, 'res', 'values', 'strings.xml');
  expectIn(strings, new RegExp(`<string name="app_name">${config.appName}</string>`), 'wrong app name');
  return problems;
}

describe('the Android shell', () => {
  it('keeps backups off, plain http off, files private, and asks for the camera and notifications', () => {
    // Pins the literal values. The shell check only compares the Android files with this config,
    // so a change made to both together would otherwise pass.
    expect(config).toMatchObject({ appId: 'com.korvandel.app', appName: 'Korvandel', webDir: 'dist' });
    expect(shellProblems(ROOT)).toEqual([]);
  });

  it("builds the identity vendor's Cordova plugin into the app", () => {
    const plugin = '@sumsub/cordova-idensic-mobile-sdk-plugin';
    expect(Object.keys(JSON.parse(read(ROOT, 'package.json')).dependencies)).toContain(plugin);
    expect(read(ROOT, 'android', 'app', 'capacitor.build.gradle')).toContain(
      `apply from: "../../node_modules/${plugin}/src/android/build-extras.gradle"`,
    );
  });

  it('wires the back button to the app', () => {
    // A check of the source text only; the listener is not run here.
    const source = read(ROOT, 'src', 'platform', 'native', 'backButton.ts');
    expect(source).toMatch(/App\.addListener\('backButton'/);
    expect(source).toMatch(/BackDispatcher\.handleBack\(\)/);
    const plugins = JSON.parse(read(ROOT, 'package.json')).dependencies;
    expect(Object.keys(plugins)).toContain('@capacitor/app');
  });

  describe('after cap sync', () => {
    let copy: string;
    let sync: ReturnType<typeof spawnSync>;

    beforeAll(() => {
      // A copy of the project with a web build of its own, so dist/ stays untouched; without
      // what a sync generates (git ignores it), so the sync below must write it.
      copy = mkdtempSync(path.join(tmpdir(), 'kvndl-android-'));
      cpSync(path.join(ROOT, 'android'), path.join(copy, 'android'), {
        recursive: true,
        // Returning false for a folder skips everything below it. The name must be followed by a
        // separator or the end of the path, so android/app/build is left out while
        // android/app/build.gradle is copied.
        filter: (source) =>
          !/[/\\](build|\.gradle|capacitor-cordova-android-plugins)([/\\]|$)|assets[/\\](public|capacitor\.\w+\.json)|res[/\\]xml[/\\]config\.xml/.test(
            source,
          ),
      });
      for (const file of ['capacitor.config.ts', 'package.json', 'tsconfig.json'])
        cpSync(path.join(ROOT, file), path.join(copy, file));
      // A link spares copying the packages, and paths such as ../../node_modules in the Gradle
      // files still resolve from the copy. The clean-up removes the link, not what it points to.
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
      mkdirSync(path.join(copy, 'dist'));
      writeFileSync(path.join(copy, 'dist', 'index.html'), '<!doctype html><title>web build</title>');
      // spawnSync does not throw on a failing exit code, so the tests check the status themselves.
      // Its 60 s limit lies below the hook's 90 s: a stuck sync is killed and leaves a null
      // status, which fails those checks.
      sync = spawnSync(bin('cap'), ['sync', 'android'], { cwd: copy, encoding: 'utf8', timeout: 60_000 });
    }, 90_000);
    afterAll(() => rmSync(copy, { recursive: true, force: true }));

    it('still holds the settings and the web build', () => {
      // Checked first, with stderr as the message, so a failed sync shows its own output and not a
      // missing file further down.
      expect(sync.status, String(sync.stderr)).toBe(0);
      expect(shellProblems(copy)).toEqual([]);
      expect(existsSync(path.join(copy, MAIN, 'assets', 'public', 'index.html'))).toBe(true);
      // The copy's filter left this file out, so what is read here was written by the sync.
      const plugins = JSON.parse(read(copy, MAIN, 'assets', 'capacitor.plugins.json')) as { pkg: string }[];
      // Order and further plugins do not matter; only these three must be present.
      expect(plugins.map((plugin) => plugin.pkg)).toEqual(
        expect.arrayContaining([
          '@capacitor/app',
          '@capacitor/app-launcher',
          '@capacitor/local-notifications',
        ]),
      );
    });

    it("registers the identity vendor's Cordova plugin: its native class, its script and its build", () => {
      expect(sync.status, String(sync.stderr)).toBe(0);
      expect(read(copy, MAIN, 'res', 'xml', 'config.xml')).toMatch(
        /<feature name="SNSMobileSdkCordovaPlugin">\s*<param name="android-package" value="com\.sumsub\.msdk\.plugins\.cordova\.SNSMobileSdkCordovaPlugin"\s*\/>/,
      );
      // The script that puts the plugin on window.SNSMobileSDK, where the app looks for it.
      const scripts = read(copy, MAIN, 'assets', 'public', 'cordova_plugins.js');
      expect(scripts).toMatch(/"file": "plugins\/cordova-idensic-mobile-sdk-plugin\/dist\/SNSMobileSDK\.js"/);
      expect(scripts).toMatch(/"clobbers": \[\s*"SNSMobileSDK"\s*\]/);
      expect(
        existsSync(
          path.join(
            copy,
            MAIN,
            'assets',
            'public',
            'plugins',
            'cordova-idensic-mobile-sdk-plugin',
            'dist',
            'SNSMobileSDK.js',
          ),
        ),
      ).toBe(true);
      // Its native class, among the sources of the project a sync makes for Cordova plugins.
      const plugins = path.join(copy, 'android', 'capacitor-cordova-android-plugins');
      // The recursive listing gives paths relative to the java folder, so matching the end of the
      // path checks the class's package folders as well as its file name.
      const sources = readdirSync(path.join(plugins, 'src', 'main', 'java'), { recursive: true }).map(String);
      expect(
        sources.some((file) =>
          file.endsWith(path.join('sumsub', 'msdk', 'plugins', 'cordova', 'SNSMobileSdkCordovaPlugin.java')),
        ),
      ).toBe(true);
      expect(read(plugins, 'build.gradle')).toContain(
        'cordova-idensic-mobile-sdk-plugin/src/android/build-extras.gradle',
      );
    });
  });
});
