// @vitest-environment node
/**
 * Addresses of the phone itself (loopback addresses, `localhost` and the names hosts files give them),
 * where any other app on the phone may be listening: links from content and notifications never open
 * them, the content checker and the notification preview say why, and the app's reading of an address
 * agrees with the build's classifier of settings.
 */
import { describe, expect, it } from 'vitest';
import { isDeviceHost } from '../../server/hosts.mjs';
import { FakePlatform } from '../../src/platform/fake';
import { createUtilService, openableAddress } from '../../src/services/link-opener';
import { isOwnHost } from '../../src/services/own-host';
import { addressVerdict, notificationVerdict } from '../../scripts/content-check/targets';

const OWN = [
  'localhost',
  'LOCALHOST.',
  'app.localhost',
  'ip6-localhost',
  'ip6-loopback',
  'localhost.localdomain',
  'localhost6.localdomain6',
  '127.0.0.1',
  '127.1',
  '0x7f.1',
  '2130706433',
  '127.255.0.9',
  '0.0.0.0',
  '0',
  '[::1]',
  '[::]',
  '[0:0:0:0:0:0:0:1]',
  '[::ffff:127.0.0.1]',
  '[::ffff:7f00:1]',
  '[::ffff:0.0.0.0]',
];
const ELSEWHERE = [
  'www.corvanta.example',
  'localhost.corvanta.example',
  'ip6-localhost.corvanta.example',
  '127.example',
  '10.20.0.5',
  '128.0.0.1',
  '[2001:db8::1]',
  '[::2]',
  '[::ffff:10.0.0.1]',
  '[fe80::1]',
];

describe('addresses of the phone itself', () => {
  it.each([...OWN.map((h) => [h, true] as const), ...ELSEWHERE.map((h) => [h, false] as const)])(
    '%s names the phone: %s, for the app and for the build alike',
    (host, own) => {
      const hostname = new URL(`http://${host}:9/`).hostname;
      expect(isOwnHost(hostname)).toBe(own);
      expect(isDeviceHost(hostname)).toBe(own);
      expect(isDeviceHost(host)).toBe(own);
    },
  );

  it('never opens one from content or a notification, on any platform', async () => {
    for (const id of ['web', 'android', 'ios'] as const) {
      const platform = new FakePlatform(id);
      const util = createUtilService(platform);
      for (const host of OWN) {
        util.openUrl(`http://${host}:1/aog`, false);
        util.openUrl(`https://${host}/aog`, false);
      }
      for (const host of ELSEWHERE) util.openUrl(`https://${host}/aog`, false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(platform.opened.map((o) => new URL(o.url).hostname)).toEqual(
        ELSEWHERE.map((host) => new URL(`https://${host}/`).hostname),
      );
    }
  });

  it("keeps the build's own local servers open in a build for development and tests", () => {
    // The settings of the unit tests are those of the local content server.
    expect(openableAddress('http://localhost:7080/legal/notice')).toBe('http://localhost:7080/legal/notice');
    expect(openableAddress('http://localhost:7443/local/Quillon/a.pdf')).not.toBeNull();
    expect(openableAddress('http://localhost:7081/')).toBeNull();
    expect(openableAddress('http://127.0.0.1:7080/')).toBeNull();
  });

  it('is named in the checker and the notification preview', () => {
    expect(addressVerdict('http://[::1]:1/')).toEqual({
      ok: false,
      effect:
        'the button does nothing: the address names the phone itself (localhost or a loopback address), where any other app could answer',
      mend: 'write the address of the page on its web server',
    });
    expect(notificationVerdict('https://ip6-localhost/news').effect).toBe(
      'the pop-up\'s "View" button does nothing: the address names the phone itself',
    );
    expect(addressVerdict('javascript:alert(1)').effect).toMatch(/only web, mail and phone addresses/);
  });
});
