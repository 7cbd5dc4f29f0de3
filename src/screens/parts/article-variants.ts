/**
 * The article screens all draw one layout (article-view.vue); what sets them apart is which blocks they
 * show, in which order, inside which frame, and how their buttons look. A variant describes exactly
 * that, so a new article screen adds a variant here instead of another copy of the layout.
 */

import { mailtoAddress } from '../../services/link-opener';
import { asText } from '../../services/values';

/** 0 stands for the unnumbered `link` / `testolink` pair, 1 to 15 for `link1` / `testolink1` and so on. */
export type LinkNumber = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15;

export type TextAlign = 'start' | 'center';

export type ArticleBlock =
  /** The cover picture `immaginecopertina`, across the whole width of the screen. */
  | { kind: 'cover' }
  /** `data` as a plain line. */
  | { kind: 'date' }
  /** The heading: `titolo` for news and catalogue entries, `name` for conference entries. */
  | { kind: 'heading'; field: 'titolo' | 'name' }
  /** A picture across the column's width, e.g. a conference entry's `img` under its heading. */
  | { kind: 'picture'; field: 'img' | 'immaginecopertina' }
  /** `sottotitolo` as plain text. */
  | { kind: 'subtitle' }
  /** A rich text member on its own. */
  | { kind: 'rich'; field: 'testo' | 'abstract' | 'testoprevaialtratab'; size: number; align?: TextAlign }
  /** A text section: shown only with its text; its picture (if the variant has one) heads it. */
  | {
      kind: 'section';
      text: 'testo2' | 'testo3';
      picture: 'immagine2' | 'immagine3' | null;
      size: number;
      align?: TextAlign;
    }
  /** Link buttons, in the order given; each one is there when its address is. */
  | { kind: 'links'; numbers: readonly LinkNumber[] }
  /** The e-mail button for `email`, labelled `testobuttomail`. */
  | { kind: 'email' }
  /** The go-to-screen button, labelled `testobottonvaialtratab`, entering `nomealtratab`. */
  | { kind: 'goto' };

/**
 * `inline`: accent buttons as wide as their bold upper-case labels, following one another and wrapping.
 * `full-width`: one accent button per line, labels as written.
 */
export type ButtonLook = 'inline' | 'full-width';

export interface ArticleVariant {
  name: string;
  blocks: readonly ArticleBlock[];
  buttons: ButtonLook;
  /**
   * `plain`: the blocks straight on the screen, nothing at all without an article.
   * `card`: the blocks inside one rounded card, which stays (empty) without an article.
   */
  frame: 'plain' | 'card';
}

/** The link numbers from `from` to `to`, both included. */
export const linkRange = (from: LinkNumber, to: LinkNumber): LinkNumber[] =>
  Array.from({ length: to - from + 1 }, (_, i) => (from + i) as LinkNumber);

/**
 * The later link buttons with the two text sections between them, the way every article has them:
 * `link<from>` to `link5`, `testo2`, `link6` to `link10`, `testo3`, `link11` to `link15`.
 */
export function linksAndSections(
  from: LinkNumber,
  { size, pictures, align }: { size: number; pictures: boolean; align?: TextAlign },
): ArticleBlock[] {
  return [
    { kind: 'links', numbers: linkRange(from, 5) },
    { kind: 'section', text: 'testo2', picture: pictures ? 'immagine2' : null, size, align },
    { kind: 'links', numbers: linkRange(6, 10) },
    { kind: 'section', text: 'testo3', picture: pictures ? 'immagine3' : null, size, align },
    { kind: 'links', numbers: linkRange(11, 15) },
  ];
}

/** The home feed's article: the reference form every other variant is compared with. */
export const HOME_VARIANT: ArticleVariant = {
  name: 'home',
  frame: 'plain',
  buttons: 'inline',
  blocks: [
    { kind: 'cover' },
    { kind: 'date' },
    { kind: 'heading', field: 'titolo' },
    { kind: 'subtitle' },
    { kind: 'rich', field: 'testo', size: 16 },
    { kind: 'links', numbers: [0] },
    { kind: 'links', numbers: [1] },
    { kind: 'email' },
    ...linksAndSections(2, { size: 16, pictures: true }),
    { kind: 'rich', field: 'testoprevaialtratab', size: 15 },
    { kind: 'goto' },
  ],
};

/** Customer-support and training entries: their body is the abstract, the e-mail button leads. */
export const SUPPORT_VARIANT: ArticleVariant = {
  name: 'support',
  frame: 'plain',
  buttons: 'inline',
  blocks: [
    { kind: 'heading', field: 'titolo' },
    { kind: 'subtitle' },
    { kind: 'rich', field: 'abstract', size: 16 },
    { kind: 'email' },
    ...linksAndSections(0, { size: 16, pictures: false }),
  ],
};

/**
 * The card of a conference entry: its heading, picture and place (`sottotitolo`), its main text, the
 * e-mail button, and the later buttons and sections.
 */
export function conferenceCard(
  name: string,
  {
    placeFirst = false,
    align,
    sectionAlign,
  }: { placeFirst?: boolean; align?: TextAlign; sectionAlign?: TextAlign },
): ArticleVariant {
  const picture: ArticleBlock = { kind: 'picture', field: 'img' };
  const place: ArticleBlock = { kind: 'subtitle' };
  return {
    name,
    frame: 'card',
    buttons: 'full-width',
    blocks: [
      { kind: 'heading', field: 'name' },
      ...(placeFirst ? [place, picture] : [picture, place]),
      { kind: 'rich', field: 'abstract', size: 15, align },
      { kind: 'email' },
      ...linksAndSections(0, { size: 15, pictures: false, align: sectionAlign }),
    ],
  };
}

/** A conference's documents and information entries: one card, centred text. */
export const CONFERENCE_VARIANT: ArticleVariant = conferenceCard('conference', {
  align: 'center',
  sectionAlign: 'center',
});

/** A conference contributor: as the documents entry, with the main text left-aligned. */
export const SPEAKER_VARIANT: ArticleVariant = conferenceCard('speaker', {
  align: 'start',
  sectionAlign: 'center',
});

export function linkKeys(n: LinkNumber): { address: string; label: string } {
  return n === 0 ? { address: 'link', label: 'testolink' } : { address: `link${n}`, label: `testolink${n}` };
}

/**
 * The composer address of an article's e-mail button: its recipient and its subject as the document
 * gives them, each encoded on its own so that the composer gets exactly those two.
 */
export function mailAddress(article: Record<string, unknown>): string {
  return mailtoAddress(asText(article.email), asText(article.emailsubject));
}
