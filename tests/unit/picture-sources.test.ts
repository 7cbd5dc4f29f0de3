// @vitest-environment jsdom
/**
 * Where pictures in content may come from: the content and media servers and the origins the settings
 * add (the group's web site by default). Rich text asks no other host for a picture by any road, and the
 * page's policy names the same sources.
 */
import { describe, expect, it } from 'vitest';
import { isDeviceHost } from '../../server/hosts.mjs';
import { contentSecurityPolicy } from '../../scripts/csp-plugin';
import { isPictureAddress, pictureOrigins } from '../../src/services/embed-policy';
import { droppedMarkup, html, srcsetAddresses } from '../../src/services/rich-text';
import { readSettings, settings } from '../../src/settings';

// The unit tests' settings: the local content server, its media server, the group site on the first.
const CONTENT = settings.contentServer;
const MEDIA = settings.mediaServer;
const ELSEWHERE = 'https://tracker.example';

describe('pictures in rich text', () => {
  // A row's last column is the word kept, or the exact markup expected. The 7444 row shows that
  // the port counts and not just the host name. A source set stands or falls as a whole: one
  // address of another host costs the attribute its allowed addresses too. A style goes whole as
  // well, whether the address is spelled with a CSS escape, given as text to image-set, or left
  // without its closing bracket.
  it.each([
    ['a picture of the media server', `<img src="${MEDIA}/local/Quillon/aw169.jpg">`, 'kept'],
    ['a picture of the content server', `<img src="${CONTENT}/local/Quillon/aw169.jpg">`, 'kept'],
    ['one of the app itself', '<img src="img/hai.png">', 'kept'],
    ['a picture of another host', `<img src="${ELSEWHERE}/p.gif">`, '<img>'],
    ['a picture of another host on a media server port', `<img src="http://localhost:7444/p.gif">`, '<img>'],
    ['a picture with user information', `<img src="http://x@localhost:7443/p.gif">`, '<img>'],
    ['a source set of allowed pictures', `<img srcset="${MEDIA}/a.jpg 1x, ${MEDIA}/b,c.jpg 2x">`, 'kept'],
    ['a source set with one other host', `<img srcset="${MEDIA}/a.jpg 1x,${ELSEWHERE}/b.jpg 2x">`, '<img>'],
    [
      'a picture element with a source of another host',
      `<picture><source srcset="${ELSEWHERE}/a.webp"><img src="${MEDIA}/a.jpg"></picture>`,
      `<picture><source><img src="${MEDIA}/a.jpg"></picture>`,
    ],
    [
      'a picture element with a source of another host by src',
      `<picture><source src="${ELSEWHERE}/a.webp"></picture>`,
      '<picture><source></picture>',
    ],
    ['a video poster of another host', `<video poster="${ELSEWHERE}/p.jpg"></video>`, '<video></video>'],
    [
      'a table background of another host',
      `<table background="${ELSEWHERE}/p.jpg"></table>`,
      '<table></table>',
    ],
    ['a style of colours only', '<p style="color: rgb(229, 0, 43)">x</p>', 'kept'],
    ['a style picture of the media server', `<p style="background: url('${MEDIA}/a.jpg')">x</p>`, 'kept'],
    ['a style picture of another host', `<p style="background:url(${ELSEWHERE}/p.gif)">x</p>`, '<p>x</p>'],
    [
      'a style picture written with an escape',
      `<p style="background:u\\72l(${ELSEWHERE}/p.gif)">x</p>`,
      '<p>x</p>',
    ],
    [
      'a style picture set by text',
      `<p style="background-image:image-set('${ELSEWHERE}/p.gif' 1x)">x</p>`,
      '<p>x</p>',
    ],
    ['a style picture left open', `<p style="background:url(${MEDIA}/a.jpg">x</p>`, '<p>x</p>'],
  ])('%s', (_what, markup, kept) => {
    // The word kept stands for the input itself, so those rows demand markup returned character
    // for character, quotes and spacing included.
    expect(html(markup)).toBe(kept === 'kept' ? markup : kept);
  });

  it('tells the checker which address it drops', () => {
    // The result names the attributes that were dropped, not their addresses. It is sorted because
    // the order of reporting is not part of what is promised.
    expect(
      droppedMarkup(`<img src="${ELSEWHERE}/p.gif" srcset="${ELSEWHERE}/q.gif 2x">`, window).sort(),
    ).toEqual(['src', 'srcset']);
  });

  // A comma ends an address only where it trails it or follows a descriptor. In 'a,b.jpg 1x,c.jpg'
  // the first comma is inside an address and the second comes after 1x, so two addresses result
  // and not three. Splitting at commas would judge pieces of addresses that the browser never asks
  // for.
  it.each([
    ['a.jpg', ['a.jpg']],
    ['a.jpg 1x, b.jpg 2x', ['a.jpg', 'b.jpg']],
    [' a.jpg 480w,b.jpg 800w , c.jpg', ['a.jpg', 'b.jpg', 'c.jpg']],
    ['a,b.jpg 1x,c.jpg', ['a,b.jpg', 'c.jpg']],
    ['a.jpg, b.jpg', ['a.jpg', 'b.jpg']],
    ['', []],
  ])('reads the addresses of the source set %j', (srcset, addresses) => {
    expect(srcsetAddresses(srcset)).toEqual(addresses);
  });

  // Scheme, host and port must all match, so http: and port 8443 are refused. An address beginning
  // with // takes https: from the page and then matches. A data: address is refused here, although
  // the page's policy lists data: in img-src.
  it.each([
    ['https://www.corvanta-group.example/local/x.png', 'https://www.corvanta-group.example', true],
    ['https://www.corvanta-group.example:8443/x.png', 'https://www.corvanta-group.example', false],
    ['http://www.corvanta-group.example/x.png', 'https://www.corvanta-group.example', false],
    ['//www.corvanta-group.example/x.png', 'https://www.corvanta-group.example', true],
    ['data:image/png;base64,iVBOR', 'https://www.corvanta-group.example', false],
    ['img/tandra.png', 'https://www.corvanta-group.example', true],
  ])('%s is a picture of %s: %s', (address, origin, allowed) => {
    expect(isPictureAddress(address, [origin], 'https://app.corvanta.example/index.html')).toBe(allowed);
  });
});

describe('the settings of picture sources and the page policy', () => {
  // Names neither a group site nor picture origins, so a test adds the one it is about and nothing
  // else widens the list.
  const production = {
    PROD: true,
    MODE: 'production',
    VITE_CONTENT_SERVER: 'https://content.corvanta.example',
    VITE_MEDIA_SERVER: 'https://content.corvanta.example:7443',
    VITE_PUSH_APP_ID: '0b6f2c1e-7a43-4d8e-9c25-3e1f8a6d4b70',
  };
  // The space after the name makes the match cover the whole directive name. A policy without the
  // directive gives undefined, which fails the comparisons below.
  const imgSrc = (policy: string) => policy.split('; ').find((d) => d.startsWith('img-src '));

  it('takes the group site by default, the listed origins when set, and names the same in img-src', () => {
    const plain = readSettings({ ...production, VITE_GROUP_SITE: 'https://www.corvanta-group.example' });
    expect(pictureOrigins(plain)).toEqual([
      'https://content.corvanta.example',
      'https://content.corvanta.example:7443',
      'https://www.corvanta-group.example',
    ]);
    // Compared as a whole string, so an extra source or a changed order fails too: the page
    // itself, data:, the content server, the media server, then the added origins.
    expect(imgSrc(contentSecurityPolicy(plain))).toBe(
      "img-src 'self' data: https://content.corvanta.example https://content.corvanta.example:7443 https://www.corvanta-group.example",
    );
    const listed = readSettings({
      ...production,
      VITE_PICTURE_ORIGINS: ' https://pics.corvanta.example , https://cdn.corvanta.example:8443/ ',
    });
    // The blanks around the entries and the closing slash of the second are gone, which leaves
    // bare origins that can be compared and written into the policy as they are.
    expect(listed.pictureOrigins).toEqual([
      'https://pics.corvanta.example',
      'https://cdn.corvanta.example:8443',
    ]);
    expect(imgSrc(contentSecurityPolicy(listed))).toBe(
      "img-src 'self' data: https://content.corvanta.example https://content.corvanta.example:7443 https://pics.corvanta.example https://cdn.corvanta.example:8443",
    );
  });

  it.each([
    ['http://pics.corvanta.example', /HTTPS/],
    ['https://localhost', /phone itself/],
    ['https://pics.corvanta.example/path', /without a path/],
    ['pics.corvanta.example', /not an origin/],
  ])('refuses %s in a production build', (value, reason) => {
    // The message has to begin with the setting's name and give the reason on the same line, since
    // the dot does not match a line break. For the first row the pattern is ^VITE_PICTURE_ORIGINS
    // .*HTTPS.
    expect(() => readSettings({ ...production, VITE_PICTURE_ORIGINS: value }, { isDeviceHost })).toThrow(
      new RegExp(`^VITE_PICTURE_ORIGINS .*${reason.source}`),
    );
  });
});
