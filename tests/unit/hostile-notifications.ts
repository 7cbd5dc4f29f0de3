/**
 * Generated notifications as a push provider might hand them over on a bad day: fields missing or of
 * the wrong type, huge and markup-laden texts, target keys that are state names, near misses of them,
 * web addresses with odd schemes, case and white space, or naming the phone itself. Shared by the unit properties and the browser
 * run through the web build's push stand-in.
 */
import fc from 'fast-check';
import { NAVIGATION_MAP } from '../../src/app/navigation-map';

const STATE_NAMES = NAVIGATION_MAP.map((s) => s.name);

const MARKUP = [
  '<img src=x onerror="window.__fired=1">',
  '<script>window.__fired=1</script>',
  '<b>bold</b><a href="javascript:window.__fired=1">tap</a>',
  '<svg onload="window.__fired=1">',
  '&lt;i&gt;escaped&lt;/i&gt;',
  '"><iframe src="javascript:window.__fired=1">',
];

const nearMiss = fc
  .tuple(fc.constantFrom(...STATE_NAMES), fc.constantFrom('upper', 'space', 'trail', 'cut', 'dot'))
  .map(([name, how]) => {
    if (how === 'upper') return name.toUpperCase();
    if (how === 'space') return ` ${name}`;
    if (how === 'trail') return `${name} `;
    if (how === 'cut') return name.slice(0, -1);
    return name.replace('.', '..');
  });

const oddAddress = fc
  .tuple(
    fc.constantFrom(
      'https://',
      'http://',
      'HTTPS://',
      'http:',
      'https:/',
      'http\t://',
      'httpjavascript:',
      'http:javascript:',
      'javascript:',
      'data:text/html,',
      'file:///',
      'intent://',
      'vbscript:',
      '//',
      ' https://',
      'mailto:',
      'tel:',
    ),
    fc.constantFrom(
      'www.corvanta.example/b',
      'window.__fired=1',
      '',
      '%0a',
      '<b>x</b>',
      'a b',
      // The phone itself, where any other app may listen.
      '[::1]:1/',
      '127.1:9/x',
      'ip6-localhost/',
    ),
  )
  .map(([scheme, rest]) => scheme + rest);

const chiave = fc.oneof(
  fc.constantFrom(...STATE_NAMES),
  nearMiss,
  oddAddress,
  fc.constantFrom('nullo', 'nullo ', 'Nullo', 'NULLO', 'nulloX', '', ' ', 'tab', 'tab.', 'http'),
  fc.string({ maxLength: 12 }),
  // Not texts: no pop-up at all.
  fc.constantFrom(null, 0, 12, true, ['tab.home'], { href: 'https://x.example' }),
);

const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom(...MARKUP),
  fc.constantFrom('x'.repeat(5000), '<b>'.repeat(800), 'Tail rotor\nbulletin\t169'),
  fc.constantFrom(null, 7, 0, false, ['a'], { text: 'b' }),
);

/** A notification, possibly with members missing; `undefined` members are left out. */
export const hostileNotification = fc.record(
  {
    title: text,
    body: text,
    // Mostly with a target key, since that is where the handler's choices lie.
    additionalData: fc.oneof(
      { arbitrary: fc.record({ chiave, other: fc.string({ maxLength: 4 }) }), weight: 6 },
      { arbitrary: fc.record({ chiave }, { requiredKeys: [] }), weight: 1 },
      { arbitrary: fc.constantFrom(null, 'chiave', 5, [] as unknown[]), weight: 1 },
    ),
  },
  { requiredKeys: ['additionalData'] },
);

export const KNOWN_STATES = new Set<string>(STATE_NAMES);
