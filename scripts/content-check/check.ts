/**
 * The content checker: every document of a content folder (the layout of content/) against its schema,
 * plus what a schema cannot say: ids that hide a record, buttons without an address or a label,
 * go-to-screen buttons that lead nowhere, conferences published under the wrong code, missing media
 * files, rich text that the app will cut and RSS that the social feed cannot read. Each finding says
 * what the app will do and how to mend it, so that the editor never has to learn it from a phone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';

import { readRssItems } from '../../src/services/content-collection.ts';
import { MAX_MARKUP_CHARACTERS, MAX_MARKUP_ELEMENTS } from '../../src/services/markup-depth.ts';
import { BRIDGE_PATH, DOCUMENTS_PATH } from '../../src/services/documents.ts';
import { isRecord, rssText } from '../../src/services/values.ts';
import { settings } from '../../src/settings.ts';
import { CONTACT_CATEGORIES, contentSchemas, LINK_SUFFIXES, WHEN_MISSING, type Schema } from './schemas.ts';
import { addressVerdict, distance, screenVerdict } from './targets.ts';
import { printable, quoted } from './quote.ts';
import { inspectInside, realFileInside, resolveInside } from '../../server/mime.mjs';
import { jsonShape, MAX_DEPTH, MAX_VALUES, readText, unservable, type Problem } from './read.ts';
import { markupFilter, MAX_MARKUP_DEPTH, TOO_DEEP, type MarkupFilter } from './markup.ts';

export type Severity = 'error' | 'warning';

export interface Finding {
  severity: Severity;
  /** The document, relative to the content folder, with forward slashes. */
  file: string;
  /** Where in the document: `record 3`, `speakers[0].elenco[2]`, or empty for the whole document. */
  record: string;
  /** The record's id as written, when it has one. */
  id: unknown;
  /** The key concerned, or empty. */
  key: string;
  /** What the app will do. */
  effect: string;
  /** How to mend it. */
  mend: string;
  /**
   * Set on the line that stands for the findings of one kind in one file past the first
   * SHOWN_PER_KIND: how many more there are. Their count is in the summary; they are not kept.
   */
  more?: number;
}

/** How many findings of one kind in one file are shown; the rest are counted. */
export const SHOWN_PER_KIND = 20;

/** The folders of the content tree, as the server's paths name them. */
export const DOCUMENTS_DIR = DOCUMENTS_PATH.replace(/^\//, '');
export const MEDIA_DIR = 'local/Quillon';
export const RSS_DIR = BRIDGE_PATH.replace(/^\/|\/$/g, '');

/** The list documents and their schemas, in the order of the table in docs/publishing.md. */
export const LIST_DOCUMENTS: Record<string, string> = {
  'homecon.json': 'homecon.schema.json',
  'cst_directory.json': 'cst_directory.schema.json',
  'services.json': 'services.schema.json',
  'newsletter.json': 'newsletter.schema.json',
  'cst.json': 'cst.schema.json',
  'training.json': 'training.schema.json',
  'fotohai2019.json': 'fotohai2019.schema.json',
  'videohai2019.json': 'videohai2019.schema.json',
  'eventihai2019.json': 'eventihai2019.schema.json',
};
const FLAG = 'rssavailable.json';
const CONFERENCE = /^conf(.+)\.json$/;

/** Documents whose records open by id, and whose ids must therefore be distinct. */
const LOOKED_UP = new Set([
  'homecon.json',
  'cst_directory.json',
  'services.json',
  'newsletter.json',
  'cst.json',
  'training.json',
]);
/** Documents whose records are articles with link buttons and an e-mail button. */
const WITH_BUTTONS = new Set(['homecon.json', 'services.json', 'cst.json', 'training.json']);
/** Members shown as rich text, by document; the conference's are listed with its walk. */
const RICH_TEXT: Record<string, string[]> = {
  'homecon.json': ['testo', 'testo2', 'testo3', 'testoprevaialtratab'],
  'services.json': ['description'],
  'cst.json': ['abstract', 'testo2', 'testo3'],
  'training.json': ['abstract', 'testo2', 'testo3'],
};
const CONFERENCE_RICH_TEXT = [
  'description',
  'customtext',
  'abstract',
  'testo2',
  'testo3',
  'testoprevaialtratab',
];
/** Members that hold a picture: a missing file there leaves the picture's place empty. */
const PICTURE_KEYS = /^(?:img|imgpiccola|imgbig|immaginecopertina|immagine\d|placeholder|src)$/;
/** Addresses of the local content and media servers, as the documents write them. */
const LOCAL_ADDRESS = /\$\{(?:MEDIA|CONTENT)\}(\/[^\s"'<>()]*)/g;
/**
 * What the placeholders stand for when an address is judged: the servers of the app's settings, as the
 * content server writes them in (the local ones, on the ports the preview moved them to).
 */
const PLACEHOLDER_ORIGINS = { '${CONTENT}': settings.contentServer, '${MEDIA}': settings.mediaServer };

/** The address and label keys of the link buttons, made once for every record to look up. */
const LINK_KEYS = LINK_SUFFIXES.map((n) => ({ n, link: `link${n}`, label: `testolink${n}` }));

export interface CheckOptions {
  /** A window to parse rich text in, as the app's filter does in the phone's web view. */
  view: Window & typeof globalThis;
}

// ---------------------------------------------------------------------------------------------------

function withOrigins(text: string): string {
  let out = text;
  for (const [token, origin] of Object.entries(PLACEHOLDER_ORIGINS)) out = out.replaceAll(token, origin);
  return out;
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** One line per finding: file, record (index and id), key, what the app will do, how to mend it. */
export function formatFinding(f: Finding): string {
  if (f.more !== undefined) {
    return printable(`${f.severity}: ${f.file}: ${f.more} ${f.effect}. Mend: ${f.mend}.`);
  }
  const where = [f.file];
  if (f.record)
    where.push(
      f.id === undefined ? f.record : `${f.record} (id ${quoted(JSON.stringify(f.id) ?? String(f.id))})`,
    );
  if (f.key) where.push(quoted(f.key));
  return printable(
    `${f.severity}: ${where.join(' ')}: ${quoted(f.effect, 1000)}. Mend: ${quoted(f.mend, 1000)}.`,
  );
}

/** `/3/titolo` → record 3; `/speakers/0/elenco/2/name` → speakers[0].elenco[2]. */
function recordName(segments: string[], list: boolean, label = 'record'): string {
  if (segments.length === 0) return '';
  if (list)
    return `${label} ${segments[0]}${segments
      .slice(1)
      .map((s) => (/^\d+$/.test(s) ? `[${s}]` : `.${s}`))
      .join('')}`;
  return segments.map((s, i) => (/^\d+$/.test(s) ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
}

function at(document: unknown, segments: string[]): unknown {
  let node = document;
  for (const segment of segments) {
    if (Array.isArray(node)) node = node[Number(segment)];
    else if (isRecord(node)) node = node[segment];
    else return undefined;
  }
  return node;
}

function idOf(node: unknown): unknown {
  return isRecord(node) && 'id' in node ? node.id : undefined;
}

/**
 * The findings of one check, kept within bounds however many a document holds: the first
 * SHOWN_PER_KIND of each kind in each file, in the order found, and for the rest of a kind one line
 * that counts them. Nothing is spread onto a call's stack.
 */
export class Findings {
  readonly list: Finding[] = [];
  private readonly seen = new Map<string, { shown: number; more: Finding | null }>();

  /**
   * Whether a finding of `kind` in `file` would only be counted now: then `count` does that without
   * the finding being made.
   */
  full(file: string, kind: string): boolean {
    const tally = this.seen.get(`${file}\u0000${kind}`);
    return tally !== undefined && tally.more !== null;
  }

  count(file: string, kind: string, times = 1): void {
    this.seen.get(`${file}\u0000${kind}`)!.more!.more! += times;
  }

  /** Adds a finding; `times` counts as many more like it that are never shown. */
  add(kind: string, finding: Finding, times = 1): void {
    const id = `${finding.file}\u0000${kind}`;
    let tally = this.seen.get(id);
    if (!tally) this.seen.set(id, (tally = { shown: 0, more: null }));
    if (times === 1 && tally.shown < SHOWN_PER_KIND) {
      tally.shown += 1;
      this.list.push(finding);
    } else if (tally.more) {
      tally.more.more! += times;
    } else {
      const what = quoted(`${finding.key ? `${finding.key}: ` : ''}${finding.effect}`, 100);
      tally.more = {
        severity: finding.severity,
        file: finding.file,
        record: '',
        id: undefined,
        key: '',
        effect: `more ${finding.severity === 'error' ? 'errors' : 'warnings'} of this kind are not shown (${what})`,
        mend: 'mend the ones above, then check again',
        more: times,
      };
      this.list.push(tally.more);
    }
  }
}

class Report {
  constructor(
    /** Where the findings go; none for a pass that only learns which texts it will filter. */
    private readonly sink: Findings | null,
    readonly file: string,
    private readonly document: unknown,
    private readonly list: boolean,
    /** What one element of a list document is called: a record, an RSS item. */
    private readonly label = 'record',
  ) {}

  /** A report of the same document that keeps nothing. */
  silent(): Report {
    return new Report(null, this.file, this.document, this.list, this.label);
  }

  /**
   * Adds a finding of `kind` about the record at `segments` (JSON path segments of the record itself).
   */
  add(
    kind: string,
    severity: Severity,
    segments: string[],
    key: string,
    effect: string,
    mend: string,
    times = 1,
  ): void {
    if (this.sink?.full(this.file, kind)) return this.sink.count(this.file, kind, times);
    this.sink?.add(
      kind,
      {
        severity,
        file: this.file,
        record: recordName(segments, this.list, this.label),
        id: idOf(at(this.document, segments)),
        key,
        effect,
        mend,
      },
      times,
    );
  }
}

// ---------------------------------------------------------------------------------------------------
// Schema findings

function schemaFinding(report: Report, error: ErrorObject, document: unknown): void {
  const segments = error.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  const value = at(document, segments);
  const leaf = segments.length > 0 ? segments[segments.length - 1] : '';
  const owner = segments.slice(0, -1);
  switch (error.keyword) {
    case 'required': {
      const key = String(error.params.missingProperty);
      report.add(
        `schema-required ${key}`,
        'error',
        segments,
        key,
        `${key} is missing: ${WHEN_MISSING[key] ?? 'the record shows without it'}`,
        `add "${key}"`,
      );
      return;
    }
    case 'additionalProperties': {
      const key = String(error.params.additionalProperty);
      const known = Object.keys((error.parentSchema?.properties as Schema | undefined) ?? {});
      const near = known.find((k) => distance(k.toLowerCase(), key.toLowerCase()) <= 2);
      report.add(
        'schema-unknown-key',
        'warning',
        segments,
        key,
        'the app does not read this key',
        near ? `rename it to "${near}"` : 'remove it, or check its spelling against the schema',
      );
      return;
    }
    case 'type': {
      const wanted = String(error.params.type);
      if (leaf === 'id' && typeof value === 'string') {
        // Said by the id check below, which knows what the lookup does with it.
        return;
      }
      if (wanted === 'string' && typeof value === 'number') {
        report.add(
          'schema-number-for-text',
          'error',
          owner,
          leaf,
          'a number where text belongs: a shown text shows its digits, but an address or a search key reads it as empty',
          `write it in quotation marks: "${value}"`,
        );
        return;
      }
      if (wanted === 'integer' && typeof value === 'number') {
        report.add(
          'schema-not-whole',
          'error',
          owner,
          leaf,
          `${value} is not a whole number: no lookup finds it`,
          'write a whole number',
        );
        return;
      }
      report.add(
        'schema-type',
        'error',
        owner,
        leaf,
        `the app expects ${wanted === 'array' ? 'a list' : wanted === 'object' ? 'an object' : wanted === 'integer' ? 'a number' : 'text'} here and ignores this value`,
        `write ${wanted === 'array' ? 'a list [ ... ]' : wanted === 'object' ? 'an object { ... }' : wanted === 'integer' ? 'a whole number' : 'a text in quotation marks'}`,
      );
      return;
    }
    case 'enum': {
      if (leaf === 'nomealtratab') return; // the go-to-screen check says it, with the nearest name
      if (leaf === 'cat_id') {
        report.add(
          'schema-category',
          'error',
          owner,
          leaf,
          `the contact shows on no contact page: no page has the code ${quoted(JSON.stringify(value) ?? String(value))}`,
          `use one of ${CONTACT_CATEGORIES.join(', ')}`,
        );
        return;
      }
      report.add(
        'schema-enum',
        'error',
        owner,
        leaf,
        'the app does not know this value',
        `use one of ${(error.params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`,
      );
      return;
    }
    case 'minLength':
      report.add('schema-empty', 'error', owner, leaf, 'the app shows it empty', 'fill it in');
      return;
    case 'minItems':
      report.add(
        'schema-empty-list',
        'error',
        owner,
        leaf,
        `the list is empty: ${WHEN_MISSING[leaf] ?? 'nothing shows'}`,
        'add its first element',
      );
      return;
    default:
      report.add(
        'schema-other',
        'error',
        owner,
        leaf,
        `does not match the schema (${error.message ?? error.keyword})`,
        'compare it with the schema',
      );
  }
}

// ---------------------------------------------------------------------------------------------------
// The checks a schema cannot express

function checkIds(report: Report, records: unknown, base: string[], what: string): void {
  if (!Array.isArray(records)) return;
  const seen = new Map<number, number>();
  records.forEach((item, index) => {
    if (!isRecord(item) || !('id' in item)) return;
    const segments = [...base, String(index)];
    const value = item.id;
    if (typeof value === 'string') {
      const digits = /^\s*-?\d+\s*$/.test(value) ? value.trim() : '7';
      report.add(
        'id-text',
        'error',
        segments,
        'id',
        `the id is text: ${what} is never found, because lookups compare numbers`,
        `write the id as a number without quotation marks: ${digits}`,
      );
      return;
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) return;
    const first = seen.get(value);
    if (first === undefined) {
      seen.set(value, index);
    } else {
      report.add(
        'id-twice',
        'error',
        segments,
        'id',
        `${what} can never be opened: ${recordName([...base, String(first)], base.length === 0)} has the same id and is found first`,
        'give this record an id of its own',
      );
    }
  });
}

function checkButtons(report: Report, node: Record<string, unknown>, segments: string[]): void {
  for (const { n, link: linkKey, label: labelKey } of LINK_KEYS) {
    const link = node[linkKey];
    const label = node[labelKey];
    if (filled(label) && !filled(link)) {
      report.add(
        'label-without-link',
        'warning',
        segments,
        `testolink${n}`,
        `the button "${quoted(label)}" never shows: link${n} is empty`,
        `add its address in link${n}, or remove the label`,
      );
    } else if (filled(link) && !filled(label)) {
      report.add(
        'link-without-label',
        'warning',
        segments,
        `link${n}`,
        'the button shows with an empty label',
        `write its label in testolink${n}`,
      );
    }
  }
  if (filled(node.email) && !filled(node.testobuttomail)) {
    report.add(
      'mail-without-label',
      'warning',
      segments,
      'email',
      'the e-mail button shows with an empty label',
      'write its label in testobuttomail',
    );
  } else if (filled(node.testobuttomail) && !filled(node.email)) {
    report.add(
      'label-without-mail',
      'warning',
      segments,
      'testobuttomail',
      `the button "${quoted(node.testobuttomail)}" never shows: email is empty`,
      'add the address in email, or remove the label',
    );
  }
}

function checkAddresses(
  report: Report,
  node: Record<string, unknown>,
  segments: string[],
  keys: string[],
): void {
  for (const key of keys) {
    const value = node[key];
    if (!filled(value)) continue;
    const verdict = addressVerdict(withOrigins(value));
    if (!verdict.ok) report.add('address', 'error', segments, key, verdict.effect, verdict.mend);
  }
}

function checkGoToScreen(report: Report, node: Record<string, unknown>, segments: string[]): void {
  const target = node.nomealtratab;
  if (filled(target)) {
    const verdict = screenVerdict(target);
    // Without its label the button does not show, so the wrong name does no harm yet.
    const shown = filled(node.testobottonvaialtratab);
    if (!verdict.ok)
      report.add(
        'screen-name',
        shown ? 'error' : 'warning',
        segments,
        'nomealtratab',
        verdict.effect,
        verdict.mend,
      );
  } else if (filled(node.testobottonvaialtratab)) {
    report.add(
      'screen-missing',
      'warning',
      segments,
      'nomealtratab',
      `the button "${quoted(node.testobottonvaialtratab)}" does nothing: nomealtratab is empty`,
      'write the state name of the screen it should open, or remove the label',
    );
  }
}

function checkRichText(
  report: Report,
  node: Record<string, unknown>,
  segments: string[],
  keys: string[],
  filter: MarkupFilter,
  strict = false,
): void {
  for (const key of keys) {
    const text = typeof node[key] === 'string' ? withOrigins(node[key]) : node[key];
    reportDrops(report, segments, key, filter.dropped(text, strict ? 'strict' : 'default'));
  }
}

/** What the rich-text filter drops from the text at `key`, as one finding. */
function reportDrops(
  report: Report,
  segments: string[],
  key: string,
  dropped: ReturnType<MarkupFilter['dropped']>,
): void {
  if (dropped === TOO_DEEP) {
    report.add(
      'markup-too-deep',
      'error',
      segments,
      key,
      `the markup of this text nests more than ${MAX_MARKUP_DEPTH} elements deep, and the checker does not filter it`,
      'close each element where it ends: rich text needs a few levels at most',
    );
  } else if (dropped.length > 0) {
    const rest = dropped.find((d) => d.startsWith('everything after'));
    report.add(
      'markup-dropped',
      'warning',
      segments,
      key,
      `the app drops ${[...new Set(dropped)].join(', ')} from this text`,
      rest
        ? `split it into shorter texts: the app shows ${MAX_MARKUP_ELEMENTS} elements and ${MAX_MARKUP_CHARACTERS} characters of a text at most`
        : 'remove them: rich text keeps formatting, links, and pictures of the content and media servers only',
    );
  }
}

/**
 * Whether the content server serves the file at the request path `local` of the folder `dir`, by the
 * server's own rules; the answers of one check are kept, since a large document names the same
 * pictures again and again.
 */
function serves(dir: string, local: string, known: Map<string, boolean>): boolean {
  let answer = known.get(local);
  if (answer === undefined) {
    const file = resolveInside(dir, local);
    answer = file !== null && realFileInside(dir, file) !== null;
    known.set(local, answer);
  }
  return answer;
}

/** Every `${MEDIA}/local/...` or `${CONTENT}/local/...` address anywhere in a document must exist. */
function checkLocalFiles(
  report: Report,
  dir: string,
  node: unknown,
  segments: string[],
  key = '',
  known = new Map<string, boolean>(),
): void {
  if (typeof node === 'string') {
    for (const match of node.matchAll(LOCAL_ADDRESS)) {
      const local = match[1].split(/[?#]/)[0];
      if (!local.startsWith('/local/')) continue;
      let relative: string;
      try {
        relative = decodeURIComponent(local).slice(1);
      } catch {
        relative = local.slice(1);
      }
      if (serves(dir, local, known)) continue;
      const picture = PICTURE_KEYS.test(key);
      report.add(
        'local-file',
        'error',
        segments,
        key,
        picture
          ? `the picture stays empty: ${local} is not in the folder`
          : `the address answers "Not found": ${local} is not in the folder`,
        `add ${relative} to the folder, or correct the file name`,
      );
    }
    return;
  }
  if (Array.isArray(node)) {
    node.forEach((item, i) =>
      checkLocalFiles(
        report,
        dir,
        item,
        isRecord(item) ? [...segments, String(i)] : segments,
        isRecord(item) ? '' : key,
        known,
      ),
    );
  } else if (isRecord(node)) {
    for (const [k, v] of Object.entries(node)) {
      const nested = isRecord(v) || (Array.isArray(v) && v.some(isRecord));
      checkLocalFiles(report, dir, v, nested ? [...segments, k] : segments, nested ? '' : k, known);
    }
  }
}

function linkKeys(): string[] {
  return LINK_KEYS.map((keys) => keys.link);
}

function checkListRecords(report: Report, name: string, records: unknown[], filter: MarkupFilter): void {
  if (LOOKED_UP.has(name)) checkIds(report, records, [], 'the record');
  records.forEach((item, index) => {
    if (!isRecord(item)) return;
    const segments = [String(index)];
    if (WITH_BUTTONS.has(name)) {
      checkButtons(report, item, segments);
      checkAddresses(report, item, segments, linkKeys());
    }
    if (name === 'newsletter.json') checkAddresses(report, item, segments, ['link']);
    if (name === 'videohai2019.json') checkAddresses(report, item, segments, ['videolink']);
    if (name === 'homecon.json') checkGoToScreen(report, item, segments);
    checkRichText(report, item, segments, RICH_TEXT[name] ?? [], filter);
  });
}

function checkConference(report: Report, code: string, document: unknown, filter: MarkupFilter): void {
  if (!isRecord(document)) return;
  const meeting = Array.isArray(document.meeting) ? document.meeting[0] : undefined;
  if (isRecord(meeting)) {
    if (typeof meeting.id === 'number' && String(meeting.id) !== code) {
      report.add(
        'conference-code',
        'error',
        ['meeting', '0'],
        'id',
        `every section opens conf${meeting.id}.json, not this file (conf${code}.json)`,
        `write ${/^\d+$/.test(code) ? code : `the event code of the file's name`} as the id, or name the file conf${meeting.id}.json`,
      );
    }
    checkRichText(report, meeting, ['meeting', '0'], ['description'], filter, true);
    checkRichText(report, meeting, ['meeting', '0'], ['customtext'], filter);
  }
  for (const name of ['agenda', 'speakers', 'files', 'info']) {
    const sectionList = document[name];
    const first = Array.isArray(sectionList) ? sectionList[0] : undefined;
    if (!isRecord(first)) continue;
    const base = [name, '0'];
    checkRichText(report, first, base, ['description'], filter);
    checkIds(report, first.elenco, [...base, 'elenco'], 'the entry');
    if (Array.isArray(first.elenco)) {
      first.elenco.forEach((item, index) => {
        if (!isRecord(item)) return;
        const segments = [...base, 'elenco', String(index)];
        checkButtons(report, item, segments);
        checkAddresses(report, item, segments, linkKeys());
        checkRichText(report, item, segments, CONFERENCE_RICH_TEXT, filter);
      });
    }
    const block = name === 'info' ? first : name === 'agenda' ? undefined : first['0'];
    if (isRecord(block)) {
      const segments = name === 'info' ? base : [...base, '0'];
      checkButtons(report, block, segments);
      checkAddresses(report, block, segments, linkKeys());
      checkGoToScreen(report, block, segments);
      checkRichText(report, block, segments, ['testo2', 'testo3', 'testoprevaialtratab'], filter);
    }
  }
}

// ---------------------------------------------------------------------------------------------------

function relative(dir: string, file: string): string {
  return path.relative(dir, file).split(path.sep).join('/');
}

/** A finding about a whole document or folder, which holds no records. */
function wholeFinding(severity: Severity, file: string, key: string, effect: string, mend: string): Finding {
  return { severity, file, record: '', id: undefined, key, effect, mend };
}

/**
 * Reads the JSON document `file` as the app gets it. Null, with the findings in `findings`, when the
 * app gets no document from it; otherwise its report, which already holds what the reading found (a
 * key written twice, bytes that are not UTF-8).
 */
function loadDocument(
  dir: string,
  file: string,
  list: boolean,
  whenUnread: string,
  findings: Findings,
): { report: Report; value: unknown } | null {
  const name = relative(dir, file);
  const fail = (problem: Problem) => {
    findings.add(
      problem.kind,
      wholeFinding('error', name, problem.key, `${problem.effect}: ${whenUnread}`, problem.mend),
    );
    return null;
  };
  const reading = readText(dir, file);
  if (!reading.ok) return fail(reading.problem);
  // Looked at before it is parsed: a document too deep, or of too many values, would take the
  // checker's memory in parsing.
  const shape = jsonShape(reading.text);
  if (shape.tooDeep) {
    return fail({
      kind: 'too-deep',
      segments: [],
      key: '',
      effect: `the document nests more than ${MAX_DEPTH} levels deep, and the checker does not follow it`,
      mend: 'write the records as the schema does: no screen reads more than a few levels',
    });
  }
  if (shape.tooMany) {
    return fail({
      kind: 'too-many',
      segments: [],
      key: '',
      effect: `the document holds more than ${MAX_VALUES} values, and the checker does not read it: phones would take long to load it`,
      mend: 'split it, or leave out what no screen shows',
    });
  }
  let value: unknown;
  try {
    value = JSON.parse(reading.text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return fail({
      kind: 'not-json',
      segments: [],
      key: '',
      effect: `the document is not JSON (${quoted(reason, 200)})`,
      mend: 'correct the JSON; an editor with the schema shows where',
    });
  }
  const report = new Report(findings, name, value, list);
  for (const problem of reading.problems)
    report.add(problem.kind, 'error', problem.segments, problem.key, problem.effect, problem.mend);
  for (const problem of shape.duplicates)
    report.add(problem.kind, 'error', problem.segments, problem.key, problem.effect, problem.mend);
  const last = shape.duplicates.at(-1);
  if (last && shape.moreDuplicates > 0) {
    report.add(last.kind, 'error', [], last.key, last.effect, last.mend, shape.moreDuplicates);
  }
  return { report, value };
}

let validators: Map<string, ValidateFunction> | null = null;

function validatorFor(schemaName: string): ValidateFunction {
  if (!validators) {
    const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true });
    validators = new Map(
      Object.entries(contentSchemas()).map(([name, schema]) => [name, ajv.compile(schema)]),
    );
  }
  const validate = validators.get(schemaName);
  if (!validate) throw new Error(`No schema ${schemaName}`);
  return validate;
}

/** Records validated at once: the errors of one chunk are all the validator holds at a time. */
const CHUNK = 1000;

function validate(report: Report, schemaName: string, document: unknown): void {
  const check = validatorFor(schemaName);
  // A list schema says nothing of the list as a whole but that it is one, so a long list is
  // validated a chunk of records at a time, each error's record numbered as in the whole list.
  if (!Array.isArray(document) || document.length <= CHUNK) {
    if (check(document)) return;
    for (const error of check.errors ?? []) schemaFinding(report, error, document);
    return;
  }
  for (let start = 0; start < document.length; start += CHUNK) {
    if (check(document.slice(start, start + CHUNK))) continue;
    for (const error of check.errors ?? []) {
      const path = error.instancePath.replace(/^\/(\d+)/, (_, index: string) => `/${start + Number(index)}`);
      schemaFinding(report, { ...error, instancePath: path }, document);
    }
  }
}

async function checkRss(report: Report, dir: string, file: string, filter: MarkupFilter): Promise<void> {
  const text = readText(dir, file);
  const whenUnread = 'the social feed keeps its stored copy or shows nothing';
  if (!text.ok) {
    report.add('rss-unread', 'error', [], '', `${text.problem.effect}: ${whenUnread}`, text.problem.mend);
    return;
  }
  for (const problem of text.problems)
    report.add(problem.kind, 'error', [], '', problem.effect, problem.mend);
  const body = withOrigins(text.text);
  const reading = await readRssItems(body);
  if (reading.kind !== 'document') {
    report.add(
      'rss-unreadable',
      'error',
      [],
      '',
      'the social feed cannot read this document: it keeps its stored copy or shows nothing',
      'publish an RSS 2.0 document with <rss><channel><item> elements',
    );
    return;
  }
  await filter.prefetch(() => {
    for (const item of reading.document) if (isRecord(item)) filter.dropped(rssText(item.description));
  });
  reading.document.forEach((item, index) => {
    if (!isRecord(item)) return;
    const segments = [String(index)];
    const link = rssText(item.link);
    if (link !== '') {
      const verdict = addressVerdict(link);
      if (!verdict.ok)
        report.add(
          'rss-link',
          'error',
          segments,
          'link',
          `a tap on the post does nothing: ${verdict.effect.replace(/^the button does nothing: /, '')}`,
          verdict.mend,
        );
    }
    reportDrops(report, segments, 'description', filter.dropped(rssText(item.description)));
  });
}

/** The checker could not look at the folder at all; the command exits with 2. */
export class CheckError extends Error {}

/**
 * The names in the folder `sub` of the content folder `dir`, sorted; none when it does not exist.
 * A folder that the content server would not serve from (a link out of the content folder, a file in
 * its place) is a finding, and nothing in it is read.
 */
function listFolder(dir: string, sub: string, findings: Findings): string[] {
  const folder = path.join(dir, sub);
  const entry = inspectInside(dir, folder);
  if (entry.kind === 'missing') return [];
  const refused = unservable(dir, folder, 'folder');
  if (refused) {
    findings.add(
      refused.kind,
      wholeFinding(
        'error',
        sub,
        '',
        `${refused.effect}: the app finds none of the documents in it`,
        refused.mend,
      ),
    );
    return [];
  }
  try {
    return fs.readdirSync(folder).sort();
  } catch (error) {
    throw new CheckError(`${sub} cannot be read (${(error as NodeJS.ErrnoException).code ?? error})`);
  }
}

/**
 * Checks every document of the content folder `dir`; findings in file order, at most SHOWN_PER_KIND
 * of a kind in a file, and a line that counts the rest.
 */
export async function checkContent(dir: string, options: CheckOptions): Promise<Finding[]> {
  let isFolder = false;
  try {
    isFolder = fs.statSync(dir).isDirectory();
  } catch {
    // Said below.
  }
  if (!isFolder) throw new CheckError(`${dir} is not a folder`);
  const findings = new Findings();
  const documents = path.join(dir, DOCUMENTS_DIR);
  if (inspectInside(dir, documents).kind === 'missing') {
    findings.add(
      'no-documents',
      wholeFinding(
        'error',
        DOCUMENTS_DIR,
        '',
        'there is no documents folder: the app finds no document',
        `put the documents in ${DOCUMENTS_DIR}/`,
      ),
    );
    return findings.list;
  }
  const whenUnread = 'the app keeps its stored copy or its shipped data';
  const filter = markupFilter(options.view);

  for (const name of listFolder(dir, DOCUMENTS_DIR, findings)) {
    const file = path.join(documents, name);
    const schemaName = LIST_DOCUMENTS[name];
    if (name === FLAG || (!schemaName && inspectInside(dir, file).kind === 'folder')) continue;
    if (!schemaName) {
      if (name.endsWith('.json'))
        findings.add(
          'unread-document',
          wholeFinding(
            'warning',
            relative(dir, file),
            '',
            'no screen reads this document',
            `check its name against ${Object.keys(LIST_DOCUMENTS).join(', ')}`,
          ),
        );
      continue;
    }
    const loaded = loadDocument(dir, file, true, whenUnread, findings);
    if (!loaded) continue;
    const { report, value } = loaded;
    if (!Array.isArray(value)) {
      report.add(
        'not-a-list',
        'error',
        [],
        '',
        'the document is not a list: the app keeps its stored copy or its shipped data',
        'write the records as a list [ { ... }, { ... } ]',
      );
      continue;
    }
    validate(report, schemaName, value);
    await filter.prefetch(() => checkListRecords(report.silent(), name, value, filter));
    checkListRecords(report, name, value, filter);
    checkLocalFiles(report, dir, value, []);
  }

  const conferences = `${DOCUMENTS_DIR}/conference`;
  for (const name of listFolder(dir, conferences, findings)) {
    const file = path.join(dir, conferences, name);
    const code = CONFERENCE.exec(name)?.[1];
    if (code === undefined) {
      if (name.endsWith('.json') && inspectInside(dir, file).kind !== 'folder') {
        findings.add(
          'unread-conference',
          wholeFinding(
            'warning',
            relative(dir, file),
            '',
            'no event code opens this document',
            'name it conf followed by the event code and .json, for example conf4812.json',
          ),
        );
      }
      continue;
    }
    const loaded = loadDocument(dir, file, false, 'the conference opens with its "ERROR" pop-up', findings);
    if (!loaded) continue;
    const { report, value } = loaded;
    validate(report, 'conference.schema.json', value);
    await filter.prefetch(() => checkConference(report.silent(), code, value, filter));
    checkConference(report, code, value, filter);
    checkLocalFiles(report, dir, value, []);
  }

  for (const name of listFolder(dir, RSS_DIR, findings)) {
    if (!name.endsWith('.xml')) continue;
    const file = path.join(dir, RSS_DIR, name);
    await checkRss(new Report(findings, relative(dir, file), undefined, true, 'item'), dir, file, filter);
  }
  return findings.list;
}

export function summary(findings: readonly Finding[]): { errors: number; warnings: number } {
  let errors = 0;
  let warnings = 0;
  for (const f of findings) {
    if (f.severity === 'error') errors += f.more ?? 1;
    else warnings += f.more ?? 1;
  }
  return { errors, warnings };
}
