import { describe, expect, it } from 'vitest';
import { isEmbeddable } from '../../src/services/embed-policy';

const MEDIA = 'https://content.corvanta.example:7443';
const WEB_APP = { mediaServer: MEDIA, appOrigin: 'https://app.corvanta.example' };
// The page's whole address, as the iOS shell's screens pass it.
const IOS_APP = { mediaServer: MEDIA, appOrigin: 'capacitor://localhost/index.html#/tab/galleria' };

describe('embedded resources', () => {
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

  it.each([
    ['capacitor://localhost/img/hai.png', true],
    ['img/hai.png', true],
    ['capacitor://otherhost/img/hai.png', false],
    [`${MEDIA}/local/Quillon/talk.html`, true],
  ])('%j in the iOS shell: %s', (address, expected) => {
    expect(isEmbeddable(address, IOS_APP)).toBe(expected);
  });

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
