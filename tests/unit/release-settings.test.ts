// @vitest-environment node
// What a production build needs beyond its origins, and the files by which the web app's host vouches
// for the phones' app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { appLinkFiles, appLinksPlugin, readAppLinkSettings } from '../../scripts/well-known-plugin';
import { ORIGIN_SETTINGS, readSettings } from '../../src/settings';
import { isDeviceHost } from '../../server/hosts.mjs';

const PRODUCTION = {
  PROD: true,
  MODE: 'production',
  VITE_CONTENT_SERVER: 'https://content.corvanta.example',
  VITE_MEDIA_SERVER: 'https://media.corvanta.example',
  VITE_PUSH_APP_ID: '0f6c2d9a-41b7-4e58-9a3d-c27e8b15f064',
};
/**
 * PROD is true here too, yet the missing settings are filled in: it is MODE that separates a local
 * build from one that must name its servers.
 */
const LOCAL = { PROD: true, MODE: 'development' };
/**
 * Thirty-two pairs of hexadecimal digits, the length of a SHA-256 fingerprint. The values run from
 * 16 to 233 in steps of 7, so the text starts 10:17:1E and ends in E9, two digits throughout.
 */
const CERT = Array.from({ length: 32 }, (_, i) =>
  (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0'),
).join(':');

describe('a production build', () => {
  it.each([
    [
      'VITE_PUSH_APP_ID',
      /^A production build needs VITE_PUSH_APP_ID, the push provider's application identifier/,
    ],
    [
      'VITE_MEDIA_SERVER',
      /^A production build needs VITE_MEDIA_SERVER, the https: origin of the media server/,
    ],
  ])('stops without %s, in one line naming it', (name, message) => {
    // A single blank stands for a setting that is present but says nothing, and it has to count as
    // missing.
    const read = () => readSettings({ ...PRODUCTION, [name]: ' ' }, { isDeviceHost });
    expect(read).toThrow(message);
    // Calls the reader again to look at the whole message, because the patterns above check only
    // how it begins.
    expect(() => read()).toThrow(expect.objectContaining({ message: expect.not.stringContaining('\n') }));
    // A local build takes the built-in identifier and the media server beside the content server.
    expect(readSettings({ ...LOCAL, [name]: '' })).toMatchObject({
      pushAppId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      mediaServer: 'http://localhost:7443',
    });
  });

  // The same address is not assumed in a production build: the table above stops one whose media
  // server is blank. It has to be written out.
  it("takes a media server on the content server's port 7443 when it is said so", () => {
    const s = readSettings({ ...PRODUCTION, VITE_MEDIA_SERVER: 'https://content.corvanta.example:7443' });
    expect(s.mediaServer).toBe('https://content.corvanta.example:7443');
  });

  it('tells a faulty origin before a missing identifier', () => {
    // Both settings are wrong at once. The pattern is anchored at the start, so the test passes
    // only if the origin is the fault reported.
    expect(() =>
      readSettings({
        ...PRODUCTION,
        VITE_PUSH_APP_ID: '',
        VITE_SOCIAL_BRIDGE: 'http://bridge.corvanta.example',
      }),
    ).toThrow(/^VITE_SOCIAL_BRIDGE must be an HTTPS origin/);
  });

  it('prints its stop in one line, without a trace, from npm run build', () => {
    // A directory of its own keeps the run away from the project's real output and lets the test
    // check that nothing was written.
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-build-'));
    try {
      // Every setting emptied, so that a .env file of the machine cannot make this a real build.
      const cleared = Object.fromEntries(
        [...Object.values(ORIGIN_SETTINGS), 'VITE_PUSH_APP_ID', 'VITE_WEB_APP_ORIGIN'].map((name) => [
          name,
          '',
        ]),
      );
      // A copy, so the deletions below leave the test process alone. The blanks are spread last
      // and win over values already set on the machine.
      const env: NodeJS.ProcessEnv = { ...process.env, ...cleared };
      // Vitest sets these variables in its workers and the child would inherit them; without them
      // the build runs as it would from a shell.
      delete env.VITEST;
      delete env.VITEST_WORKER_ID;
      delete env.VITEST_POOL_ID;
      // Runs Vite's script with the same Node executable and waits for it to end. The working
      // directory must be the project root, because the script's path is relative to it.
      const run = spawnSync(
        process.execPath,
        ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir],
        { cwd: path.resolve(__dirname, '../..'), env, encoding: 'utf8' },
      );
      // A process that could not start or was killed has the status null, so 1 shows that the
      // build ended by itself with a failure.
      expect(run.status).toBe(1);
      // The whole error output must be this one line; a stack trace or an added warning would make
      // the list longer.
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/^A production build needs VITE_CONTENT_SERVER/),
      ]);
      expect(fs.readdirSync(outDir)).toEqual([]);
    } finally {
      // Runs when an expectation fails as well, so no directories pile up in the temporary folder.
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  });
});

describe("the web app's origin", () => {
  // The last column gives the kind of outcome: null for no origin, a text for the accepted origin,
  // a pattern for the reason of a refusal. A closing slash is accepted and removed. A port is
  // refused in production but taken in a local build.
  it.each<[string, Record<string, string | boolean>, string | null | RegExp]>([
    ['unset', PRODUCTION, null],
    [
      'an origin',
      { ...PRODUCTION, VITE_WEB_APP_ORIGIN: 'https://tandra.corvanta.example/' },
      'https://tandra.corvanta.example',
    ],
    [
      'http: in production',
      { ...PRODUCTION, VITE_WEB_APP_ORIGIN: 'http://tandra.corvanta.example' },
      /HTTPS/,
    ],
    ['the phone itself', { ...PRODUCTION, VITE_WEB_APP_ORIGIN: 'https://localhost' }, /phone itself/],
    [
      'with a path',
      { ...PRODUCTION, VITE_WEB_APP_ORIGIN: 'https://corvanta.example/tandra/' },
      /without a path or a query/,
    ],
    [
      'with a screen',
      { ...PRODUCTION, VITE_WEB_APP_ORIGIN: 'https://tandra.corvanta.example/#/tab/home' },
      /without a path or a query/,
    ],
    [
      'with a port in production',
      { ...PRODUCTION, VITE_WEB_APP_ORIGIN: 'https://tandra.corvanta.example:8443' },
      /origin alone/,
    ],
    [
      'with a port in a local build',
      { ...LOCAL, VITE_WEB_APP_ORIGIN: 'http://localhost:5173' },
      'http://localhost:5173',
    ],
  ])('%s', (_case, env, expected) => {
    // A function, so that the reading happens inside the expectation and an error can be caught
    // there.
    const read = () => readSettings(env, { isDeviceHost }).webAppOrigin;
    if (expected instanceof RegExp)
      expect(read).toThrow(new RegExp(`^VITE_WEB_APP_ORIGIN .*${expected.source}`));
    else expect(read()).toBe(expected);
  });
});

describe("the files of the web app's host", () => {
  const ORIGIN = 'https://tandra.corvanta.example';

  it('vouch for the Android app by its signing certificates and for the iOS app by its team', () => {
    // Gives the same fingerprint twice, first in small letters. The result below holds it twice in
    // capitals: the case is made uniform, and repeated entries are not merged.
    const files = appLinkFiles(
      readAppLinkSettings(
        { VITE_ANDROID_CERT_SHA256: `${CERT.toLowerCase()}, ${CERT}`, VITE_IOS_TEAM_ID: 'K7QX2M9TRA' },
        ORIGIN,
      ),
    );
    expect(Object.keys(files).sort()).toEqual([
      '.well-known/apple-app-site-association',
      '.well-known/assetlinks.json',
    ]);
    expect(JSON.parse(files['.well-known/assetlinks.json'])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.corvanta.tandra',
          sha256_cert_fingerprints: [CERT, CERT],
        },
      },
    ]);
    // The app identifier is the team, a dot and the app's package name. The components are just
    // the root and /index.html, so other paths on the host are not listed for the app.
    expect(JSON.parse(files['.well-known/apple-app-site-association'])).toEqual({
      applinks: {
        details: [
          { appIDs: ['K7QX2M9TRA.com.corvanta.tandra'], components: [{ '/': '/' }, { '/': '/index.html' }] },
        ],
      },
    });
  });

  it.each([
    [{ VITE_ANDROID_CERT_SHA256: CERT }, ['.well-known/assetlinks.json']],
    [{ VITE_IOS_TEAM_ID: 'K7QX2M9TRA' }, ['.well-known/apple-app-site-association']],
    [{}, []],
  ])('are written for what is given: %j', (env, expected) => {
    expect(Object.keys(appLinkFiles(readAppLinkSettings(env, ORIGIN)))).toEqual(expected);
  });

  // The second row turns the leading 10 into G0, which keeps the length but is no hexadecimal
  // number. Small letters are refused for the team, unlike for fingerprints. The last two rows
  // hold valid values and fail only because no web origin is set.
  it.each<[Record<string, string>, string | null, RegExp]>([
    [{ VITE_ANDROID_CERT_SHA256: 'AB:CD' }, ORIGIN, /^VITE_ANDROID_CERT_SHA256 must be SHA-256 fingerprints/],
    [{ VITE_ANDROID_CERT_SHA256: CERT.replace('1', 'G') }, ORIGIN, /^VITE_ANDROID_CERT_SHA256 must be/],
    [
      { VITE_IOS_TEAM_ID: 'k7qx2m9tra' },
      ORIGIN,
      /^VITE_IOS_TEAM_ID must be the Apple team's ten-character identifier/,
    ],
    [{ VITE_IOS_TEAM_ID: 'K7QX2M9TRA' }, null, /^VITE_IOS_TEAM_ID needs VITE_WEB_APP_ORIGIN/],
    [{ VITE_ANDROID_CERT_SHA256: CERT }, null, /^VITE_ANDROID_CERT_SHA256 needs VITE_WEB_APP_ORIGIN/],
  ])('refuse %j with the origin %s', (env, origin, message) => {
    expect(() => readAppLinkSettings(env, origin)).toThrow(message);
  });

  it('are emitted into the build, beside the page', () => {
    const emitted: Array<{ fileName: string; source: string }> = [];
    // The cast narrows the hook to a plain function that needs nothing but emitFile, because
    // Vite's type also allows an object in its place.
    const plugin = appLinksPlugin(
      readAppLinkSettings({ VITE_IOS_TEAM_ID: 'K7QX2M9TRA' }, ORIGIN),
    ) as Plugin & {
      generateBundle: (this: { emitFile: (file: { fileName: string; source: string }) => void }) => void;
    };
    // The plugin reaches emitFile through this, so the hook has to be run with call and an object
    // that offers it.
    plugin.generateBundle.call({ emitFile: (file) => void emitted.push(file) });
    expect(emitted.map((file) => file.fileName)).toEqual(['.well-known/apple-app-site-association']);
  });
});
