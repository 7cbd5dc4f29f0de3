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
import { CLI_ENV, shellVersion } from '../../scripts/lib/native.mjs';
import { APP_PAGES } from '../../src/app/app-pages';

/**
 * Resolved from this file's folder, so the tests find the projects whatever directory they are
 * started from.
 */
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
const entitlements = read('ios/App/App/App.entitlements');
const JAVA = `${ANDROID_MAIN}/java/com/corvanta/tandra`;
/** The app's own Android code: its activity and its plugins. */
const ownJava = fs
  .readdirSync(path.join(root, JAVA))
  .map((file) => read(`${JAVA}/${file}`))
  .join('\n');
const nativeAdapter = read('src/platform/native.ts');

const dependencies = Object.keys(pkg.dependencies);
/**
 * Reading by path instead of importing also works for packages whose exports leave out
 * package.json. A dependency that is not installed throws here, while the lists below are being
 * built.
 */
const pluginPackage = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'));
/** Capacitor plugins: packages that declare native code for the shells. */
const capacitorPlugins = dependencies.filter((name) => pluginPackage(name).capacitor?.android);
const cordovaPlugins = dependencies.filter((name) =>
  fs.existsSync(path.join(root, 'node_modules', name, 'plugin.xml')),
);

/** The value of a key of the top dictionary of a property list, as its raw XML. */
function plistValue(plist: string, key: string): string | undefined {
  // The first alternative takes a self-closing value; the second runs to the first end tag of the
  // same name, so it suits values that hold no element of their own kind. The key goes into the
  // expression unescaped and must be free of special characters.
  const match = new RegExp(`<key>${key}</key>\\s*(<(\\w+)[^>]*/>|<(\\w+)[^>]*>[\\s\\S]*?</\\3>)`).exec(plist);
  // The value keeps its tags, which is why the expectations below spell out the string element. A
  // missing key gives undefined.
  return match?.[1];
}

/** A build phase of the app target, by its name, as the project file writes it. */
function buildPhase(name: string): string {
  const start = pbxproj.indexOf(`/* ${name} */ = {`);
  expect(start, name).toBeGreaterThan(0);
  return pbxproj.slice(start, pbxproj.indexOf('\n\t\t};', start));
}

/** A script phase's script, unquoted, and the phase listed among the app target's phases. */
function shellScript(name: string): string {
  expect(pbxproj).toMatch(
    new RegExp(`buildPhases = \\([^)]*/\\* ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\*/`),
  );
  const quoted = /shellScript = ("(?:[^"\\]|\\.)*");/.exec(buildPhase(name))?.[1] ?? '""';
  return JSON.parse(quoted.replace(/\\'/g, "'")) as string;
}

/** The intents of the manifest's <queries>, as "action scheme" pairs. */
function queriedIntents(xml: string): string[] {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
  // Each intent gives one pair, from the first action and the first scheme in it. An intent
  // without a scheme ends in "undefined" and so matches none of the expected pairs.
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, intent]) => {
    const action = /android:name="android\.intent\.action\.(\w+)"/.exec(intent)?.[1];
    const scheme = /android:scheme="([^"]+)"/.exec(intent)?.[1];
    return `${action} ${scheme}`;
  });
}

describe('the shells carry what the app reaches on the phones', () => {
  // Since Android 11 an app sees other apps only as far as its queries allow. The intents may
  // stand in any order and among others, but all six must be there.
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

  it('lets the share sheet read the contact card from the cache folder, and nothing else', () => {
    // The share plugin asks for "<package>.fileprovider"; the card is written to the cache folder.
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    expect(manifest).toMatch(/android:exported="false"/);
    const paths = read(`${ANDROID_MAIN}/res/xml/file_paths.xml`).replace(/<!--[\s\S]*?-->/g, '');
    expect(
      [...paths.matchAll(/<([\w-]+-path)\b[^>]*path="([^"]*)"/g)].map(([, kind, at]) => `${kind} ${at}`),
    ).toEqual(['cache-path .']);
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
    // The source folder comes from the plugin's own package.json, so a plugin that moves its
    // Android code fails here until the settings are synced again.
    expect(settingsGradle).toContain(`new File('../node_modules/${name}/${capacitor.android.src}')`);
    // Package.swift lies three folders below the root, hence the three steps up.
    expect(packageSwift).toContain(`path: "../../../node_modules/${name}"`);
  });

  it.each(cordovaPlugins)('%s (Cordova)', (name) => {
    // All Cordova plugins share this one Gradle module, so the line is the same for each of them.
    expect(settingsGradle).toContain("include ':capacitor-cordova-android-plugins'");
    // The Cordova plugins reach iOS as packages of their own, from node_modules or from the plugin
    // sources that the sync writes.
    const product = name
      .split('-')
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join('');
    // Either spelling will do: the package name as it is, or its parts capitalised and joined, as
    // cordova-plugin-file would become CordovaPluginFile.
    expect(
      [`.product(name: "${name}"`, `.product(name: "${product}"`].some((p) => packageSwift.includes(p)),
    ).toBe(true);
  });
});

describe('one Capacitor version', () => {
  const major = (name: string) => Number(pluginPackage(name).version.split('.')[0]);
  // Keeps the major number and stays a string: 9.1.4 gives "9.1", and "9.10" remains different
  // from "9.1", which a number would not allow.
  const minor = (name: string) => pluginPackage(name).version.split('.').slice(0, 2).join('.');

  it('has the core, the tool and both platforms on one minor version', () => {
    const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map(minor);
    // A set of one means that all four agree. Patch numbers were dropped above and may differ.
    expect(new Set(versions).size).toBe(1);
  });

  it('has every Capacitor plugin built for that major', () => {
    // A plugin of an older major pins an older Android Gradle plugin and Capacitor's Swift package of
    // its time; the sync would warn (and the project would have to edit node_modules to quiet it).
    const core = major('@capacitor/core');
    expect(capacitorPlugins.filter((name) => major(name) !== core)).toEqual([]);
  });

  it("builds the app's own plugins on what Capacitor offers", () => {
    // Android: every class the plugins import, and the bridge's calls they make.
    const capacitorDir = path.join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
    const imports = [...ownJava.matchAll(/^import (com\.getcapacitor\.[\w.]+);/gm)].map(([, name]) => name);
    expect(imports.length).toBeGreaterThan(0);
    for (const name of imports) {
      expect(fs.existsSync(path.join(capacitorDir, `${name.replaceAll('.', '/')}.java`)), name).toBe(true);
    }
    const capacitorJava = (file: string) =>
      fs.readFileSync(path.join(capacitorDir, 'com/getcapacitor', file), 'utf8');
    expect(capacitorJava('Bridge.java')).toMatch(/public WebView getWebView\(\)/);
    expect(capacitorJava('Bridge.java')).toMatch(/public void executeOnMainThread\(Runnable runnable\)/);
    expect(capacitorJava('PluginCall.java')).toMatch(/public Double getDouble\(String name\)/);
    expect(capacitorJava('Plugin.java')).toMatch(/protected void handleOnNewIntent\(Intent intent\)/);
    expect(capacitorJava('Plugin.java')).toMatch(
      /protected void notifyListeners\(String eventName, JSObject data, boolean retainUntilConsumed\)/,
    );
    // The bridge hands the launch intent to the plugins as a new one: a link that starts the app arrives.
    expect(capacitorJava('BridgeActivity.java')).toMatch(/this\.onNewIntent\(getIntent\(\)\)/);
    // iOS: the notification the plugin listens to, and the calls it makes.
    const capacitorSwift = (file: string) =>
      fs.readFileSync(path.join(root, 'node_modules/@capacitor/ios/Sources/Capacitor', file), 'utf8');
    expect(capacitorSwift('CAPNotifications.swift')).toMatch(/static let capacitorOpenUniversalLink\b/);
    expect(capacitorSwift('CAPSceneDelegateProxy.swift')).toMatch(
      /name: \.capacitorOpenUniversalLink,\s*object: \[\s*"url": url/,
    );
    expect(capacitorSwift('CAPPlugin+Bridge.swift')).toMatch(
      /func notifyListeners\(_ eventName: String, data: \[String: Any\]\?, retainUntilConsumed retain: Bool\)/,
    );
    expect(capacitorSwift('CapacitorBridge.swift')).toMatch(
      /public func registerPluginInstance\(_ pluginInstance: CAPPlugin\)/,
    );
    expect(capacitorSwift('CAPBridgeViewController.swift')).toMatch(/open func capacitorDidLoad\(\)/);
  });
});

describe("the app's identity", () => {
  // Worked out while the tests are collected: a package.json version that shellVersion refuses
  // throws here, before the tests of this group can run.
  const { name: version, build } = shellVersion(pkg.version);

  it('is com.corvanta.tandra, "Tandra", at the version of package.json, in both shells', () => {
    expect(config.appId).toBe('com.corvanta.tandra');
    expect(config.appName).toBe('Tandra');
    expect(gradle).toMatch(/applicationId "com\.corvanta\.tandra"/);
    expect(gradle).toMatch(/namespace = "com\.corvanta\.tandra"/);
    expect(read(`${ANDROID_MAIN}/res/values/strings.xml`)).toMatch(
      /<string name="app_name">Tandra<\/string>/,
    );
    // The word boundary keeps build 1000 from matching a versionCode of 10000.
    expect(gradle).toMatch(new RegExp(`versionCode ${build}\\b`));
    expect(gradle).toMatch(new RegExp(`versionName "${version.replaceAll('.', '\\.')}"`));

    expect(plistValue(infoPlist, 'CFBundleDisplayName')).toBe('<string>Tandra</string>');
    // The property list only points to build settings; the numbers themselves stand in the Xcode
    // project and are compared below.
    expect(plistValue(infoPlist, 'CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>');
    expect(plistValue(infoPlist, 'CFBundleVersion')).toBe('<string>$(CURRENT_PROJECT_VERSION)</string>');
    for (const [setting, value] of [
      ['PRODUCT_BUNDLE_IDENTIFIER', 'com.corvanta.tandra'],
      ['MARKETING_VERSION', version],
      ['CURRENT_PROJECT_VERSION', String(build)],
    ]) {
      // Takes every assignment of the setting in the project. Exactly two are expected, both with
      // the same value, so changing only one build configuration fails, and so does a third
      // assignment.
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
    // Major counts millions and minor counts thousands: 2.13.7 is 2,000,000 + 13,000 + 7 =
    // 2,013,007. Version 0.0.0 is the exception, giving 1 where the sum would be 0.
    expect(shellVersion(given)).toEqual({ name: given, build: expected });
  });

  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', 'v1.0.0', 3])('refuses the version %s', (given) => {
    // A part of 1000 or more would run into the next one: 1.1000.0 would add up to 2,000,000, the
    // build of 2.0.0.
    expect(() => shellVersion(given)).toThrow(/major\.minor\.patch/);
  });
});

describe('icons and launch screens', () => {
  // Created when the tests are collected, not when the first one runs. The random suffix keeps
  // parallel runs apart, and afterAll removes the folder with all that was unpacked.
  const templates = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-templates-'));
  afterAll(() => fs.rmSync(templates, { recursive: true, force: true }));
  // Compares bytes, not looks: the same picture saved again with other compression counts as a
  // different one.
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
      // Needs a tar command on the machine; a missing command or a failed unpacking throws and
      // fails the test.
      execFileSync('tar', ['-xzf', path.join(assets, template), '-C', templates]);
    }
    const placeholders = new Set(pictures(templates).map(hash));
    // An empty set would match nothing, and the comparison below would pass without having
    // compared any picture.
    expect(placeholders.size).toBeGreaterThan(0);
    const ours = [
      ...pictures(path.join(root, 'android/app/src/main/res')),
      ...pictures(path.join(root, 'ios/App/App')),
    ];
    // The fifteen Android launcher icons checked in the next test do not reach this number alone,
    // so a wrong folder or lost pictures show up here.
    expect(ours.length).toBeGreaterThan(20);
    // Filtering down to relative paths makes a failure name the pictures that are still
    // placeholders.
    expect(
      ours.filter((file) => placeholders.has(hash(file))).map((file) => path.relative(root, file)),
    ).toEqual([]);
  });

  it('give every Android density its icons at their sizes, and iOS an opaque 1024 px icon', async () => {
    // Pixels per dp at each density: a 48 dp icon is 72 px wide at hdpi, and the 108 dp foreground
    // is 432 px at xxxhdpi.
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
    // The App Store refuses an app icon with an alpha channel, so having none matters as much as
    // the size.
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    // Every picture that an asset catalogue names is there.
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = path.join(root, 'ios/App/App/Assets.xcassets', set);
      const contents = JSON.parse(fs.readFileSync(path.join(dir, 'Contents.json'), 'utf8'));
      // Every entry must name a file: path.join throws on an entry without a filename.
      for (const image of contents.images)
        expect(fs.existsSync(path.join(dir, image.filename)), image.filename).toBe(true);
    }
  });

  it('keep the launch screen up until the app takes it away', () => {
    // An unset value fails too, since the splash screen plugin hides the screen by itself unless
    // told otherwise.
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
    expect(read(`${ANDROID_MAIN}/res/values/styles.xml`)).toMatch(
      /windowSplashScreenBackground">@color\/launch_background/,
    );
    // Android would fall back to the day colour if the night folder did not define this name.
    expect(read(`${ANDROID_MAIN}/res/values-night/launch.xml`)).toMatch(/name="launch_background"/);
  });
});

describe('release builds', () => {
  it('allow no plain http: on Android but to the local servers in debug builds', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    // From Android 7 on, this file takes precedence over the usesCleartextTraffic attribute, so
    // its contents are what decides.
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    const release = read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`);
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    // A debug build takes this file in place of the main one of the same name, so the exceptions
    // written here stay out of release builds.
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const hosts = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, host]) => host);
    // Sorted because the order in the file does not matter. The list must match exactly, so one
    // more host fails.
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(gradle).not.toMatch(/debuggable\s+true/);
  });

  it('allow plain http: on iOS to the local servers in debug builds only', () => {
    // The release's Info.plist keeps App Transport Security whole; the debug build's copy of it gets
    // local networking, for the simulator's development build against the local servers.
    expect(plistValue(infoPlist, 'NSAppTransportSecurity')).toBeUndefined();
    expect(infoPlist).not.toMatch(/NSAllows|NSException/);
    const script = shellScript('Allow local networking in debug builds');
    expect(script).toMatch(/^if \[ "\$\{CONFIGURATION\}" = "Debug" \]; then$/m);
    expect(script).toMatch(
      /PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "\$plist"/,
    );
    expect(script).toMatch(/plist="\$\{TARGET_BUILD_DIR\}\/\$\{INFOPLIST_PATH\}"/);
    // It runs on the processed Info.plist: Xcode orders it after the file is written.
    expect(buildPhase('Allow local networking in debug builds')).toMatch(
      /inputPaths = \(\s*"\$\(TARGET_BUILD_DIR\)\/\$\(INFOPLIST_PATH\)",\s*\);/,
    );
    expect(pbxproj.match(/NSAllowsLocalNetworking/g)).toHaveLength(2); // the Delete and the Add
    // A sandboxed script may write no file it does not declare as its output, and this one cannot be
    // declared so (the file is another step's output); the setting is kept off where Xcode would
    // turn it on in an upgrade of the project's settings.
    expect(pbxproj.match(/ENABLE_USER_SCRIPT_SANDBOXING = NO;/g)).toHaveLength(2);
  });

  it("leave the push client's location module out where Gradle and Xcode read it", () => {
    // The client's own build files read the variable that the tool is run with.
    expect(CLI_ENV.ONESIGNAL_DISABLE_LOCATION).toBe('true');
    expect(read('node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle')).toMatch(
      /isOneSignalEnvFlagEnabled\('ONESIGNAL_DISABLE_LOCATION'\)[\s\S]*com\.onesignal:OneSignal:/,
    );
    expect(read('node_modules/onesignal-cordova-plugin/Package.swift')).toMatch(
      /oneSignalEnvFlag\("ONESIGNAL_DISABLE_LOCATION"\)[\s\S]*if !oneSignalDisableLocation \{\s*oneSignalDependencies\.append\(\.product\(name: "OneSignalLocation"/,
    );
    // Android Studio's own builds: the app leaves the module out whatever the environment.
    expect(gradle).toMatch(
      /configurations\.configureEach \{\s*exclude group: 'com\.onesignal', module: 'location'\s*\}/,
    );
    // Xcode reads it from its own environment: a release build without it stops.
    const script = shellScript("Leave out the push client's location module");
    expect(script).toMatch(/^if \[ "\$\{CONFIGURATION\}" = "Release" \]; then$/m);
    expect(script).toMatch(/ONESIGNAL_DISABLE_LOCATION:-/);
    expect(script).toMatch(/exit 1/);
  });

  it('carry no compressed copies of the web files', () => {
    // The sync takes them out of both copies (npm run native:check looks); Android's packaging
    // leaves them out as well.
    const pattern = /ignoreAssetsPattern = '([^']+)'/.exec(gradle)?.[1].split(':');
    expect(pattern).toEqual(expect.arrayContaining(['!*.br', '!*.gz']));
  });

  it('keep nothing of the app in a backup or a move to a new phone', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read(`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`).replace(/<!--[\s\S]*?-->/g, '');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      expect(section, kind).not.toMatch(/<include/);
      const excluded = [...section.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(([, d]) => d);
      expect(excluded.sort(), kind).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    }
  });

  it('are for the iPhone', () => {
    // The screens are laid out for a phone's width (one column, the tab bar, sheets from the bottom);
    // an iPad runs the iPhone app as it is.
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map(([, value]) => value);
    expect(families).toEqual(['1', '1']);
    expect(infoPlist).not.toMatch(/~ipad/);
  });

  it("send the content requests through the native client only, to the page policy's servers", () => {
    // The page's own fetch stays under its policy; the native client is called by the adapter, which
    // keeps to connectOrigins (tests/unit/native.test.ts).
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(false);
    expect(nativeAdapter).toMatch(
      /createNativeHttp\(timeoutMs, device\.http \?\? CapacitorHttp, connectOrigins\)/,
    );
  });

  it('leave web-view debugging and the live-reload server to debug builds', () => {
    // Unset, both platforms turn debugging on for debug builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    // A server address here would make the shell load the app from there instead of from its
    // bundled files.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBeUndefined();
  });

  it('hold nothing secret', () => {
    // Lists tracked files and new ones that are not ignored, so a key file is caught before it is
    // committed; ignored files are not looked at. Running in the root gives paths that read() can
    // take. A tracked file deleted from disk is still listed, and reading it below would throw.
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
    // These are recognised by name alone and never opened, which also covers binary key stores.
    const secretFiles = kept.filter((file) =>
      /\.(jks|keystore|p12|p8|mobileprovision|pem)$|google-services\.json|GoogleService-Info\.plist|local\.properties/.test(
        file,
      ),
    );
    expect(secretFiles).toEqual([]);
    const texts = kept.filter((file) =>
      /\.(gradle|properties|xml|plist|swift|java|json|entitlements|pbxproj)$/.test(file),
    );
    // The mere mention of a signing password setting fails, even without a value beside it.
    // DEVELOPMENT_TEAM fails only when a capital letter or a digit follows directly, so an
    // assignment left blank passes.
    const secrets = texts.filter((file) =>
      /storePassword|keyPassword|PRIVATE KEY|DEVELOPMENT_TEAM = [A-Z0-9]/.test(read(file)),
    );
    expect(secrets).toEqual([]);
  });
});

describe('links that open the app', () => {
  const host = /webAppHost: "([^"]+)"/.exec(gradle)?.[1];

  it("claims the web app's page on its host, for Android to verify", () => {
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const links = filters.filter(([, , body]) => /android:host=/.test(body));
    expect(links).toHaveLength(1);
    const [, attributes, body] = links[0];
    expect(attributes).toMatch(/android:autoVerify="true"/);
    expect(body).toMatch(/<action android:name="android\.intent\.action\.VIEW" \/>/);
    for (const category of ['DEFAULT', 'BROWSABLE'])
      expect(body).toContain(`<category android:name="android.intent.category.${category}" />`);
    expect([...body.matchAll(/android:scheme="([^"]+)"/g)].map(([, v]) => v)).toEqual(['https']);
    expect(body).toContain('android:host="${webAppHost}"');
    expect([...body.matchAll(/android:path="([^"]+)"/g)].map(([, v]) => v)).toEqual([...APP_PAGES]);
    // The activity that takes them is the one launch of the app.
    expect(manifest).toMatch(/android:launchMode="singleTask"/);
  });

  it('claims the same host on iOS, in the entitlements both configurations sign with', () => {
    expect(host).toMatch(/^[a-z0-9.-]+\.[a-z]+$/);
    expect(plistValue(entitlements, 'com.apple.developer.associated-domains')).toMatch(
      /^<array>\s*<string>applinks:\$\(WEB_APP_HOST\)<\/string>\s*<\/array>$/,
    );
    const hosts = [...pbxproj.matchAll(/\bWEB_APP_HOST = ([^;]+);/g)].map(([, value]) => value);
    expect(hosts).toEqual([host, host]);
  });

  it("hands each opened address to the page through the app's own plugin, on both phones", () => {
    // Android: registered before the bridge is built, so that the launch intent reaches it.
    expect(ownJava).toMatch(
      /registerPlugin\(AppLinksPlugin\.class\);[\s\S]*super\.onCreate\(savedInstanceState\)/,
    );
    expect(ownJava).toMatch(/@CapacitorPlugin\(name = "AppLinks"\)/);
    expect(ownJava).toMatch(/Intent\.ACTION_VIEW\.equals\(intent\.getAction\(\)\)/);
    expect(ownJava).toMatch(/notifyListeners\("appUrlOpen", event, true\)/);
    // iOS: the app's web view registers it, and the project compiles it.
    const plugin = read('ios/App/App/AppLinksPlugin.swift');
    expect(plugin).toMatch(/public let jsName = "AppLinks"/);
    expect(plugin).toMatch(/name: \.capacitorOpenUniversalLink/);
    expect(plugin).toMatch(
      /notifyListeners\("appUrlOpen", data: \["url": url\.absoluteString\], retainUntilConsumed: true\)/,
    );
    expect(read('ios/App/App/AppViewController.swift')).toMatch(
      /registerPluginInstance\(AppLinksPlugin\(\)\)/,
    );
    expect(read('ios/App/App/CapacitorView.swift')).toMatch(/AppViewController\(\)/);
    expect(read('ios/App/App/App.swift')).toMatch(/onContinueUserActivity\(NSUserActivityTypeBrowsingWeb\)/);
    for (const file of ['AppLinksPlugin.swift', 'AppViewController.swift'])
      expect(pbxproj).toMatch(new RegExp(`/\\* ${file} in Sources \\*/,`));
    // The page listens under the same names.
    expect(nativeAdapter).toMatch(/registerPlugin<NativeAppLinks>\('AppLinks'\)/);
    expect(nativeAdapter).toMatch(/addListener\('appUrlOpen'/);
  });
});

describe("the app's own text zoom", () => {
  it("replaces the text zoom package: the Android plugin sets the web view's zoom", () => {
    expect(dependencies).not.toContain('@capacitor/text-zoom');
    expect(ownJava).toMatch(/registerPlugin\(TextZoomPlugin\.class\)/);
    expect(ownJava).toMatch(/@CapacitorPlugin\(name = "TextZoom"\)/);
    expect(ownJava).toMatch(
      /getWebView\(\)\.getSettings\(\)\.setTextZoom\(\(int\) Math\.round\(value \* 100\)\)/,
    );
    expect(nativeAdapter).toMatch(/registerPlugin<NativeTextZoom>\('TextZoom'\)/);
  });

  it("keeps iOS's text off the phone's text size setting", () => {
    // The toolkit sizes the page's root font by the system's body style on iOS unless it is opted out.
    expect(read('node_modules/@ionic/core/css/typography.css')).toContain(
      'font:var(--ion-dynamic-font, 16px var(--ion-font-family))',
    );
    // In the shells only (the toolkit marks the page of a native shell with plt-capacitor).
    expect(read('src/app/theme.css')).toMatch(/html\.plt-capacitor \{\s*--ion-dynamic-font: initial;\s*\}/);
    const toolkit = path.join(root, 'node_modules/@ionic/core/components');
    const platforms = fs
      .readdirSync(toolkit)
      .map((file) => fs.readFileSync(path.join(toolkit, file), 'utf8'))
      .find((code) => code.includes('classList.add(`plt-${'));
    expect(platforms).toMatch(/capacitor:\w+/);
  });
});

describe('the privacy manifest', () => {
  const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');

  it('is in the app and says that nothing tracks the user', () => {
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    expect(plistValue(privacy, 'NSPrivacyTracking')).toBe('<false/>');
    expect(plistValue(privacy, 'NSPrivacyTrackingDomains')).toBe('<array/>');
    expect(plistValue(privacy, 'NSPrivacyCollectedDataTypes')).toBe('<array/>');
  });

  it('declares the required-reason APIs of the plugins that ship no manifest of their own', () => {
    // Plugin, the API it reaches, and the reason that covers the app's use.
    const uses: Array<[string, string, string]> = [
      ['@capacitor/preferences', 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['@capacitor/filesystem', 'NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ];
    const declared = [
      ...privacy.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g,
      ),
    ].map(([, api, reason]) => `${api} ${reason}`);
    expect(declared.sort()).toEqual(
      uses
        .filter(([name]) => dependencies.includes(name))
        .map(([, api, reason]) => `${api} ${reason}`)
        .sort(),
    );
    // What each plugin's Swift reaches, so that a plugin that starts using another API is seen here.
    const swift = (name: string) =>
      fs
        .readdirSync(path.join(root, 'node_modules', name, 'ios'), { recursive: true })
        .map(String)
        .filter((file) => file.endsWith('.swift'))
        .map((file) => read(`node_modules/${name}/ios/${file}`))
        .join('\n');
    expect(swift('@capacitor/preferences')).toMatch(/UserDefaults/);
    expect(swift('@capacitor/filesystem')).toMatch(/creationDate|modificationDate/);
    for (const name of capacitorPlugins.filter((n) => !uses.some(([used]) => used === n))) {
      expect(swift(name), name).not.toMatch(
        /UserDefaults|systemUptime|mach_absolute_time|creationDate|modificationDate|volumeAvailableCapacity|activeInputModes/,
      );
    }
  });
});
