// @ts-check
/**
 * Test-only fault injection for the local content server: the ways a content server, a proxy or the
 * road to them answer a document request when things go wrong, as named answers that a scenario puts
 * on one path. The content server itself is unchanged; these only build the documents and faults that
 * its options and setDocuments/setFaults already take.
 */

/** @typedef {import('./content-server.mjs').Fault} Fault */
/** @typedef {{ documents: Record<string, unknown>, faults: Record<string, Fault> }} Scenario */

/** The answers, in the order the fault matrix lists them. */
export const ANSWERS = /** @type {const} */ ([
  'no connection',
  '404',
  '500',
  'never answers',
  'not JSON',
  'truncated JSON',
  '[]',
  'null',
  '{}',
  '5 MB list',
  'numbers for texts',
  'objects for texts',
  'a list for a record',
]);

/** @typedef {(typeof ANSWERS)[number]} AnswerName */

const TEXT_MEMBERS = [
  'title',
  'titolo',
  'firstName',
  'lastName',
  'name',
  'description',
  'abstract',
  'sottotitolo',
  'testo',
  'link',
  'email',
  'officePhone',
  'address',
  'cat_id',
  'immaginecopertina',
  'pic',
  'relatore',
  'descrizione',
  'data',
  'src',
  'videolink',
];

/**
 * Records of `good`'s shape whose text members all hold `value` (numbers, objects ...): what a server
 * with a broken export sends.
 *
 * @param {unknown} good
 * @param {(member: string, index: number) => unknown} value
 */
function retyped(good, value) {
  const list = Array.isArray(good) ? good : [good];
  return list.map((record, index) => {
    /** @type {Record<string, unknown>} */
    const copy = { ...(record && typeof record === 'object' ? record : {}) };
    for (const member of TEXT_MEMBERS) copy[member] = value(member, index);
    return copy;
  });
}

/**
 * A list of about `bytes` bytes of records like the first of `good`, each with its own id.
 *
 * @param {unknown} good
 * @param {number} bytes
 */
export function bigList(good, bytes = 5 * 1024 * 1024) {
  const first = Array.isArray(good) && good[0] && typeof good[0] === 'object' ? good[0] : {};
  const filler = 'Rotor blade inspection notes. '.repeat(20);
  const one = JSON.stringify({ ...first, id: 0, note: filler }).length + 1;
  const count = Math.max(1, Math.ceil(bytes / one));
  return Array.from({ length: count }, (_, i) => ({ ...first, id: 100000 + i, note: filler }));
}

/**
 * The scenario that answers `path` with the named answer; `good` is the well-formed document of that
 * path, from which the broken ones are made.
 *
 * @param {string} path
 * @param {AnswerName} answer
 * @param {unknown} good
 * @returns {Scenario}
 */
export function answerScenario(path, answer, good) {
  /** @param {Fault} fault */
  const fault = (fault) => ({ documents: {}, faults: { [path]: fault } });
  /** @param {string} body */
  const body = (body) => ({ documents: { [path]: body }, faults: {} });
  switch (answer) {
    case 'no connection':
      return fault({ reset: true });
    case '404':
      return fault({ status: 404, body: 'Not found' });
    case '500':
      return fault({ status: 500, body: 'Internal server error' });
    case 'never answers':
      return fault({ hang: true });
    case 'not JSON':
      return fault({ notJson: true });
    case 'truncated JSON': {
      const text = JSON.stringify(good);
      return body(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    }
    case '[]':
    case 'null':
    case '{}':
      return body(answer);
    case '5 MB list':
      return body(JSON.stringify(bigList(good)));
    case 'numbers for texts':
      return body(JSON.stringify(retyped(good, (_, i) => 1000 + i)));
    case 'objects for texts':
      return body(JSON.stringify(retyped(good, (member) => ({ [member]: 'nested', toString: null }))));
    case 'a list for a record':
      return body(JSON.stringify((Array.isArray(good) ? good : [good]).map((record) => [record, 7, 'x'])));
    default:
      throw new Error(`No answer named ${String(answer)}`);
  }
}

/**
 * A small random source with a seed (a linear congruential generator), so that a run of random faults
 * is the same run each time.
 *
 * @param {number} seed
 */
export function seededRandom(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The faults a soak run picks from at random; null answers normally. */
const RANDOM_FAULTS = /** @type {(Fault | null)[]} */ ([
  null,
  null,
  null,
  { status: 404 },
  { status: 500 },
  { reset: true },
  { notJson: true },
  { delayMs: 300 },
  { status: 503, delayMs: 200 },
]);

/**
 * Random faults over `paths`, one pick per path, from the seeded source.
 *
 * @param {readonly string[]} paths
 * @param {() => number} random
 * @returns {Record<string, Fault>}
 */
export function randomFaults(paths, random) {
  /** @type {Record<string, Fault>} */
  const faults = {};
  for (const path of paths) {
    const pick = RANDOM_FAULTS[Math.floor(random() * RANDOM_FAULTS.length)];
    if (pick) faults[path] = pick;
  }
  return faults;
}
