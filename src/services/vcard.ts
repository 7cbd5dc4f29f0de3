/**
 * Contact cards in the vCard 4.0 form that address books read: one card per person, lines ended by
 * CRLF and folded at 75 octets, values escaped so that a comma, a semicolon, a backslash or a line break
 * in a name or an address reads back as itself.
 */

export type PhoneKind = 'work' | 'cell' | 'fax';

export interface ContactCard {
  /** The name as it is shown; required by the format, so never empty in a written card. */
  fullName: string;
  /** The parts of the structured name. */
  familyName: string;
  givenName: string;
  title: string;
  phones: readonly { kind: PhoneKind; number: string }[];
  emails: readonly string[];
  /** The postal address, on one line. */
  address: string;
}

/** The media type and the file extension of a card. */
export const VCARD_TYPE = 'text/vcard';
export const VCARD_EXTENSION = '.vcf';

const PHONE_TYPES: Record<PhoneKind, string> = {
  work: 'work,voice',
  cell: 'cell',
  fax: 'work,fax',
};

/**
 * A text value as the format writes it: a backslash and a comma behind a backslash, every line break
 * as `\n`, including the next-line, line-separator and paragraph-separator characters, which some
 * address books take for the end of a line (a name could otherwise start a line of its own). Other
 * control characters have no written form and are left out.
 */
export function escapeText(value: string): string {
  return (
    value
      .replace(/\\/g, '\\\\')
      .replace(/,/g, '\\,')
      .replace(/\r\n|[\r\n\u0085\u2028\u2029]/g, '\\n')
      // eslint-disable-next-line no-control-regex -- control characters are exactly what is left out
      .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
      // A lone surrogate cannot be written as UTF-8. In a unicode pattern a pair is one character, so
      // the range matches only the surrogates that stand alone.
      .replace(/[\ud800-\udfff]/gu, '\ufffd')
  );
}

/**
 * One component of a structured value (the parts of a name or of a postal address): a text value whose
 * semicolons, which part the components, stand behind a backslash as well.
 */
export function escapeComponent(value: string): string {
  return escapeText(value).replace(/;/g, '\\;');
}

const encoder = new TextEncoder();

/**
 * One content line folded as the format asks: at most 75 octets a line, each continuation line begun
 * by one space, never inside a character's UTF-8 sequence.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The first line holds 75 octets; a continuation line 74 after its space.
    const room = parts.length === 0 ? 75 : 74;
    if (octets + size > room) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

/** The card as the text of a `.vcf` file. */
export function writeVCard(card: ContactCard): string {
  const lines = ['BEGIN:VCARD', 'VERSION:4.0'];
  const fullName = card.fullName.trim() || 'Contact';
  lines.push(`FN:${escapeText(fullName)}`);
  lines.push(`N:${escapeComponent(card.familyName.trim())};${escapeComponent(card.givenName.trim())};;;`);
  if (card.title.trim()) lines.push(`TITLE:${escapeText(card.title.trim())}`);
  for (const phone of card.phones) {
    if (phone.number.trim()) {
      lines.push(`TEL;VALUE=text;TYPE=${PHONE_TYPES[phone.kind]}:${escapeText(phone.number.trim())}`);
    }
  }
  for (const email of card.emails) {
    if (email.trim()) lines.push(`EMAIL;TYPE=work:${escapeText(email.trim())}`);
  }
  // Post box; extended address; street; locality; region; postal code; country. The address comes on
  // one line, so it stands whole as the street.
  if (card.address.trim()) lines.push(`ADR;TYPE=work:;;${escapeComponent(card.address.trim())};;;;`);
  lines.push('END:VCARD');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

// A name of at most 60 characters and 180 UTF-8 octets, well inside what every file system takes.
const FILE_NAME_CHARACTERS = 60;
const FILE_NAME_OCTETS = 180;

/** The characters of a text as a reader sees them: a letter and the marks on it are one. */
function characters(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

/**
 * A file name for a person's card: their name in letters (with their accents and vowel signs), digits,
 * spaces, dots and dashes, cut between whole characters.
 */
export function vCardFileName(fullName: string): string {
  const cleaned = fullName
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N} ._-]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.\p{M}]+|[\s.]+$/gu, '');
  let name = '';
  let octets = 0;
  for (const character of characters(cleaned).slice(0, FILE_NAME_CHARACTERS)) {
    octets += encoder.encode(character).length;
    if (octets > FILE_NAME_OCTETS) break;
    name += character;
  }
  // The cut may leave a space or a dot at the end, which some file systems drop or refuse.
  name = name.replace(/[\s.]+$/g, '');
  return `${name || 'contact'}${VCARD_EXTENSION}`;
}
