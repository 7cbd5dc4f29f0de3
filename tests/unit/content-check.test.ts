// @vitest-environment jsdom
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { afterAll, describe, expect, it } from 'vitest';

import { NAVIGATION_MAP } from '../../src/app/navigation-map';
import {
  checkContent,
  DOCUMENTS_DIR,
  formatFinding,
  LIST_DOCUMENTS,
  SHOWN_PER_KIND,
  summary,
} from '../../scripts/content-check/check';
import { printableJson } from '../../scripts/content-check/quote';
import { MAX_BYTES } from '../../scripts/content-check/read';
import { markupDepth } from '../../scripts/content-check/markup';
import { contentSchemas } from '../../scripts/content-check/schemas';
import { notificationVerdict } from '../../scripts/content-check/targets';

/**
 * Also the working directory for the runs of the command further down.
 */
const PROJECT = path.resolve(__dirname, '../..');
const CONTENT = path.join(PROJECT, 'content');
const SCHEMAS = path.join(CONTENT, 'schemas');
// Rich text is parsed in the window of the test's own document, as the command parses it in one of its own.
const view = window;
/**
 * Every temporary path a test makes is noted here, and afterAll deletes them together. Anything
 * created beside a folder instead of inside it must be added by hand.
 */
const folders: string[] = [];

/** A content folder of its own with the given files (paths relative to the folder). */
function folder(files: Record<string, unknown>): string {
  // A random suffix gives each call its own directory, so cases cannot see each other's files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-content-'));
  folders.push(dir);
  // Made even when no files are given, because many cases pass an empty set and then place a link,
  // pipe or folder there themselves.
  fs.mkdirSync(path.join(dir, DOCUMENTS_DIR), { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Text is written as it stands, which lets a case supply XML, broken JSON or a byte-order
    // mark; other values are written as JSON.
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

/**
 * Joined with a forward slash because the result serves both as a key for folder() and as the path
 * expected in the printed findings.
 */
const doc = (name: string) => `${DOCUMENTS_DIR}/${name}`;

async function lines(files: Record<string, unknown>): Promise<string[]> {
  return (await checkContent(folder(files), { view })).map(formatFinding);
}

afterAll(() => {
  // The removal deletes a symbolic link itself and does not follow it. That matters here, since
  // one case links a folder to the root of the machine. With force, a path that is already gone is
  // no error.
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe('document schemas', () => {
  it('the committed schema files are the ones the record forms and the navigation map give', () => {
    const built = contentSchemas();
    const committed = fs.readdirSync(SCHEMAS).filter((f) => f.endsWith('.schema.json'));
    // Comparing the sorted names catches both a schema that was not written to disk and a file
    // left behind after its schema went away.
    expect(committed.sort()).toEqual(Object.keys(built).sort());
    for (const [name, schema] of Object.entries(built)) {
      // The files are compared as parsed values, so indentation and line ends do not count.
      expect(JSON.parse(fs.readFileSync(path.join(SCHEMAS, name), 'utf8')), name).toEqual(schema);
    }
    const states = (
      built['homecon.schema.json'] as { items: { properties: { nomealtratab: { enum: string[] } } } }
    ).items.properties.nomealtratab.enum;
    // The empty string comes first because a record may have the key without naming a screen; then
    // come the state names in the order of the navigation map. A state added there makes this test
    // fail until the schemas are written again.
    expect(states).toEqual(['', ...NAVIGATION_MAP.map((s) => s.name)]);
    // State names are offered only where a go-to-screen button reads them.
    const offered = (schema: unknown) =>
      JSON.stringify(schema).includes(JSON.stringify(NAVIGATION_MAP[0].name));
    // The first state name, in quotation marks, serves as a probe: a schema that holds it anywhere
    // in its text offers the state names.
    expect(Object.keys(built).filter((name) => offered(built[name]))).toEqual([
      'homecon.schema.json',
      'conference.schema.json',
    ]);
  });

  // allErrors makes Ajv go on after the first problem, which the test of the broken copy relies on
  // to get two. Strict mode makes compiling throw on a keyword Ajv does not know, so a misspelt
  // one in a schema is noticed.
  const ajv = new Ajv2020({ allErrors: true, strict: true });
  // Compiled once while the tests are being collected, then shared by file name. A validator's
  // errors field is replaced on each call, so it has to be read before the next one.
  const validators = Object.fromEntries(
    Object.entries(contentSchemas()).map(([name, schema]) => [name, ajv.compile(schema)]),
  );
  // Pairs of a sample's path and its schema's name. Conference documents are listed by hand
  // because they are not in LIST_DOCUMENTS: there is one file per event code.
  const samples = [
    ...Object.entries(LIST_DOCUMENTS).map(([file, schema]) => [doc(file), schema]),
    [doc('conference/conf4812.json'), 'conference.schema.json'],
    [doc('conference/conf7305.json'), 'conference.schema.json'],
  ];

  it.each(samples)('the sample %s validates against its schema', (file, schema) => {
    const validate = validators[schema];
    const ok = validate(JSON.parse(fs.readFileSync(path.join(CONTENT, file), 'utf8')));
    // Ajv leaves errors null after a success, hence the empty list. This check stands before the
    // one on ok so that a failure prints the errors and not just false.
    expect(validate.errors ?? []).toEqual([]);
    expect(ok).toBe(true);
  });

  it('a broken copy fails: a number written as text, a required key left out', () => {
    const entries = JSON.parse(fs.readFileSync(path.join(CONTENT, doc('cst.json')), 'utf8'));
    // The change is made to the parsed copy in memory; the sample on disk stays as it is.
    entries[0].id = String(entries[0].id);
    delete entries[1].titolo;
    const validate = validators['cst.schema.json'];
    expect(validate(entries)).toBe(false);
    // Each path begins with the record's index, so the two faults are told apart: the text id in
    // record 0 and the missing title in record 1.
    expect(validate.errors?.map((e) => `${e.instancePath} ${e.message}`)).toEqual([
      '/0/id must be integer',
      "/1 must have required property 'titolo'",
    ]);
  });

  it('names the schema in the object documents, and the app reads no section from that key', () => {
    for (const code of ['4812', '7305']) {
      const conference = JSON.parse(
        fs.readFileSync(path.join(CONTENT, doc(`conference/conf${code}.json`)), 'utf8'),
      );
      expect(conference.$schema).toBe('../../../../schemas/conference.schema.json');
      // The reference is resolved from the conference folder, as an editor would do it. Four steps
      // up from local/static_contents/tandra2/conference is the content folder, where schemas
      // lies. Moving the documents to another depth breaks it.
      expect(fs.existsSync(path.resolve(CONTENT, doc('conference'), conference.$schema))).toBe(true);
    }
  });
});

describe('content check', () => {
  it('finds no error in the sample content', async () => {
    const findings = await checkContent(CONTENT, { view });
    // Warnings are let through here; the samples have to be free of errors only.
    expect(findings.filter((f) => f.severity === 'error').map(formatFinding)).toEqual([]);
  });

  // Content that must pass without a single line, warnings included. "${MEDIA}" stands in ordinary
  // quotes, so it reaches the file unchanged as a placeholder for the media server. The clip is an
  // empty file because its presence in the folder is what counts.
  it.each<[string, Record<string, unknown>]>([
    [
      'a video of the media server inside rich text',
      {
        [doc('cst.json')]: [
          {
            id: 1,
            titolo: 'Clip',
            abstract: '<p>Watch:</p><video controls src="${MEDIA}/local/Quillon/clip.mp4"></video>',
          },
        ],
        'local/Quillon/clip.mp4': '',
      },
    ],
    [
      'mail and phone buttons with their labels',
      {
        [doc('services.json')]: [
          {
            id: 2,
            title: 'Desk',
            link: 'mailto:desk@corvanta.example',
            testolink: 'Write',
            link1: 'tel:+390331555',
            testolink1: 'Call',
          },
        ],
      },
    ],
    [
      'contacts whose codes are written as text and as numbers, as the app lists them',
      {
        [doc('cst_directory.json')]: [
          { id: 41007, cat_id: '41', firstName: 'ANNA RIVA', title: 'Engineer' },
          { id: 41008, cat_id: 41, firstName: 'LUCA FERRI', title: 'Engineer' },
        ],
      },
    ],
    [
      'a go-to-screen button to a screen of the app',
      {
        [doc('homecon.json')]: [
          { id: 3, titolo: 'Expo', testobottonvaialtratab: 'Go', nomealtratab: 'tab.galleria' },
        ],
      },
    ],
  ])('finds nothing to say about %s', async (_what, files) => {
    expect(await lines(files)).toEqual([]);
  });

  // Each expected line gives the severity, the document, the record with its id, the key, the
  // effect in the app and, after "Mend:", what to do. A text id is shown in quotation marks, a
  // missing one is left out. The same fault can differ in severity: the unknown screen
  // tab.gallerie is an error when its button has a label and a warning when it has none. The JSON
  // case uses a pattern because the parser's own words appear inside the parentheses.
  const cases: [string, Record<string, unknown>, string][] = [
    [
      'a second record with the same id',
      {
        [doc('cst.json')]: [
          { id: 1, titolo: 'Plans' },
          { id: 1, titolo: 'Parts' },
        ],
      },
      'error: local/static_contents/tandra2/cst.json record 1 (id 1) id: the record can never be opened: record 0 has the same id and is found first. Mend: give this record an id of its own.',
    ],
    [
      'a label without its address',
      { [doc('training.json')]: [{ id: 5, titolo: 'Courses', link2: '', testolink2: 'Read' }] },
      'warning: local/static_contents/tandra2/training.json record 0 (id 5) testolink2: the button "Read" never shows: link2 is empty. Mend: add its address in link2, or remove the label.',
    ],
    [
      'an address with an empty label',
      {
        [doc('homecon.json')]: [
          { id: 7, titolo: 'News', link3: 'https://www.corvanta-group.example/a', testolink3: '' },
        ],
      },
      'warning: local/static_contents/tandra2/homecon.json record 0 (id 7) link3: the button shows with an empty label. Mend: write its label in testolink3.',
    ],
    [
      'an address the app never opens',
      {
        [doc('services.json')]: [{ id: 3, title: 'Portal', link: 'javascript:alert(1)', testolink: 'Open' }],
      },
      'error: local/static_contents/tandra2/services.json record 0 (id 3) link: the button does nothing: the app opens only web, mail and phone addresses. Mend: write the whole address, beginning with https:, mailto: or tel:.',
    ],
    [
      'a go-to-screen button to a state that does not exist',
      {
        [doc('homecon.json')]: [
          { id: 2, titolo: 'Expo', testobottonvaialtratab: 'Go', nomealtratab: 'tab.gallerie' },
        ],
      },
      'error: local/static_contents/tandra2/homecon.json record 0 (id 2) nomealtratab: the button does nothing: no screen is named "tab.gallerie". Mend: write tab.galleria.',
    ],
    [
      'an id written as text',
      {
        [doc('cst_directory.json')]: [
          { id: '41007', cat_id: '41', firstName: 'ANNA RIVA', title: 'Engineer' },
        ],
      },
      'error: local/static_contents/tandra2/cst_directory.json record 0 (id "41007") id: the id is text: the record is never found, because lookups compare numbers. Mend: write the id as a number without quotation marks: 41007.',
    ],
    [
      "a conference whose meeting id is not its file's code",
      { [doc('conference/conf5100.json')]: { meeting: [{ id: 5101 }] } },
      'error: local/static_contents/tandra2/conference/conf5100.json meeting[0] (id 5101) id: every section opens conf5101.json, not this file (conf5100.json). Mend: write 5100 as the id, or name the file conf5101.json.',
    ],
    [
      'a picture under the media server that is not in the folder',
      {
        [doc('newsletter.json')]: [
          {
            title: 'Winter',
            link: 'https://www.corvanta-group.example/w',
            img: '${MEDIA}/local/Quillon/winter.jpg',
          },
        ],
      },
      'error: local/static_contents/tandra2/newsletter.json record 0 img: the picture stays empty: /local/Quillon/winter.jpg is not in the folder. Mend: add local/Quillon/winter.jpg to the folder, or correct the file name.',
    ],
    [
      'rich text with markup that the app drops',
      {
        [doc('services.json')]: [
          {
            id: 4,
            title: 'Parts',
            description:
              '<p>Hi</p><script>x()</script><iframe src="https://a.example"></iframe><style>p{}</style><p onclick="x()">b</p>',
          },
        ],
      },
      'warning: local/static_contents/tandra2/services.json record 0 (id 4) description: the app drops <script>, <iframe>, <style>, onclick from this text. Mend: remove them: rich text keeps formatting, links, and pictures of the content and media servers only.',
    ],
    [
      'an RSS document that the social feed cannot read',
      { 'twitter_user_to_rss/mrd_helicopters.xml': '<html><body>Rate limit exceeded</body></html>' },
      'error: twitter_user_to_rss/mrd_helicopters.xml: the social feed cannot read this document: it keeps its stored copy or shows nothing. Mend: publish an RSS 2.0 document with <rss><channel><item> elements.',
    ],
    [
      'a conference document under a name that no event code opens',
      { [doc('conference/4812.json')]: { meeting: [{ id: 4812 }] } },
      'warning: local/static_contents/tandra2/conference/4812.json: no event code opens this document. Mend: name it conf followed by the event code and .json, for example conf4812.json.',
    ],
    [
      'a mistyped screen name behind a button without its label',
      { [doc('homecon.json')]: [{ id: 4, titolo: 'Expo', nomealtratab: 'tab.gallerie' }] },
      'warning: local/static_contents/tandra2/homecon.json record 0 (id 4) nomealtratab: the button does nothing: no screen is named "tab.gallerie". Mend: write tab.galleria.',
    ],
    [
      'an RSS item whose link the app never opens',
      {
        'twitter_user_to_rss/mrd_helicopters.xml':
          '<rss><channel><item><description>Hi</description><link>javascript:void(0)</link></item></channel></rss>',
      },
      'error: twitter_user_to_rss/mrd_helicopters.xml item 0 link: a tap on the post does nothing: the app opens only web, mail and phone addresses. Mend: write the whole address, beginning with https:, mailto: or tel:.',
    ],
    [
      'a contact code, as a number, that no page shows',
      { [doc('cst_directory.json')]: [{ id: 45001, cat_id: 45, firstName: 'EVA NOVAK', title: 'Engineer' }] },
      'error: local/static_contents/tandra2/cst_directory.json record 0 (id 45001) cat_id: the contact shows on no contact page: no page has the code 45. Mend: use one of 40, 41, 42, 43, 44, 51, 52, 53, 60.',
    ],
    [
      'a required key left out',
      { [doc('cst.json')]: [{ id: 9 }] },
      'error: local/static_contents/tandra2/cst.json record 0 (id 9) titolo: titolo is missing: the row and the detail show no title. Mend: add "titolo".',
    ],
    [
      'a misspelt key',
      { [doc('fotohai2019.json')]: [{ src: 'https://www.corvanta-group.example/a.jpg', scr: 'x' }] },
      'warning: local/static_contents/tandra2/fotohai2019.json record 0 scr: the app does not read this key. Mend: rename it to "src".',
    ],
    [
      'a document that is not JSON',
      { [doc('newsletter.json')]: '[{"title": "Winter",]' },
      expect.stringMatching(
        /^error: local\/static_contents\/tandra2\/newsletter\.json: the document is not JSON \(.+\): the app keeps its stored copy or its shipped data\. Mend: correct the JSON; an editor with the schema shows where\.$/,
      ) as unknown as string,
    ],
  ];

  it.each(cases)('reports %s in one line', async (_what, files, line) => {
    // The whole list is compared, so a second finding about the same content fails the case as
    // well.
    expect(await lines(files)).toEqual([line]);
  });

  it('exits 1 on errors and 0 on warnings only, and speaks JSON when asked', async () => {
    const run = promisify(execFile);
    const script = path.join(PROJECT, 'scripts', 'content-check.mjs');
    const warningsOnly = folder({
      [doc('training.json')]: [{ id: 5, titolo: 'Courses', testolink2: 'Read' }],
    });
    // The promisified execFile rejects on any exit code but 0, so reaching the next line already
    // proves the code for a run with warnings only.
    const out = await run(process.execPath, [script, warningsOnly], { cwd: PROJECT });
    expect(out.stdout).toContain('0 errors, 1 warning');

    const broken = folder({ [doc('cst.json')]: [{ id: '1', titolo: 'A' }] });
    // The rejection carries both the exit code and what was printed, so it is turned into a value
    // to look at.
    const failure = await run(process.execPath, [script, broken, '--json'], { cwd: PROJECT }).catch(
      (error: { code: number; stdout: string }) => error,
    );
    // If the command wrongly succeeded, the result would have no code field. Testing for the field
    // first makes that case fail as false instead of reading something undefined.
    expect('code' in failure && failure.code).toBe(1);
    const report = JSON.parse(failure.stdout);
    // The id stays the text "1" in the report, so a reader of the JSON can still see which type
    // the record had.
    expect(report).toMatchObject({
      errors: 1,
      warnings: 0,
      findings: [{ severity: 'error', key: 'id', id: '1' }],
    });

    // Errors beyond count: 1 all the same, with a set number of lines.
    const many = folder({
      [doc('cst.json')]: Array.from({ length: 150_000 }, (_, i) => ({ id: String(i), titolo: 'A' })),
    });
    // An exit status has one byte on POSIX systems, so a count passed on as the status would be
    // cut: 150,000 would arrive as 240, and 256 errors as 0, a success. The code must therefore be
    // a plain 1.
    const counted = await run(process.execPath, [script, many], { cwd: PROJECT }).catch(
      (error: { code: number; stdout: string }) => error,
    );
    expect('code' in counted && counted.code).toBe(1);
    const printed = counted.stdout.trim().split('\n');
    // The shown findings, one line for those left out and the closing totals: with 20 shown, that
    // makes 22 lines.
    expect(printed).toHaveLength(SHOWN_PER_KIND + 2);
    expect(printed.at(-1)).toBe(`150000 errors, 0 warnings in ${many}`);
  }, 60_000);
});

describe('a hostile content folder', () => {
  // Built with path.join because it names a place on disk, whereas doc() gives the form that
  // findings print.
  const cst = path.join(DOCUMENTS_DIR, 'cst.json');
  // A record that gives no finding by itself, so whatever a case reports comes from the one thing
  // that case changes.
  const good = [{ id: 1, titolo: 'Rotor brake inspection' }];

  /** Each case: the files, what to do to the folder, and the one finding it gives. */
  it.each<[string, Record<string, unknown>, (dir: string) => void, RegExp]>([
    [
      'a document that links out of the folder',
      {},
      (dir) => fs.symlinkSync('/etc/passwd', path.join(dir, cst)),
      /^error: local\/static_contents\/tandra2\/cst\.json: this links out of the content folder \(to \/etc\/passwd\): the content server does not serve it: the app keeps/,
    ],
    [
      'a document that links to an endless device',
      {},
      (dir) => fs.symlinkSync('/dev/zero', path.join(dir, cst)),
      /cst\.json: this links out of the content folder \(to \/dev\/zero\)/,
    ],
    [
      'a link to nothing',
      {},
      (dir) => fs.symlinkSync('gone.json', path.join(dir, cst)),
      /cst\.json: this is a link to nothing: the content server answers "Not found": the app keeps/,
    ],
    [
      'a loop of links',
      {},
      (dir) => fs.symlinkSync('cst.json', path.join(dir, cst)),
      /cst\.json: this is a loop of links/,
    ],
    [
      'a named pipe in place of a document',
      {},
      (dir) => execFileSync('mkfifo', [path.join(dir, cst)]),
      /cst\.json: this is not a regular file \(a named pipe or a device\)/,
    ],
    [
      'a folder in place of a document',
      {},
      (dir) => fs.mkdirSync(path.join(dir, cst)),
      /cst\.json: this is a folder, not a document/,
    ],
    [
      'a file in place of the conference folder',
      { [doc('conference')]: 'conf4812.json' },
      () => {},
      /^error: local\/static_contents\/tandra2\/conference: this is a file where a folder belongs: .*: the app finds none of the documents in it/,
    ],
    [
      'a conference folder that links to the whole machine',
      {},
      (dir) => fs.symlinkSync('/', path.join(dir, DOCUMENTS_DIR, 'conference')),
      /tandra2\/conference: this links out of the content folder \(to \/\)/,
    ],
    [
      'a feed that links out of the folder',
      {},
      (dir) => {
        // folder() makes the documents folder and the parents of the given files; the feed's
        // folder is neither, so it is made here before the link.
        fs.mkdirSync(path.join(dir, 'twitter_user_to_rss'));
        fs.symlinkSync('/etc/hostname', path.join(dir, 'twitter_user_to_rss', 'mrd_helicopters.xml'));
      },
      /twitter_user_to_rss\/mrd_helicopters\.xml: this links out of the content folder .*: the social feed keeps its stored copy/,
    ],
    [
      'a picture that links out of the folder',
      { [doc('cst.json')]: [{ ...good[0], img: '${MEDIA}/local/Quillon/rotor.jpg' }] },
      (dir) => {
        fs.mkdirSync(path.join(dir, 'local/Quillon'));
        // The link leads to a file that exists, yet the picture counts as absent, because its real
        // place is outside the folder.
        fs.symlinkSync('/etc/passwd', path.join(dir, 'local/Quillon/rotor.jpg'));
      },
      /record 0 \(id 1\) img: the picture stays empty: \/local\/Quillon\/rotor\.jpg is not in the folder/,
    ],
    [
      'a document nested 100,000 levels deep',
      {
        [doc('training.json')]:
          `[{"id": 1, "titolo": "Deep", "x": ${'['.repeat(100_000)}${']'.repeat(100_000)}}]`,
      },
      () => {},
      /training\.json: the document nests more than 64 levels deep, and the checker does not follow it: the app keeps/,
    ],
    [
      'rich text nested 100,000 elements deep',
      {
        [doc('cst.json')]: [
          {
            ...good[0],
            abstract: `${'<div/>'.repeat(50_000)}${'<em>'.repeat(50_000)}x${'</em>'.repeat(50_000)}`,
          },
        ],
      },
      () => {},
      /record 0 \(id 1\) abstract: the markup of this text nests more than 512 elements deep, and the checker does not filter it/,
    ],
    [
      'a document larger than the checker reads',
      {},
      (dir) => {
        fs.writeFileSync(path.join(dir, cst), '');
        // Stretches the empty file to one byte past the limit without writing 64 MB of data from
        // the test. A file of exactly MAX_BYTES would not test the boundary.
        fs.truncateSync(path.join(dir, cst), MAX_BYTES + 1);
      },
      /cst\.json: the document is larger than the 64 MB the checker reads/,
    ],
    [
      'a hard link to a file outside the folder',
      {},
      (dir) => {
        // The file lies beside the folder in the same temporary directory, since a hard link
        // cannot cross file systems. Its content is valid, so the finding can only concern the
        // link.
        fs.writeFileSync(`${dir}-outside.json`, JSON.stringify(good));
        // It is outside the folder, so removing the folder would leave it behind.
        folders.push(`${dir}-outside.json`);
        fs.linkSync(`${dir}-outside.json`, path.join(dir, cst));
      },
      /cst\.json: this file has another name as well \(a hard link\), which may lie outside the content folder: the content server does not serve it: the app keeps/,
    ],
    [
      'a document of two million empty records',
      {},
      (dir) => fs.writeFileSync(path.join(dir, cst), `[${'{},'.repeat(2_000_000)}{}]`),
      /cst\.json: the document holds more than 2000000 values, and the checker does not read it/,
    ],
    [
      'a key written twice',
      { [doc('cst.json')]: '[{"id": 1, "titolo": "Old title", "\\u0074itolo": "New title"}]' },
      () => {},
      /^error: local\/static_contents\/tandra2\/cst\.json record 0 \(id 1\) titolo: "titolo" is written twice here: the app reads only the last one\. Mend: keep one of them\.$/,
    ],
    [
      'bytes that are not UTF-8',
      {},
      (dir) =>
        fs.writeFileSync(
          path.join(dir, cst),
          Buffer.concat([Buffer.from('[{"id": 1,\n"titolo": "Caf'), Buffer.from([0xe9]), Buffer.from('"}]')]),
        ),
      /cst\.json: the document is not UTF-8 text from line 2 on: the app shows "\uFFFD" in place/,
    ],
  ])('reports %s in one line, without reading it', async (_what, files, arrange, line) => {
    const dir = folder(files);
    // Runs after the files are written and before the check, since links, pipes and huge files
    // cannot be described as plain content.
    arrange(dir);
    const found = (await checkContent(dir, { view })).map(formatFinding);
    // Exactly one finding is allowed. For the endless device and the pipe, coming back at all is
    // part of the test: reading either to its end would not finish.
    expect(found).toEqual([expect.stringMatching(line)]);
  });

  it('counts what it does not show: 200,000 records of one finding each, 20 of them shown', async () => {
    // Ids are written as text, which is one error per record and keeps all 200,000 findings of a
    // single kind.
    const records = Array.from({ length: 200_000 }, (_, i) => ({
      id: String(i + 1),
      titolo: `Bulletin ${i}`,
    }));
    const found = await checkContent(folder({ [doc('cst.json')]: records }), { view });
    // One entry more than is shown: the last one stands for all the rest.
    expect(found).toHaveLength(SHOWN_PER_KIND + 1);
    // The totals include what the last entry stands for: 20 shown and 199,980 left out make
    // 200,000.
    expect(summary(found)).toEqual({ errors: 200_000, warnings: 0 });
    // Records count from 0 and these ids from 1, so the twentieth finding is record 19 with id
    // "20".
    expect(formatFinding(found[SHOWN_PER_KIND - 1])).toMatch(
      /^error: .*cst\.json record 19 \(id "20"\) id: the id is text/,
    );
    expect(formatFinding(found[SHOWN_PER_KIND])).toBe(
      `error: ${doc('cst.json')}: ${200_000 - SHOWN_PER_KIND} more errors of this kind are not shown (id: the id is text: the record is never found, because lookups compare numbers). Mend: mend the ones above, then check again.`,
    );
  }, 60_000);

  it('prints what comes from the folder cut short and with its control characters escaped', async () => {
    // "tab.galler" has 10 characters, so the whole name has 1,000,010, the number the finding must
    // print. Its first 60 characters are quoted, which are those 10 and 50 times the letter i.
    const name = 'tab.galler' + 'i'.repeat(1_000_000);
    const found = await lines({
      [doc('homecon.json')]: [
        { id: 1, titolo: 'A', nomealtratab: name, testobottonvaialtratab: '\u001b]0;owned\u0007Go\u001b[2J' },
      ],
      [doc('x\nerror: forged.json')]: [],
    });
    // The line break in the file name comes out as a backslash and an n, so the name cannot start
    // a line of its own that looks like another finding. The label with its control characters
    // does not appear at all.
    expect(found).toEqual([
      `error: ${doc('homecon.json')} record 0 (id 1) nomealtratab: the button does nothing: no screen is named "${name.slice(0, 60)}… (1000010 characters)". Mend: write a state name of the app, for example tab.galleria.`,
      `warning: ${doc('x\\nerror: forged.json')}: no screen reads this document. Mend: check its name against ${Object.keys(LIST_DOCUMENTS).join(', ')}.`,
    ]);
    // JSON.stringify escapes the control characters below U+0020 but leaves U+007F and U+009B as
    // they are, so those two need the extra step in printableJson.
    const json = printableJson({ key: '\u001b\u009b\u007f' });
    expect(json).toBe('{\n  "key": "\\u001b\\u009b\\u007f"\n}');
    // Escaping changes how the text is written and not its value: a program that parses the report
    // gets the original characters back.
    expect(JSON.parse(json)).toEqual({ key: '\u001b\u009b\u007f' });
  });

  it('reads rich text as the app cuts it: the elements of a wide text past the limit', async () => {
    // The elements stand side by side, one level deep, so this text meets the limit on the number
    // of elements and not the one on nesting.
    const found = await lines({
      [doc('cst.json')]: [{ ...good[0], abstract: '<b>x</b>'.repeat(600_000) }],
    });
    expect(found).toEqual([
      `warning: ${doc('cst.json')} record 0 (id 1) abstract: the app drops everything after the first 2000 elements from this text. Mend: split it into shorter texts: the app shows 2000 elements and 200000 characters of a text at most.`,
    ]);
  });

  it('finds in a long document of distinct texts what it finds in a short one', async () => {
    // Enough distinct rich texts for the filter to run on worker threads.
    const records = Array.from({ length: 2500 }, (_, i) => ({
      id: i + 1,
      titolo: `Bulletin ${i + 1}`,
      abstract: i % 1000 === 7 ? `<p>Part ${i}</p><script>steal()</script>` : `<p>Part <b>${i}</b></p>`,
      testo2: i === 2400 ? `<img src="x.png" onerror="steal()"> ${i}` : `<p><i>${i}</i></p>`,
    }));
    // With 2500 records, the remainder 7 comes up at 7, 1007 and 2007, and record 2400 carries the
    // one faulty testo2. The rest use formatting that the app keeps, so exactly four lines are
    // due.
    const found = (await checkContent(folder({ [doc('cst.json')]: records }), { view })).map(formatFinding);
    // The findings must come in record order, however the work was divided, or the report would
    // differ from one run to the next.
    expect(found).toEqual(
      [7, 1007, 2007]
        .map(
          (i) =>
            `warning: ${doc('cst.json')} record ${i} (id ${i + 1}) abstract: the app drops <script> from this text. Mend: remove them: rich text keeps formatting, links, and pictures of the content and media servers only.`,
        )
        .concat(
          `warning: ${doc('cst.json')} record 2400 (id 2401) testo2: the app drops onerror from this text. Mend: remove them: rich text keeps formatting, links, and pictures of the content and media servers only.`,
        ),
    );
  }, 60_000);

  it.each([
    ['<p>One<p>Two<ul><li>a<li>b</ul>', 1],
    ['<div><div><b>x</b></div></div><i>y</i>', 3],
    ['<br><img src="a.png"><hr/>text', 0],
    ['<div/><div/>', 2],
    ['</b></b><b>', 1],
    ['a < b and <3', 0],
  ])('reads the nesting of %j as at most %i', (text, depth) => {
    // In HTML a slash does not close an element such as div, so "<div/><div/>" puts the second
    // inside the first and gives 2, while br, img and hr hold nothing and add no level. Stray end
    // tags must not take the count below zero: "</b></b><b>" gives 1. A "<" before a space or a
    // digit opens no tag. After the three levels of div, div and b, the lone i does not raise the
    // maximum.
    expect(markupDepth(text)).toBe(depth);
  });

  it('reads a document as the app does: a leading byte-order mark, and links that stay inside', async () => {
    // JSON.parse refuses a leading byte-order mark, so the mark has to be taken off before parsing
    // for this document to pass.
    const dir = folder({
      [doc('cst.json')]: `\uFEFF${JSON.stringify(good)}`,
      'drafts/training.json': JSON.stringify([{ id: 2, titolo: 'Hoist training' }]),
    });
    // A relative link is resolved from the directory it lies in: three steps up from
    // local/static_contents/tandra2 is the content folder, so drafts is found inside it and the
    // link is accepted.
    fs.symlinkSync('../../../drafts/training.json', path.join(dir, DOCUMENTS_DIR, 'training.json'));
    expect((await checkContent(dir, { view })).map(formatFinding)).toEqual([]);
  });

  it('exits 2 with one line when the folder cannot be checked at all', async () => {
    const run = promisify(execFile);
    const script = path.join(PROJECT, 'scripts', 'content-check.mjs');
    const file = path.join(folder({}), 'not-a-folder.json');
    fs.writeFileSync(file, '[]');
    // Two ways for a target to be unusable: a path that does not exist, and one that exists but is
    // a file. Both get the same message.
    for (const target of [path.join(os.tmpdir(), 'tandra-no-such-folder'), file]) {
      const failure = await run(process.execPath, [script, target], { cwd: PROJECT }).catch(
        (error: { code: number; stderr: string }) => error,
      );
      // Code 2 keeps "could not check" apart from code 1, which means that the check ran and found
      // errors.
      expect('code' in failure && failure.code).toBe(2);
      // The comparison covers all of the error output, so a stack trace after the message would
      // fail it.
      expect(failure.stderr.trim().split('\n')).toEqual([
        `Could not check ${target}: ${target} is not a folder`,
      ]);
    }
  }, 30_000);
});

describe('notification targets', () => {
  it.each([
    ['tab.trainingpage', true, 'the pop-up\'s "View" button opens the screen tab.trainingpage'],
    [
      'tab.trainingpag',
      false,
      'the pop-up\'s "View" button does nothing: no screen is named "tab.trainingpag"',
    ],
    ['https://www.corvanta-group.example/bulletin', true, 'the pop-up\'s "View" button opens this web page'],
    [
      'http//www.corvanta-group.example',
      false,
      'the pop-up\'s "View" button does nothing: this is no web address',
    ],
    ['nullo', true, 'a plain pop-up with a "Got it" button and no target'],
    [
      'HTTPS://www.corvanta-group.example',
      false,
      'the pop-up\'s "View" button does nothing: no screen is named "HTTPS://www.corvanta-group.example"',
    ],
  ])('%s', (chiave, ok, effect) => {
    expect(notificationVerdict(chiave)).toMatchObject({ ok, effect });
  });
});
