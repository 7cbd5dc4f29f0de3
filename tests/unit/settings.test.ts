// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HtmlTagDescriptor, Plugin, UserConfig, UserConfigFnObject } from 'vite';
import viteConfig from '../../vite.config';
import { contentSecurityPolicy } from '../../scripts/csp-plugin';
import { ORIGIN_SETTINGS, readSettings } from '../../src/settings';
import { isDeviceHost } from '../../server/hosts.mjs';
import { linksOutOf, publicLinksPlugin } from '../../scripts/public-links-plugin';

const ORIGIN_NAMES = Object.values(ORIGIN_SETTINGS);
const CONTENT = 'https://content.corvanta.example';
/** What a production build needs besides its origins. */
const RELEASE = {
  VITE_PUSH_APP_ID: '0f6c2d9a-41b7-4e58-9a3d-c27e8b15f064',
  VITE_MEDIA_SERVER: 'https://content.corvanta.example:7443',
};

/** The variables Vite hands the app, by kind of build. */
const BUILDS = {
  production: { PROD: true, MODE: 'production' },
  staging: { PROD: true, MODE: 'staging' },
  'local (--mode development)': { PROD: true, MODE: 'development' },
  e2e: { PROD: true, MODE: 'e2e' },
  bench: { PROD: true, MODE: 'bench' },
  'development server': { PROD: false, MODE: 'development' },
  'unit test': {},
} as const;

describe('settings', () => {
  it('defaults every origin to the local content server and the media server to its port 7443', () => {
    // No PROD flag is passed, so plain http: loopback defaults are accepted here. The production
    // tests below refuse the same kind of address.
    const s = readSettings({});
    expect(s).toMatchObject({
      contentServer: 'http://localhost:7080',
      mediaServer: 'http://localhost:7443',
      socialBridge: 'http://localhost:7080',
      socialAccount: 'mrd_helicopters',
      requestTimeoutMs: 15000,
    });
    // Only the shape is pinned, 8-4-4-4-12 lowercase hexadecimal digits, so the default identifier
    // can change without touching this test.
    expect(s.pushAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(readSettings({ VITE_CONTENT_SERVER: 'https://content.corvanta.example/' }).mediaServer).toBe(
      'https://content.corvanta.example:7443',
    );
  });

  it.each<[string, string, keyof typeof BUILDS, RegExp | null]>([
    ['VITE_CONTENT_SERVER', 'https://content.corvanta.example', 'production', null],
    ['VITE_CONTENT_SERVER', 'http://content.corvanta.example', 'production', /HTTPS/],
    ['VITE_CONTENT_SERVER', 'http://content.corvanta.example', 'staging', /HTTPS/],
    ['VITE_CONTENT_SERVER', 'http://content.corvanta.example', 'development server', null],
    ['VITE_CONTENT_SERVER', 'http://content.corvanta.example', 'unit test', null],
    ['VITE_CONTENT_SERVER', 'http://localhost:7080', 'production', /HTTPS/],
    ['VITE_CONTENT_SERVER', 'http://localhost:7080', 'local (--mode development)', null],
    ['VITE_CONTENT_SERVER', 'http://127.0.0.1:9000', 'production', /HTTPS/],
    ['VITE_CONTENT_SERVER', 'http://127.0.0.1:9000', 'e2e', null],
    ['VITE_CONTENT_SERVER', 'http://[::1]:9000', 'production', /HTTPS/],
    ['VITE_CONTENT_SERVER', 'http://[::1]:9000', 'bench', null],
    ['VITE_CONTENT_SERVER', 'https://localhost', 'production', /phone itself/],
    ['VITE_CONTENT_SERVER', 'https://127.0.0.1:9443', 'production', /phone itself/],
    ['VITE_CONTENT_SERVER', 'http://127.example', 'production', /HTTPS/],
    // Every other way of naming the phone itself.
    ...[
      'https://0.0.0.0',
      'https://0',
      'https://127.1',
      'https://127.255.0.9',
      'https://[::]',
      'https://[::1]:9443',
      'https://[::ffff:127.0.0.1]',
      'https://[::ffff:0.0.0.0]',
      'https://localhost.',
      'https://LOCALHOST',
      'https://app.localhost',
      'https://app.localhost.:8443',
      // The loopback names of hosts files.
      'https://ip6-localhost',
      'https://ip6-loopback',
      'https://localhost.localdomain',
      'https://IP6-LOCALHOST.:8443',
    ].map((value): [string, string, keyof typeof BUILDS, RegExp | null] => [
      'VITE_CONTENT_SERVER',
      value,
      'production',
      /phone itself/,
    ]),
    // Hosts that only look like it.
    ['VITE_CONTENT_SERVER', 'https://127.example', 'production', null],
    ['VITE_CONTENT_SERVER', 'https://localhost.corvanta.example', 'production', null],
    ['VITE_CONTENT_SERVER', 'https://[2001:db8::1]', 'production', null],
    ['VITE_CONTENT_SERVER', 'https://10.20.0.5', 'production', null],
    ['VITE_CONTENT_SERVER', 'wss://content.corvanta.example', 'development server', /http: or https:/],
    ['VITE_CONTENT_SERVER', 'javascript:alert(1)', 'unit test', /http: or https:/],
    ...ORIGIN_NAMES.filter((name) => name !== 'VITE_CONTENT_SERVER').flatMap(
      (name): Array<[string, string, keyof typeof BUILDS, RegExp | null]> => [
        [name, 'https://elsewhere.corvanta.example', 'production', null],
        [name, 'http://elsewhere.corvanta.example', 'production', /HTTPS/],
        [name, 'ws://elsewhere.corvanta.example', 'production', /http: or https:/],
        [name, 'http://127.0.0.1:7443', 'production', /HTTPS/],
        [name, 'https://localhost:7443', 'production', /phone itself/],
        [name, 'http://127.0.0.1:7443', 'e2e', null],
        [name, 'http://192.168.1.20:7080', 'local (--mode development)', null],
      ],
    ),
  ])('%s = %s in a %s build: refused with %s', (name, value, build, refusal) => {
    const read = () =>
      readSettings(
        { ...BUILDS[build], ...RELEASE, VITE_CONTENT_SERVER: CONTENT, [name]: value },
        { isDeviceHost },
      );
    if (refusal === null) expect(read).not.toThrow();
    else {
      // The error names the setting to change.
      expect(read).toThrow(refusal);
      expect(read).toThrow(new RegExp(`^${name} `));
    }
  });

  it.each<[string, string, RegExp]>([
    [
      'VITE_CONTENT_SERVER',
      'https://content.example/tenant/?q=1',
      /without a path or a query.*\/tenant\/\?q=1/,
    ],
    ['VITE_CONTENT_SERVER', 'https://content.example/tenant', /leave out \/tenant\.$/],
    ['VITE_MEDIA_SERVER', 'https://media.example?x=1', /leave out \?x=1\.$/],
    ['VITE_MAP_SERVICE', 'https://maps.example/#search', /leave out #search\.$/],
    ['VITE_GROUP_SITE', 'https://editor:secret@www.example', /user name or password/],
    ['VITE_CONTENT_SERVER', 'https://content.example:0', /port 0/],
    ['VITE_SOCIAL_BRIDGE', 'https://bridge.example:0', /port 0/],
  ])('%s = %s is refused in every build, with the reason', (name, value, reason) => {
    for (const build of ['production', 'e2e', 'development server', 'unit test'] as const) {
      const read = () =>
        readSettings({ ...BUILDS[build], VITE_CONTENT_SERVER: CONTENT, [name]: value }, { isDeviceHost });
      expect(read, build).toThrow(reason);
      expect(read, build).toThrow(new RegExp(`^${name} `));
    }
  });

  it.each([
    ['', 15000],
    [' ', 15000],
    ['1', 1],
    ['2500', 2500],
    ['600000', 600000],
    ['0', null],
    ['-5', null],
    ['600001', null],
    ['3000000000', null],
    ['1.5', null],
    ['15s', null],
    ['Infinity', null],
  ] as const)('VITE_REQUEST_TIMEOUT_MS = %j gives a time-out of %s ms', (value, ms) => {
    const read = () => readSettings({ VITE_REQUEST_TIMEOUT_MS: value });
    if (ms === null)
      expect(read).toThrow(/^VITE_REQUEST_TIMEOUT_MS must be a whole number .* from 1 to 600000/);
    else expect(read().requestTimeoutMs).toBe(ms);
  });

  // PROD is set in this build, so the local defaults of the first test must not be used silently.
  it('refuses a production build with nothing set, naming the setting and the local build', () => {
    // A dot in the pattern does not match a line break, so the message has to name the setting and
    // then the command on one line. A value of blanks only, as in the second call, counts as not
    // set.
    expect(() => readSettings(BUILDS.production)).toThrow(/needs VITE_CONTENT_SERVER.*npm run build:local/);
    expect(() => readSettings({ ...BUILDS.production, VITE_CONTENT_SERVER: ' ' })).toThrow(
      /needs VITE_CONTENT_SERVER/,
    );
  });

  it('derives HTTPS origins from an HTTPS content server in a production build', () => {
    const s = readSettings({
      ...BUILDS.production,
      ...RELEASE,
      VITE_CONTENT_SERVER: `${CONTENT}/`,
    });
    for (const field of Object.keys(ORIGIN_SETTINGS) as Array<keyof typeof ORIGIN_SETTINGS>) {
      expect(s[field]).toMatch(/^https:\/\/content\.corvanta\.example(:7443)?$/);
    }
  });

  it('refuses a push application identifier that is not a UUID', () => {
    // There is no production flag here, so the identifier is checked in every other build as well.
    expect(() => readSettings({ VITE_PUSH_APP_ID: 'abc' })).toThrow(/UUID/);
  });
});

describe('build configuration', () => {
  // Stubbed variables outlive the test that set them, and the next configuration would be built
  // from them.
  afterEach(() => vi.unstubAllEnvs());

  /** Sets every origin variable (a .env file on the machine must not decide the outcome). */
  function setOrigins(values: Partial<Record<string, string>>) {
    // Has to run before configFor, since the configuration reads the variables when it is called,
    // not when it is imported.
    for (const name of ORIGIN_NAMES) vi.stubEnv(name, values[name] ?? '');
  }

  // Calls the configuration function as Vite would, without starting a build or a server. It
  // answers synchronously, so a refused setting is thrown out of this very call and the tests can
  // use toThrow without awaiting anything.
  function configFor(command: 'build' | 'serve', mode: string): UserConfig {
    return (viteConfig as UserConfigFnObject)({
      command,
      mode,
      isSsrBuild: false,
      isPreview: false,
    }) as UserConfig;
  }

  // Takes the policy from the plugin's own HTML hook instead of building a page. This relies on
  // three things: the plugin's name, the hook being an object with a handler, and the policy being
  // the first tag returned. If one of them changes, the tests fail here with a type error and not
  // with a wrong policy.
  function pagePolicy(config: UserConfig): string {
    const plugin = (config.plugins as Plugin[]).find((p) => p?.name === 'tandra-csp');
    const hook = plugin?.transformIndexHtml as { handler: () => HtmlTagDescriptor[] };
    return String(hook.handler()[0]!.attrs!.content);
  }

  it.each(ORIGIN_NAMES)('stops a production build whose %s is http:, naming it', (name) => {
    // For VITE_CONTENT_SERVER the computed key overrides CONTENT. For the other names the content
    // server stays valid, so the error has to be about `name`.
    setOrigins({ VITE_CONTENT_SERVER: CONTENT, [name]: 'http://plain.corvanta.example' });
    expect(() => configFor('build', 'production')).toThrow(new RegExp(`^${name} must be an HTTPS origin`));
  });

  it.each(['https://0.0.0.0', 'https://[::ffff:127.0.0.1]', 'https://app.localhost'])(
    'stops a production build against %s, the phone itself',
    (value) => {
      setOrigins({ VITE_CONTENT_SERVER: value });
      expect(() => configFor('build', 'production')).toThrow(/^VITE_CONTENT_SERVER .*phone itself/);
      // The same address passes once the mode is development, so it is the mode and not the build
      // command alone that forbids it.
      expect(() => configFor('build', 'development')).not.toThrow();
    },
  );

  it('stops a production build with no settings at all, and leaves the preview server alone', () => {
    setOrigins({});
    expect(() => configFor('build', 'production')).toThrow(/needs VITE_CONTENT_SERVER/);
    // Serving with mode production must still start with nothing set, because the check belongs to
    // the build command.
    expect(() => configFor('serve', 'production')).not.toThrow();
    expect(() => configFor('serve', 'development')).not.toThrow();
  });

  it('writes only HTTPS origins into the policy of a production build', () => {
    setOrigins({
      ...RELEASE,
      VITE_CONTENT_SERVER: CONTENT,
      VITE_SOCIAL_BRIDGE: 'https://bridge.corvanta.example',
    });
    vi.stubEnv('VITE_PUSH_APP_ID', RELEASE.VITE_PUSH_APP_ID);
    const policy = pagePolicy(configFor('build', 'production'));
    expect(policy).toContain(
      "connect-src 'self' https://content.corvanta.example https://bridge.corvanta.example;",
    );
    expect(policy).toContain("media-src 'self' https://content.corvanta.example:7443 https:;");
    expect(policy).not.toMatch(/\b(http|ws|wss):/);
  });

  it('lets the browser tests build against a loopback content server', () => {
    // Every origin is set, the media server too. Left out, it would be derived with port 7443 and
    // miss the server of the browser tests.
    setOrigins(Object.fromEntries(ORIGIN_NAMES.map((name) => [name, 'http://127.0.0.1:41234'])));
    const policy = pagePolicy(configFor('build', 'e2e'));
    // The expected policy comes from settings read without a build flag, where http: is accepted.
    // Two variables are enough, because the social bridge falls back to the content server, which
    // has the same address here.
    expect(policy).toBe(
      contentSecurityPolicy(
        readSettings({
          VITE_CONTENT_SERVER: 'http://127.0.0.1:41234',
          VITE_MEDIA_SERVER: 'http://127.0.0.1:41234',
        }),
      ),
    );
    expect(policy).toContain("media-src 'self' http://127.0.0.1:41234 https:;");
  });
});

describe('the public folder of a build', () => {
  it('stops the build at a link out of it, and takes links that stay inside', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-public-'));
    try {
      fs.mkdirSync(path.join(dir, 'img'));
      fs.writeFileSync(path.join(dir, 'img', 'logo.png'), 'png');
      fs.symlinkSync('logo.png', path.join(dir, 'img', 'same-logo.png'));
      const plugin = publicLinksPlugin();
      const run = () => {
        (plugin.configResolved as (config: { publicDir: string }) => void)({ publicDir: dir });
        (plugin.buildStart as (this: { error(message: string): never }) => void).call({
          error: (message: string) => {
            throw new Error(message);
          },
        });
      };
      expect(run).not.toThrow();

      fs.symlinkSync('/etc/passwd', path.join(dir, 'img', 'pixel.png'));
      fs.symlinkSync('/', path.join(dir, 'all'));
      fs.symlinkSync('gone.png', path.join(dir, 'img', 'gone-link.png'));
      expect(linksOutOf(dir)).toEqual([
        { link: 'all', target: '/' },
        { link: 'img/gone-link.png', target: '' },
        { link: 'img/pixel.png', target: '/etc/passwd' },
      ]);
      expect(run).toThrow(
        /^public\/all links out of it, to \/ \(and 2 more\): the build would copy what it points at into the app\. Put the file itself in public\/\.$/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
