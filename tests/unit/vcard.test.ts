/*
 * Checks the vCard writer at each stage: escaping, whole cards, line folding and file names.
 * `CARD` is written and then parsed by ical.js through `readBack`, so the round trip does not
 * depend on the module's own idea of the format; the other tests compare exact text.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import {
  escapeComponent,
  escapeText,
  foldLine,
  vCardFileName,
  writeVCard,
  type ContactCard,
} from '../../src/services/vcard';

/**
 * The values hold commas, semicolons, a backslash and a line break, the characters the format
 * gives a meaning to, so the round trip fails if one goes out unescaped.
 */
const CARD: ContactCard = {
  fullName: 'ANNA-LENA O’BRIEN, JR.',
  familyName: 'O’Brien; Jr.',
  givenName: 'Anna-Lena',
  title: 'Head of Support, EMEA\\Rotary; line two\nline three',
  phones: [
    { kind: 'work', number: '+44 (0)1632 960 416' },
    { kind: 'cell', number: '+44 7700 900418' },
    { kind: 'cell', number: '+44 7700 900419' },
    { kind: 'fax', number: '+44 1632 960499' },
  ],
  emails: ['anna.obrien@corvanta-uk.example', 'support@corvanta-uk.example', 'aog@corvanta-uk.example'],
  address: 'Corvanta House; Hangar 2, Aviator Way, Melbridge SN99 4CV, United Kingdom',
};

/** The card as an independent reader sees it: each property with its type parameter and value. */
function readBack(text: string) {
  const card = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const all = (name: string) => card.getAllProperties(name);
  return {
    version: card.getFirstPropertyValue('version'),
    fn: card.getFirstPropertyValue('fn'),
    n: card.getFirstPropertyValue('n'),
    title: card.getFirstPropertyValue('title'),
    tel: all('tel').map((p) => ({ type: p.getParameter('type'), value: p.getFirstValue() })),
    email: all('email').map((p) => p.getFirstValue()),
    adr: card.getFirstPropertyValue('adr'),
  };
}

describe('vCard writer', () => {
  // The columns are the case, the input, and the results of `escapeText` and `escapeComponent`.
  // They differ only for the semicolon, which separates the components of N and ADR. In the input
  // backslash-comma each character is escaped once, giving three backslashes and a comma; escaping
  // the comma first would double the backslash just added.
  it.each([
    ['plain text', 'Spare Parts', 'Spare Parts', 'Spare Parts'],
    ['a comma', 'Rome, Italy', 'Rome\\, Italy', 'Rome\\, Italy'],
    ['a semicolon', 'a; b', 'a; b', 'a\\; b'],
    ['a backslash', 'C:\\dir', 'C:\\\\dir', 'C:\\\\dir'],
    ['a backslash before a comma', '\\,', '\\\\\\,', '\\\\\\,'],
    ['line breaks of every kind', 'a\nb\r\nc\rd', 'a\\nb\\nc\\nd', 'a\\nb\\nc\\nd'],
    [
      'next-line, line and paragraph separators',
      'a\u0085TEL:1\u2028b\u2029c',
      'a\\nTEL:1\\nb\\nc',
      'a\\nTEL:1\\nb\\nc',
    ],
    ['a tab and other control characters', 'a\tb\u0007c\u0090d', 'abcd', 'abcd'],
    ['a lone surrogate', 'x\ud800y', 'x\ufffdy', 'x\ufffdy'],
    // A pair stays; a low half before a high half is two lone surrogates.
    [
      'surrogates beside a pair',
      '\udc00\ud83d\ude81\ud800',
      '\ufffd\ud83d\ude81\ufffd',
      '\ufffd\ud83d\ude81\ufffd',
    ],
    ['a low and a high half in the wrong order', '\udc00\ud800', '\ufffd\ufffd', '\ufffd\ufffd'],
  ])('escapes %s', (_case, value, text, component) => {
    expect(escapeText(value)).toBe(text);
    expect(escapeComponent(value)).toBe(component);
  });

  it('reads back, through another reader, as the same values', () => {
    const text = writeVCard(CARD);
    expect(text.startsWith('BEGIN:VCARD\r\nVERSION:4.0\r\n')).toBe(true);
    expect(text.endsWith('END:VCARD\r\n')).toBe(true);
    // With the line ends removed no bare CR or LF may remain, or a break inside a value would
    // begin a new property.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // ical.js gives a single type as a string and several as an array. The address goes whole into
    // the third of ADR's seven components, so its own semicolon must not split it.
    expect(readBack(text)).toEqual({
      version: '4.0',
      fn: CARD.fullName,
      n: [CARD.familyName, CARD.givenName, '', '', ''],
      title: CARD.title,
      tel: [
        { type: ['work', 'voice'], value: '+44 (0)1632 960 416' },
        { type: 'cell', value: '+44 7700 900418' },
        { type: 'cell', value: '+44 7700 900419' },
        { type: ['work', 'fax'], value: '+44 1632 960499' },
      ],
      email: CARD.emails,
      adr: ['', '', CARD.address, '', '', '', ''],
    });
  });

  it('leaves out what a record does not give, and names a card without a name', () => {
    // Blank strings count as missing: the phone of two spaces gives no TEL line. N is still
    // written, with its five components empty, and the last '' in the expected list comes from the
    // line end after END:VCARD.
    const text = writeVCard({
      fullName: ' ',
      familyName: '',
      givenName: '',
      title: '',
      phones: [{ kind: 'work', number: '  ' }],
      emails: ['', 'only@corvanta.example'],
      address: '',
    });
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:4.0',
      'FN:Contact',
      'N:;;;;',
      'EMAIL;TYPE=work:only@corvanta.example',
      'END:VCARD',
      '',
    ]);
  });

  it('folds long lines at 75 octets without cutting a character in two', () => {
    // 190 octets in 130 characters, as each Ö takes two. The prefix is 16 octets, so 29 of them
    // reach octet 74 and a cut at exactly 75 would split the thirtieth.
    const line = `ADR;TYPE=work:;;${'Ö'.repeat(60)}${'a'.repeat(50)};;;;`;
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    const bytes = lines.map((l) => new TextEncoder().encode(l).length);
    expect(Math.max(...bytes)).toBeLessThanOrEqual(75);
    expect(lines.slice(1).every((l) => l.startsWith(' '))).toBe(true);
    // Unfolding drops the one space that starts each continuation line and must restore the input
    // exactly.
    expect(lines.map((l, i) => (i === 0 ? l : l.slice(1))).join('')).toBe(line);
    expect(foldLine('FN:short')).toBe('FN:short');
  });

  // The limit of 60 counts visible characters, so a letter with its accent is one. By octets, 'a'
  // and 44 ideographs make 177, and one more would make 181. In the row of 58 x the cut leaves '.
  // ' at the end, which is then trimmed; a name with nothing left becomes 'contact'.
  it.each([
    ['CHIARA CATTANEO', 'CHIARA CATTANEO.vcf'],
    ['José Núñez-Ortega', 'José Núñez-Ortega.vcf'],
    ['../../etc/passwd', 'etc passwd.vcf'],
    ['A/B\\C:D*E?"F"<G>|H', 'A B C D E F G H.vcf'],
    ['...', 'contact.vcf'],
    ['सीता राम', 'सीता राम.vcf'],
    // Cut at 60 characters: never inside a pair of surrogates or between a letter and its accent.
    [`${'a'.repeat(59)}𠀋`, `${'a'.repeat(59)}𠀋.vcf`],
    [`${'a'.repeat(59)}q\u0301q\u0301`, `${'a'.repeat(59)}q\u0301.vcf`],
    // ... and at 180 octets, for names in scripts of four octets a character.
    [`a${'𠀋'.repeat(59)}`, `a${'𠀋'.repeat(44)}.vcf`],
    [`${'x'.repeat(58)}. y`, `${'x'.repeat(58)}.vcf`],
    ['', 'contact.vcf'],
  ])('names the file of %j %j', (name, file) => {
    expect(vCardFileName(name)).toBe(file);
  });
});
