/*
 * Checks which addresses content may embed or frame, given the media server and the address of the
 * app's page. The first tables feed isEmbeddable one address at a time: on the web, in the iOS
 * shell, and with the trusted flag set. The later tests do the same for frameableAddress, which
 * returns the normalised address or null. The last test compares those answers with the content
 * security policy built from the same settings, so the code's decision and the browser's rule
 * cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/csp-plugin';
import { frameableAddress, isEmbeddable } from '../../src/services/embed-policy';
import { readSettings } from '../../src/settings';

const MEDIA = 'https://content.corvanta.example:7443';
const WEB_APP = { mediaServer: MEDIA, appOrigin: 'https://app.corvanta.example' };
// The page's whole address, as the iOS shell's screens pass it.
const IOS_APP = { mediaServer: MEDIA, appOrigin: 'capacitor://localhost/index.html#/tab/galleria' };

describe('embedded resources', () => {
  // The address has to be judged after URL parsing, not as raw text. Dot segments, also written as
  // %2e%2e or with backslashes, are resolved first, so /other/../local/Quillon/x.html ends inside
  // the folder and passes, while /local/Quillon/../static_contents/x.html ends outside and fails.
  // An encoded slash or backslash after two dots is not resolved by the parser and has to be
  // refused separately. The host ignores letter case, but the path does not.
  it.each([
    // the media server's folder, at any depth
    [`${MEDIA}/local/Quillon/`, true],
    [`${MEDIA}/local/Quillon/talks/2019/rotor.mp4`, true],
    [`${MEDIA}/local/Quillon/agenda.html?day=2#hall-b`, true],
    ['HTTPS://CONTENT.CORVANTA.EXAMPLE:7443/local/Quillon/x.html', true],
    // the media server outside its folder
    [`${MEDIA}/`, false],
    [`${MEDIA}/local/`, false],
    [`${MEDIA}/local/Quillon`, false],
    [`${MEDIA}/local/quillon/x.html`, false],
    [`${MEDIA}/local/QuillonOther/x.html`, false],
    [`${MEDIA}/local/static_contents/tandra2/homecon.json`, false],
    [`${MEDIA}/local/Quillon/../static_contents/x.html`, false],
    [`${MEDIA}/local/Quillon/%2e%2e/static_contents/x.html`, false],
    [`${MEDIA}/local/Quillon/%2E%2E/%2e%2e/x.html`, false],
    [`${MEDIA}/local/Quillon\\..\\secret.html`, false],
    [`${MEDIA}/local/Quillon/..%2fsecret.html`, false],
    [`${MEDIA}/local/Quillon/..%5Csecret.html`, false],
    [`${MEDIA}/other/../local/Quillon/x.html`, true],
    // the right path on another origin
    ['https://content.corvanta.example/local/Quillon/x.html', false],
    ['https://content.corvanta.example:443/local/Quillon/x.html', false],
    ['http://content.corvanta.example:7443/local/Quillon/x.html', false],
    ['https://content.corvanta.example:7444/local/Quillon/x.html', false],
    ['https://content.corvanta.example.evil.example:7443/local/Quillon/x.html', false],
    [`https://user:pw@content.corvanta.example:7443/local/Quillon/x.html`, false],
    ['https://video.example/embed/abc', false],
    // the app's own files
    ['https://app.corvanta.example/img/hai.png', true],
    ['img/hai.png', true],
    ['./img/hai.png', true],
    // never
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['about:blank', false],
    ['', false],
    [null, false],
    [7443, false],
  ])('%j on the web: %s', (address, expected) => {
    expect(isEmbeddable(address, WEB_APP)).toBe(expected);
  });

  // For a scheme such as capacitor: the standard URL origin is the opaque string "null", which
  // would make every host look alike. The otherhost row fails if only such origins are compared.
  it.each([
    ['capacitor://localhost/img/hai.png', true],
    ['img/hai.png', true],
    ['capacitor://otherhost/img/hai.png', false],
    [`${MEDIA}/local/Quillon/talk.html`, true],
  ])('%j in the iOS shell: %s', (address, expected) => {
    expect(isEmbeddable(address, IOS_APP)).toBe(expected);
  });

  // The flag lifts the limits on folder and host, and even lets plain http through, but script and
  // data addresses and those carrying a user name stay refused.
  it.each([
    ['https://video.example/embed/abc', true],
    ['http://conference.example/stream', true],
    [`${MEDIA}/private/x.html`, true],
    ['javascript:alert(1)', false],
    ['data:text/html,hello', false],
    ['https://user@video.example/embed/abc', false],
  ])('%j marked as trusted: %s', (address, expected) => {
    expect(isEmbeddable(address, { ...WEB_APP, trusted: true })).toBe(expected);
  });
});

/** Whether the page's policy lets a frame load the address: its frame-src sources, read as a browser does. */
function frameSrcAllows(policy: string, address: string, appOrigin: string): boolean {
  // Directives are separated by a semicolon and one space, and the space after the name keeps a
  // longer directive name from matching.
  const directive = policy.split('; ').find((d) => d.startsWith('frame-src '));
  const url = new URL(address);
  // The slice drops the directive's name and leaves its sources. Without a frame-src directive the
  // split gives a single empty string, the slice leaves nothing, and every address counts as
  // blocked.
  return (directive ?? '')
    .split(' ')
    .slice(1)
    .some((source) => {
      // The keyword stands for the origin of the page itself, so it can only be resolved with the
      // app's address.
      if (source === "'self'") return url.origin === new URL(appOrigin).origin;
      // A source that is a bare scheme, such as "https:", admits any host. URL.protocol keeps its
      // colon, so the two compare directly.
      if (source.endsWith(':')) return url.protocol === source;
      // Any other source has to equal the address's origin exactly, port included. Wildcards and
      // sources with a path are not understood here, so a policy that starts using them needs this
      // reader extended.
      return url.origin === source;
    });
}

describe('the framed page', () => {
  // Each build pairs settings, read from its environment variables, with the address of the page
  // the app runs on. Only the origin of that address should matter: the paths and hash routes are
  // there to show they do no harm.
  const builds = {
    production: {
      settings: readSettings({ VITE_CONTENT_SERVER: 'https://content.corvanta.example' }),
      app: 'https://app.corvanta.example/index.html#/tab/singolaconferenza/iframe',
    },
    // The browser tests: every server on one loopback origin, the app on another port.
    e2e: {
      settings: readSettings({
        VITE_CONTENT_SERVER: 'http://127.0.0.1:41234',
        VITE_MEDIA_SERVER: 'http://127.0.0.1:41234',
      }),
      app: 'http://127.0.0.1:41999/#/tab/singolaconferenza/iframe',
    },
    // The Android shell serves the app from https://localhost.
    android: {
      settings: readSettings({ VITE_CONTENT_SERVER: 'https://content.corvanta.example' }),
      app: 'https://localhost/index.html',
    },
  };

  // Each row gives the build, the address from content and the address to frame, or null for a
  // refusal. An accepted address comes back in its parsed form, with scheme and host in lower case
  // and a space in the path as %20. Plain http passes only in the e2e build and only on its media
  // server's origin: port 41234 is framed, 41235 is not.
  it.each<[keyof typeof builds, unknown, string | null]>([
    ['production', 'https://stream.corvanta.example/live', 'https://stream.corvanta.example/live'],
    ['production', 'HTTPS://Stream.Corvanta.Example/a b', 'https://stream.corvanta.example/a%20b'],
    ['production', `${MEDIA}/local/Quillon/venue.html`, `${MEDIA}/local/Quillon/venue.html`],
    ['production', `${MEDIA}/private/page.html`, `${MEDIA}/private/page.html`],
    // plain http: the page's policy would block it, and on the way it can be read and changed
    ['production', 'http://stream.corvanta.example/live', null],
    ['production', 'http://content.corvanta.example:7443/local/Quillon/venue.html', null],
    // the app's own site: a framed page of its origin would share the app's origin
    ['production', 'https://app.corvanta.example/index.html', null],
    ['android', 'https://localhost/index.html', null],
    ['android', 'https://localhost:8443/page', 'https://localhost:8443/page'],
    // only web pages, written out in full
    ['production', '/index.html', null],
    ['production', 'img/slider-1.jpg', null],
    ['production', '//stream.corvanta.example/live', null],
    ['production', 'javascript:alert(1)', null],
    ['production', ' javascript:alert(1)', null],
    ['production', 'data:text/html,<script>alert(1)</script>', null],
    ['production', 'about:blank', null],
    ['production', 'blob:https://app.corvanta.example/1', null],
    ['production', 'https://user:pw@stream.corvanta.example/', null],
    ['production', 'https://', null],
    ['production', '', null],
    ['production', null, null],
    ['production', 4812, null],
    ['e2e', 'http://127.0.0.1:41234/conference-stream.html', 'http://127.0.0.1:41234/conference-stream.html'],
    ['e2e', 'http://127.0.0.1:41999/index.html', null],
    ['e2e', 'http://127.0.0.1:41235/other.html', null],
  ])('in the %s build frames %j as %j', (build, address, expected) => {
    const { settings, app } = builds[build];
    expect(frameableAddress(address, { mediaServer: settings.mediaServer, appOrigin: app })).toBe(expected);
  });

  it.each(Object.keys(builds) as (keyof typeof builds)[])(
    'frames in the %s build exactly what the page’s policy lets a frame load, the app’s own site aside',
    (build) => {
      const { settings, app } = builds[build];
      const policy = contentSecurityPolicy(settings);
      // The list crosses https with plain http, and the build's own servers with a foreign one and
      // the app's own site. The loopback address at the end is the media server in the e2e build
      // but a foreign http host in the other two, so the same entry must change its answer with
      // the build.
      const addresses = [
        'https://stream.corvanta.example/live',
        'http://stream.corvanta.example/live',
        `${settings.mediaServer}/local/Quillon/venue.html`,
        `${settings.contentServer}/page.html`,
        `${settings.mapService}/maps?q=Borgo`,
        new URL('/index.html', app).href,
        'http://127.0.0.1:41234/page.html',
      ];
      for (const address of addresses) {
        // The app's own site is taken out by hand, because the policy may admit it through a
        // scheme source: "https:" also matches the production app's origin, which frameableAddress
        // refuses.
        const own = new URL(address).origin === new URL(app).origin;
        const framed = frameableAddress(address, { mediaServer: settings.mediaServer, appOrigin: app });
        // This checks both directions: an address framed against the policy would show a blocked
        // frame, and one refused although the policy allows it would be lost for no reason. The
        // address is passed as the message so that a failure names it.
        expect(framed !== null, address).toBe(!own && frameSrcAllows(policy, address, app));
      }
      // Nothing the app needs is framed from its own site: a build on plain http cannot frame it at all.
      expect(policy.split('; ').find((d) => d.startsWith('frame-src '))).not.toContain("'self'");
    },
  );
});
