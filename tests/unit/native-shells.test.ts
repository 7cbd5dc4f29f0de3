// The committed iOS and Android projects, read as files: no SDK runs here, so what a phone would take
// from them (permissions, background modes, what the app may hand to other apps, plugins, identity,
// pictures, release settings) is checked where it is written. `npm run native:check` checks that a
// sync leaves them as they are.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { CHECKED_PLUGINS, shellVersion } from '../../scripts/lib/native.mjs';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json'));

const ANDROID_MAIN = 'android/app/src/main';
const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
const gradle = read('android/app/build.gradle');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
const settingsGradle = read('android/capacitor.settings.gradle');

const dependencies = Object.keys(pkg.dependencies);
const pluginPackage = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'));
/** Capacitor plugins: packages that declare native code for the shells. */
const capacitorPlugins = dependencies.filter((name) => pluginPackage(name).capacitor?.android);
const cordovaPlugins = dependencies.filter((name) =>
  fs.existsSync(path.join(root, 'node_modules', name, 'plugin.xml')),
);

/** The value of a key of the top dictionary of a property list, as its raw XML. */
function plistValue(plist: string, key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*(<(\\w+)[^>]*/>|<(\\w+)[^>]*>[\\s\\S]*?</\\3>)`).exec(plist);
  return match?.[1];
}

/** The intents of the manifest's <queries>, as "action scheme" pairs. */
function queriedIntents(xml: string): string[] {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, intent]) => {
    const action = /android:name="android\.intent\.action\.(\w+)"/.exec(intent)?.[1];
    const scheme = /android:scheme="([^"]+)"/.exec(intent)?.[1];
    return `${action} ${scheme}`;
  });
}

describe('the shells carry what the app reaches on the phones', () => {
  it('asks Android for notifications and the network, and names the apps it hands links to', () => {
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    // Web pages and the map search (the browser), mail (the mail app), phone numbers (the dialler):
    // the system target opens each with VIEW, the in-app browser hands mail and calls on with SENDTO
    // and DIAL.
    expect(queriedIntents(manifest)).toEqual(
      expect.arrayContaining([
        'VIEW https',
        'VIEW http',
        'VIEW mailto',
        'SENDTO mailto',
        'VIEW tel',
        'DIAL tel',
      ]),
    );
  });

  it('lets the share sheet read the contact card from the cache folder', () => {
    // The share plugin asks for "<package>.fileprovider"; the card is written to the cache folder.
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    expect(manifest).toMatch(/android:exported="false"/);
    expect(read(`${ANDROID_MAIN}/res/xml/file_paths.xml`)).toMatch(/<cache-path [^>]*path="\."/);
  });

  it('wakes the iOS app for pushes and signs it for the push service', () => {
    expect(plistValue(infoPlist, 'UIBackgroundModes')).toMatch(/<string>remote-notification<\/string>/);
    const entitlements = read('ios/App/App/App.entitlements');
    expect(plistValue(entitlements, 'aps-environment')).toBe('<string>development</string>');
    // Both build configurations of the app sign with that file.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(pbxproj).toMatch(/path = App\.entitlements;/);
  });

  it('opens links on iOS without asking which apps are there', () => {
    // Mail and phone addresses leave through the in-app browser plugin's system target, which hands
    // the address straight to iOS.
    const browser = read('node_modules/cordova-plugin-inappbrowser/src/ios/CDVWKInAppBrowser.m');
    expect(browser).toMatch(/isEqualToString:kInAppBrowserTargetSystem\]\) \{\s*\[self openInSystem:/);
    expect(/- \(void\)openInSystem:[\s\S]*?\n\}/.exec(browser)?.[0]).toMatch(
      /\[\[UIApplication sharedApplication\] openURL:url /,
    );
    // Nothing in the shell asks iOS first whether an app takes an address: iOS answers no for every
    // scheme the app has not declared, and the app declares none.
    const iosFolders = [
      'node_modules/@capacitor/ios',
      ...capacitorPlugins.map((name) => `node_modules/${name}/${pluginPackage(name).capacitor.ios.src}`),
      ...cordovaPlugins.map((name) => `node_modules/${name}/src/ios`),
    ];
    const sources = iosFolders.flatMap((folder) =>
      fs
        .readdirSync(path.join(root, folder), { recursive: true })
        .map(String)
        .filter((file) => /\.(?:swift|m|mm|h)$/.test(file))
        .map((file) => `${folder}/${file}`),
    );
    expect(sources).toContain('node_modules/cordova-plugin-inappbrowser/src/ios/CDVWKInAppBrowser.m');
    expect(sources.filter((file) => read(file).includes('canOpenURL'))).toEqual([]);
    expect(plistValue(infoPlist, 'LSApplicationQueriesSchemes')).toBeUndefined();
  });
});

describe('every plugin of package.json is in both shells', () => {
  it.each(capacitorPlugins)('%s', (name) => {
    const { capacitor } = pluginPackage(name);
    const gradleName = name.replace('@', '').replace('/', '-');
    expect(settingsGradle).toContain(`include ':${gradleName}'`);
    expect(settingsGradle).toContain(`new File('../node_modules/${name}/${capacitor.android.src}')`);
    expect(packageSwift).toContain(`path: "../../../node_modules/${name}"`);
  });

  it.each(cordovaPlugins)('%s (Cordova)', (name) => {
    expect(settingsGradle).toContain("include ':capacitor-cordova-android-plugins'");
    // The Cordova plugins reach iOS as packages of their own, from node_modules or from the plugin
    // sources that the sync writes.
    const product = name
      .split('-')
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join('');
    expect(
      [`.product(name: "${name}"`, `.product(name: "${product}"`].some((p) => packageSwift.includes(p)),
    ).toBe(true);
  });
});

describe('one Capacitor version', () => {
  const major = (name: string) => Number(pluginPackage(name).version.split('.')[0]);
  const minor = (name: string) => pluginPackage(name).version.split('.').slice(0, 2).join('.');

  it('has the core, the tool and both platforms on one minor version', () => {
    const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map(minor);
    expect(new Set(versions).size).toBe(1);
  });

  it('has every Capacitor plugin built for that major, but for the ones checked by hand', () => {
    const core = major('@capacitor/core');
    const off = capacitorPlugins.filter((name) => major(name) !== core);
    expect(off).toEqual(Object.keys(CHECKED_PLUGINS).filter((name) => dependencies.includes(name)));
    for (const name of off) expect(pluginPackage(name).version).toBe(CHECKED_PLUGINS[name]);
  });

  it('runs the text zoom plugin on what Capacitor 9 still offers', () => {
    // Android: the plugin's set() reads a number and sets the web view's text zoom through the bridge.
    const pluginDir = path.join(root, 'node_modules/@capacitor/text-zoom/android/src/main/java');
    const capacitorDir = path.join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
    const sources = fs
      .readdirSync(pluginDir, { recursive: true })
      .map(String)
      .filter((file) => file.endsWith('.java'))
      .map((file) => fs.readFileSync(path.join(pluginDir, file), 'utf8'))
      .join('\n');
    const imports = [...sources.matchAll(/^import (com\.getcapacitor\.[\w.]+);/gm)].map(([, name]) => name);
    expect(imports.length).toBeGreaterThan(0);
    for (const name of imports) {
      expect(fs.existsSync(path.join(capacitorDir, `${name.replaceAll('.', '/')}.java`)), name).toBe(true);
    }
    const bridge = fs.readFileSync(path.join(capacitorDir, 'com/getcapacitor/Bridge.java'), 'utf8');
    const call = fs.readFileSync(path.join(capacitorDir, 'com/getcapacitor/PluginCall.java'), 'utf8');
    expect(bridge).toMatch(/public WebView getWebView\(\)/);
    expect(bridge).toMatch(/public AppCompatActivity getActivity\(\)/);
    expect(call).toMatch(/public Double getDouble\(String name\)/);
    // iOS: set() runs in the page (the text size adjustment of the body); the native part that
    // Capacitor loads is a plain bridged plugin.
    const ios = fs.readFileSync(path.join(root, 'node_modules/@capacitor/text-zoom/dist/esm/ios.js'), 'utf8');
    expect(ios).toMatch(/async set\(options\)[\s\S]*webkitTextSizeAdjust/);
    const capacitorIos = path.join(
      root,
      'node_modules/@capacitor/ios/Sources/CapacitorObjC/include/Capacitor',
    );
    for (const header of ['CAPPlugin.h', 'CAPBridgedPlugin.h', 'CAPPluginMethod.h', 'CAPPluginCall.h']) {
      expect(fs.existsSync(path.join(capacitorIos, header)), header).toBe(true);
    }
  });
});

describe("the app's identity", () => {
  const { name: version, build } = shellVersion(pkg.version);

  it('is com.corvanta.tandra, "Tandra", at the version of package.json, in both shells', () => {
    expect(config.appId).toBe('com.corvanta.tandra');
    expect(config.appName).toBe('Tandra');
    expect(gradle).toMatch(/applicationId "com\.corvanta\.tandra"/);
    expect(gradle).toMatch(/namespace = "com\.corvanta\.tandra"/);
    expect(read(`${ANDROID_MAIN}/res/values/strings.xml`)).toMatch(
      /<string name="app_name">Tandra<\/string>/,
    );
    expect(gradle).toMatch(new RegExp(`versionCode ${build}\\b`));
    expect(gradle).toMatch(new RegExp(`versionName "${version.replaceAll('.', '\\.')}"`));

    expect(plistValue(infoPlist, 'CFBundleDisplayName')).toBe('<string>Tandra</string>');
    expect(plistValue(infoPlist, 'CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>');
    expect(plistValue(infoPlist, 'CFBundleVersion')).toBe('<string>$(CURRENT_PROJECT_VERSION)</string>');
    for (const [setting, value] of [
      ['PRODUCT_BUNDLE_IDENTIFIER', 'com.corvanta.tandra'],
      ['MARKETING_VERSION', version],
      ['CURRENT_PROJECT_VERSION', String(build)],
    ]) {
      const values = [...pbxproj.matchAll(new RegExp(`\\b${setting} = ([^;]+);`, 'g'))].map(([, v]) => v);
      expect(values, setting).toEqual([value, value]);
    }
  });

  it.each([
    ['0.1.0', 1000],
    ['1.0.0', 1_000_000],
    ['2.13.7', 2_013_007],
    ['0.0.0', 1],
  ])('counts version %s as build %d', (given, expected) => {
    expect(shellVersion(given)).toEqual({ name: given, build: expected });
  });

  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', 'v1.0.0', 3])('refuses the version %s', (given) => {
    expect(() => shellVersion(given)).toThrow(/major\.minor\.patch/);
  });
});

describe('icons and launch screens', () => {
  const templates = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-templates-'));
  afterAll(() => fs.rmSync(templates, { recursive: true, force: true }));
  const hash = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  const pictures = (dir: string): string[] =>
    fs
      .readdirSync(dir, { recursive: true })
      .map(String)
      .filter((file) => file.endsWith('.png'))
      .map((file) => path.join(dir, file));

  it("are none of the shell templates' pictures", () => {
    const assets = path.join(root, 'node_modules/@capacitor/cli/assets');
    for (const template of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
      execFileSync('tar', ['-xzf', path.join(assets, template), '-C', templates]);
    }
    const placeholders = new Set(pictures(templates).map(hash));
    expect(placeholders.size).toBeGreaterThan(0);
    const ours = [
      ...pictures(path.join(root, 'android/app/src/main/res')),
      ...pictures(path.join(root, 'ios/App/App')),
    ];
    expect(ours.length).toBeGreaterThan(20);
    expect(
      ours.filter((file) => placeholders.has(hash(file))).map((file) => path.relative(root, file)),
    ).toEqual([]);
  });

  it('give every Android density its icons at their sizes, and iOS an opaque 1024 px icon', async () => {
    const sizes = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(sizes)) {
      const dir = path.join(root, `${ANDROID_MAIN}/res/mipmap-${density}`);
      for (const [file, dp] of [
        ['ic_launcher.png', 48],
        ['ic_launcher_round.png', 48],
        ['ic_launcher_foreground.png', 108],
      ] as const) {
        const { width, height } = await sharp(path.join(dir, file)).metadata();
        expect([width, height], `${density}/${file}`).toEqual([dp * scale, dp * scale]);
      }
    }
    const icon = await sharp(
      path.join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    ).metadata();
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    // Every picture that an asset catalogue names is there.
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = path.join(root, 'ios/App/App/Assets.xcassets', set);
      const contents = JSON.parse(fs.readFileSync(path.join(dir, 'Contents.json'), 'utf8'));
      for (const image of contents.images)
        expect(fs.existsSync(path.join(dir, image.filename)), image.filename).toBe(true);
    }
  });

  it('keep the launch screen up until the app takes it away', () => {
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
    expect(read(`${ANDROID_MAIN}/res/values/styles.xml`)).toMatch(
      /windowSplashScreenBackground">@color\/launch_background/,
    );
    expect(read(`${ANDROID_MAIN}/res/values-night/launch.xml`)).toMatch(/name="launch_background"/);
  });
});

describe('release builds', () => {
  it('allow no plain http: on Android but to the local servers in debug builds', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    const release = read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`);
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const hosts = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, host]) => host);
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(gradle).not.toMatch(/debuggable\s+true/);
  });

  it('allow no arbitrary loads on iOS: plain http: to the local servers only', () => {
    // The simulator's development build reaches the local servers on localhost; a production build
    // takes HTTPS origins only (the build refuses others), so nothing else goes unencrypted.
    const transport = plistValue(infoPlist, 'NSAppTransportSecurity') ?? '';
    expect([...transport.matchAll(/<key>(\w+)<\/key>/g)].map(([, key]) => key)).toEqual([
      'NSAllowsLocalNetworking',
    ]);
    expect(infoPlist).not.toMatch(
      /NSAllowsArbitraryLoads|NSExceptionDomains|NSExceptionAllowsInsecureHTTPLoads/,
    );
  });

  it('leave web-view debugging and the live-reload server to debug builds', () => {
    // Unset, both platforms turn debugging on for debug builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBeUndefined();
  });

  it('hold nothing secret', () => {
    const kept = execFileSync(
      'git',
      ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    )
      .split('\n')
      .filter(Boolean);
    const secretFiles = kept.filter((file) =>
      /\.(jks|keystore|p12|p8|mobileprovision|pem)$|google-services\.json|GoogleService-Info\.plist|local\.properties/.test(
        file,
      ),
    );
    expect(secretFiles).toEqual([]);
    const texts = kept.filter((file) =>
      /\.(gradle|properties|xml|plist|swift|java|json|entitlements|pbxproj)$/.test(file),
    );
    const secrets = texts.filter((file) =>
      /storePassword|keyPassword|PRIVATE KEY|DEVELOPMENT_TEAM = [A-Z0-9]/.test(read(file)),
    );
    expect(secrets).toEqual([]);
  });
});
