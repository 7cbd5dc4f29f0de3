// @ts-check
/**
 * The content-collection mechanism in Node, through the app's own TypeScript module: the contact
 * search over a directory of the sample's size and of a large site's, `get` by an id from an address,
 * and one load of a 1 MB document from an HTTP port that answers at once, stored copy included.
 */
import path from 'node:path';
import { Bench } from 'tinybench';
import { runnerImport } from 'vite';
import { DOCUMENTS_PATH, PROJECT_DIR } from '../../server/content-server.mjs';

const GIVEN = ['Aurelio', 'Bettina', 'Corrado', 'Dalia', 'Ettore', 'Fosca', 'Gianluca', 'Ilaria', 'Lorenzo'];
const FAMILY = ['Valdieri', 'Morcone', 'Saltarelli', 'Brunasco', 'Tessitore', 'Lanzavecchia', 'Orsenigo'];
const ROLES = [
  'Field Service Engineer',
  'Spare Parts Manager',
  'Technical Publications',
  'Flight Instructor',
];
const SITES = ['Varenna', 'Yeovil Road', 'Fort Calder', 'Sesto Alto', 'Brindale'];

/** The category codes of the contact pages. */
const CODES = ['40', '41', '42', '43', '44', '51', '52', '53', '60'];

/**
 * Contact records as the directory publishes them: the name in capitals in `firstName` and the role
 * and site in `title`, with no `lastName`. The records take the nine pages' codes in turn, unless one
 * code is given for all of them.
 *
 * @param {number} count
 * @param {string} [code]
 */
export function directory(count, code) {
  return Array.from({ length: count }, (_, i) => {
    const catId = code ?? CODES[i % CODES.length];
    return {
      id: Number(catId) * 100000 + i,
      cat_id: catId,
      firstName: `${GIVEN[i % GIVEN.length]} ${FAMILY[(i * 7) % FAMILY.length]}`.toUpperCase(),
      title: `${ROLES[(i * 3) % ROLES.length]} - ${SITES[(i * 5) % SITES.length]}`,
      officePhone: `+39 0${(200000 + i * 37) % 999999}`,
      email: `contact${i + 1}@corvanta.example`,
    };
  });
}

/** A list of articles whose JSON text is at least `bytes` long. */
/** @param {number} bytes */
function articlesOfSize(bytes) {
  const records = [];
  let length = 2;
  for (let id = 1; length < bytes; id += 1) {
    const record = {
      id,
      titolo: `Service bulletin ${id}: main rotor damper inspection interval`,
      sottotitolo: 'Applies to every airframe delivered after the spring maintenance release',
      testo: `<p>${'Inspect the damper seals at every 300 flight hours and record the reading. '.repeat(12)}</p>`,
      immaginecopertina: `https://media.corvanta.example/local/Quillon/cover_${id % 40}.jpg`,
      data: '12/03/2025',
    };
    records.push(record);
    length += JSON.stringify(record).length + 1;
  }
  return records;
}

/**
 * @typedef {{ id: string, label: string, unit: string, decimals: number, samples: number[], scale: number }} NodeFigure
 */

/**
 * Runs the collection benches and returns one figure per task: the median of its iterations, with the
 * fastest and slowest iteration.
 *
 * @param {{ timeMs?: number }} [options]
 */
export async function benchCollections(options = {}) {
  const { module } = await runnerImport(path.join(PROJECT_DIR, 'src/services/content-collection.ts'), {
    configFile: false,
    logLevel: 'silent',
  });
  const { listCollection, shippedDataSet } = module;

  /** A device whose HTTP port answers every request at once with `body`, and storage in memory. */
  const portsAnswering = (/** @type {string} */ body) => {
    const store = new Map();
    return {
      http: { get: async () => ({ status: 200, body }) },
      storage: {
        get: async (/** @type {string} */ key) => store.get(key) ?? null,
        set: async (/** @type {string} */ key, /** @type {string} */ value) => (store.set(key, value), true),
      },
    };
  };
  /** A loaded collection of `records`, the way the directory's instance is made. */
  const loaded = async (/** @type {unknown[]} */ records) => {
    const collection = listCollection(portsAnswering(JSON.stringify(records)), {
      address: () => `https://content.corvanta.example${DOCUMENTS_PATH}/cst_directory.json`,
      storageKey: 'directory_cst2',
      readsCopy: true,
      lastResort: shippedDataSet([]),
    });
    await collection.findAll2();
    return collection;
  };

  const small = await loaded(directory(307));
  const large = await loaded(directory(10000));
  const megabyte = JSON.stringify(articlesOfSize(1024 * 1024));
  const training = listCollection(portsAnswering(megabyte), {
    address: () => `https://content.corvanta.example${DOCUMENTS_PATH}/training.json`,
    storageKey: 'training',
    readsCopy: true,
    lastResort: shippedDataSet([]),
  });

  const timeMs = options.timeMs ?? 300;
  const bench = new Bench({ time: timeMs, warmupTime: Math.min(100, timeMs), retainSamples: true });
  /** @type {Array<Omit<NodeFigure, 'samples'> & { fn: () => unknown }>} */
  const tasks = [
    {
      id: 'node.findByName2_307',
      label: 'findByName2, 307 contacts',
      unit: 'µs',
      decimals: 1,
      scale: 1000,
      fn: () => small.findByName2('man'),
    },
    {
      id: 'node.findByName2_10000',
      label: 'findByName2, 10,000 contacts',
      unit: 'ms',
      decimals: 2,
      scale: 1,
      fn: () => large.findByName2('man'),
    },
    {
      id: 'node.get_307',
      label: 'get by address id, 307 contacts',
      unit: 'µs',
      decimals: 2,
      scale: 1000,
      fn: () => small.get('153'),
    },
    {
      id: 'node.findAll2_1mb',
      label: `findAll2 of a ${(megabyte.length / 1024 / 1024).toFixed(1)} MB document, stored copy written`,
      unit: 'ms',
      decimals: 2,
      scale: 1,
      fn: () => training.findAll2(),
    },
  ];
  for (const task of tasks) bench.add(task.id, task.fn);
  await bench.run();

  return tasks.map(({ fn: _fn, ...task }) => {
    const result = bench.getTask(task.id)?.result;
    if (!result || !('latency' in result)) throw new Error(`The bench ${task.id} did not complete`);
    const latency = result.latency;
    const scaled = (/** @type {number} */ ms) => ms * task.scale;
    return {
      ...task,
      summary: { median: scaled(latency.p50), min: scaled(latency.min), max: scaled(latency.max) },
      iterations: latency.samplesCount,
    };
  });
}
