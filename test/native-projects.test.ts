// Checks the settings of the Android and iOS projects that matter for a crisis app, and that the
// web build reaches both projects through `cap sync`.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import config from '../capacitor.config.ts';

/**
 * Paths are relative to the working directory, so the tests have to be started from the project
 * root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Read while the module loads: a missing manifest stops the whole run, not just one test.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');

describe('Capacitor settings', () => {
  it('allows no cleartext traffic, no mixed content and no web view debugging', () => {
    // The strict comparisons want each value written out in the config; a setting left to its
    // default reads as undefined and fails.
    assert.equal(config.server?.androidScheme, 'https');
    assert.equal(config.server?.cleartext, false);
    assert.equal(config.android?.allowMixedContent, false);
    assert.equal(config.android?.webContentsDebuggingEnabled, false);
    assert.equal(config.ios?.webContentsDebuggingEnabled, false);
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    // The key may not appear at all, not even set to false.
    assert.doesNotMatch(read('ios/App/App/Info.plist'), /NSAllowsArbitraryLoads/);
  });

  it('leaves hiding the launch screen to the app, after the status bar is shown', () => {
    assert.equal(config.plugins?.['SplashScreen']?.['launchAutoHide'], false);
    assert.equal(config.plugins?.['StatusBar']?.['overlaysWebView'], false);
  });
});

describe('Android backup', () => {
  it('backs up the plan, to the cloud only with end-to-end encryption', () => {
    assert.match(manifest, /android:allowBackup="true"/);
    assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    assert.match(manifest, /android:fullBackupContent="@xml\/backup_rules"/);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Only white space may stand between the opening tag and the include, so the include has to be
    // the first child.
    assert.match(rules, /<cloud-backup disableIfNoEncryptionCapabilities="true">\s*<include domain="sharedpref" path="NativeStorage.xml" \/>/);
    assert.match(rules, /<device-transfer>\s*<include domain="sharedpref" path="NativeStorage.xml" \/>/);
    // Android 12 and later use the extraction rules, older versions this file, so the stored plan
    // has to be named in both.
    const legacy = read('android/app/src/main/res/xml/backup_rules.xml');
    assert.match(legacy, /<include domain="sharedpref" path="NativeStorage.xml" requireFlags="clientSideEncryption" \/>/);
  });
});

describe('cap sync', () => {
  // Without a web build the skip option becomes the text 'no web build', which is reported as the
  // reason; with one it is false and the test runs.
  it('copies the web build and the settings into both projects', { skip: !existsSync('www/index.html') && 'no web build' }, () => {
    // This writes into both native projects, so running the test can change files there. A
    // non-zero exit throws and fails the test.
    execFileSync('npx', ['cap', 'sync'], { stdio: 'pipe' });
    for (const assets of ['android/app/src/main/assets', 'ios/App/App']) {
      assert.equal(read(`${assets}/public/index.html`), read('www/index.html'));
      assert.equal(JSON.parse(read(`${assets}/capacitor.config.json`)).appId, config.appId);
    }
    const plugins = read('android/capacitor.settings.gradle');
    for (const plugin of ['capacitor-app', 'capacitor-preferences', 'capacitor-splash-screen', 'capacitor-status-bar']) {
      // The quotes and colon are part of the pattern, so a longer plugin name that merely starts
      // the same way does not match.
      assert.match(plugins, new RegExp(`':${plugin}'`));
    }
  });
});
