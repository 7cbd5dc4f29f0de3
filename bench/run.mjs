// @ts-check
/**
 * `npm run bench`: the app's cost on a modest phone, measured side by side with the floor of this
 * machine. It builds the app for production against its own content server, drives Debian's Chromium
 * in a phone's screen with the CPU slowed down, prints the table and writes it to bench/out/ (not kept
 * in git: a run leaves the working tree as it was).
 *
 *   npm run bench -- [--runs 7] [--cpu 4] [--check] [--only text] [--quick] [--save]
 *
 * --save writes the figures into bench/results/ too, the committed record of the latest full run.
 * --check compares the medians with bench/budgets.json and ends with exit code 1 when one is
 * exceeded; --only runs the scenarios whose name holds the text; --quick is one run, for trying out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, selectors } from '@playwright/test';
import { createContentServer, DOCUMENTS_PATH, PROJECT_DIR } from '../server/content-server.mjs';
import { createStaticServer } from '../server/static-server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../server/test-app.mjs';
import {
  BENCH_OUT_DIR,
  FLOOR_DIR,
  buildApp,
  buildBytes,
  freePort,
  readDocument,
  readScreens,
} from './lib/app.mjs';
import { benchCollections, directory } from './lib/collections.mjs';
import { Session, tabSelectorEngine } from './lib/session.mjs';
import { format, markdownTable, summary, textTable } from './lib/stats.mjs';
import { FIGURES as TABLE_FIGURES, MOVES, ONCE, SCENARIOS as TABLE_SCENARIOS, SHOWN } from './scenarios.mjs';
import { LIGHTHOUSE_FIGURES, auditOnce } from './lib/lighthouse.mjs';
import { preloadedPictureNames } from '../scripts/lib/preload-list.mjs';
import { LONG_LIST_FIGURES, longListScenarios } from './long-lists.mjs';
import { RICH_TEXT_FIGURES, richTextScenarios } from './rich-text.mjs';

const FIGURES = [...TABLE_FIGURES, ...LONG_LIST_FIGURES, ...RICH_TEXT_FIGURES];
const SCENARIOS = [
  ...TABLE_SCENARIOS,
  ...longListScenarios(SHOWN.homeCard, MOVES[0]),
  ...richTextScenarios(),
];

/** @typedef {import('./scenarios.mjs').Scenario} Scenario */
/** @typedef {import('./lib/session.mjs').BenchEnv} BenchEnv */

const BENCH_DIR = path.join(PROJECT_DIR, 'bench');
/** Where every run writes its figures; ignored by git. */
const OUT_DIR = path.join(BENCH_DIR, 'out');
/** The committed figures, written only with --save. */
const SAVED_DIR = path.join(BENCH_DIR, 'results');
/** Documents the scenarios read ids and rows from. */
const DOCUMENT_NAMES = ['homecon.json', 'training.json', 'cst.json', 'services.json', 'cst_directory.json'];

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    cpu: { type: 'string', default: '4' },
    check: { type: 'boolean', default: false },
    only: { type: 'string' },
    quick: { type: 'boolean', default: false },
    save: { type: 'boolean', default: false },
  },
});
const RUNS = args.quick ? 1 : Math.max(1, Number.parseInt(args.runs ?? '7', 10) || 7);
const CPU = Math.max(1, Number(args.cpu) || 4);

/**
 * The contact directory a scenario asks the content server for: the data set that ships with the app,
 * or a generated one of that many records of one code.
 *
 * @param {import('./scenarios.mjs').Directory} wanted
 */
function directoryOf(wanted) {
  if (wanted === 'shipped') {
    const file = path.join(PROJECT_DIR, 'src', 'services', 'shipped', 'contattiback.json');
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  }
  return directory(wanted.records, wanted.code);
}

/** @param {string} text */
function log(text) {
  process.stderr.write(`${text}\n`);
}

async function main() {
  const started = Date.now();
  const screens = await readScreens();
  const built = new Set(screens.filter((s) => s.layoutModule).map((s) => s.layout));
  /** @type {Record<string, unknown>} */
  const documents = {};
  for (const name of DOCUMENT_NAMES) {
    const document = readDocument(name);
    if (document !== undefined) documents[name] = document;
  }

  const contentPort = await freePort();
  const contentOrigin = `http://127.0.0.1:${contentPort}`;
  log(`Building the app against ${contentOrigin} into ${BENCH_OUT_DIR}/ ...`);
  await buildApp(contentOrigin);
  const bytes = buildBytes(screens);

  /** @type {ReturnType<typeof createContentServer> | null} */
  let content = null;
  const contentControl = {
    async start(
      /** @type {{ directory?: import('./scenarios.mjs').Directory, documents?: Record<string, unknown>, faults?: Record<string, import('../server/content-server.mjs').Fault> }} */ options = {},
    ) {
      await contentControl.stop();
      const overrides = options.directory
        ? { [`${DOCUMENTS_PATH}/cst_directory.json`]: directoryOf(options.directory) }
        : {};
      Object.assign(overrides, options.documents);
      const server = createContentServer({ documents: overrides, faults: options.faults });
      await server.listen(contentPort, '127.0.0.1');
      content = server;
    },
    async stop() {
      const running = content;
      content = null;
      await running?.close();
    },
    setFaults(/** @type {Record<string, import('../server/content-server.mjs').Fault>} */ faults) {
      content?.setFaults(faults);
    },
  };
  await contentControl.start();
  const app = createStaticServer({ root: BENCH_OUT_DIR });
  await app.listen(await freePort(), '127.0.0.1');
  const floor = createStaticServer({ root: FLOOR_DIR });
  await floor.listen(await freePort(), '127.0.0.1');
  await selectors.register('tab', tabSelectorEngine);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });

  /** @type {BenchEnv} */
  const env = {
    browser,
    cpu: CPU,
    appOrigin: app.origin,
    floorOrigin: floor.origin,
    contentOrigin,
    content: contentControl,
    sizeOf: bytes.sizeOf,
    documents,
    screens,
  };

  /** Samples by figure, indexed by run so that paired figures stay paired. */
  /** @type {Record<string, Array<number | undefined>>} */
  const samples = {};
  /** @type {string[]} */
  const notes = [];
  /** @type {Record<string, string>} */
  const skipped = {};
  let failed = false;

  const wanted = (/** @type {Scenario} */ scenario) => !args.only || scenario.name.includes(args.only);
  /** A scenario needs built layouts and sample documents: `templates/...` or `name.json`. */
  const absent = (/** @type {string[]} */ needs) =>
    needs.filter((need) => (need.endsWith('.json') ? documents[need] === undefined : !built.has(need)));
  const ready = (/** @type {Scenario} */ scenario) => {
    const missing = absent(scenario.needs ?? []);
    if (missing.length) skipped[scenario.name] = `not built yet (${missing.join(', ')})`;
    return missing.length === 0;
  };
  const repeated = SCENARIOS.filter(wanted).filter(ready);
  const once = ONCE.filter(wanted).filter(ready);

  /** @param {Scenario} scenario @param {number} run index, -1 for the warm-up */
  async function runScenario(scenario, run) {
    const session = new Session(env, { cpu: scenario.cpu });
    try {
      await scenario.run(session);
      if (run >= 0) {
        for (const [id, value] of Object.entries(session.figures)) (samples[id] ??= [])[run] = value;
      }
    } catch (error) {
      failed = true;
      notes.push(`${scenario.name}, run ${run < 0 ? 'warm-up' : run + 1}: ${String(error).split('\n')[0]}`);
    } finally {
      for (const message of new Set(session.errors)) notes.push(`${scenario.name}: page error: ${message}`);
      notes.push(...session.notes.filter((n) => !notes.includes(n)));
      await session.close();
    }
  }

  try {
    for (let run = -1; run < RUNS; run += 1) {
      log(run < 0 ? 'Warm-up run ...' : `Run ${run + 1} of ${RUNS} ...`);
      // The two sides of a pair take turns going first, so that neither gains from the order.
      const order = [...repeated];
      if (run % 2 !== 0) {
        const pairs = order.filter((s) => s.pair);
        const swapped = [...pairs].reverse();
        for (let i = 0, j = 0; i < order.length; i += 1) if (order[i].pair) order[i] = swapped[j++];
      }
      for (const scenario of order) await runScenario(scenario, run);
    }
    for (const scenario of once) {
      log(`${scenario.name} ...`);
      await runScenario(scenario, 0);
    }
    if (!args.only || 'lighthouse'.includes(args.only)) {
      // A few audits, each in a browser of its own, of the build served compressed; the content
      // server holds the sample documents again.
      await contentControl.start();
      const audits = args.quick ? 1 : Math.min(RUNS, 5);
      for (let run = 0; run < audits; run += 1) {
        log(`Lighthouse, audit ${run + 1} of ${audits} ...`);
        try {
          const figures = await auditOnce(`${app.origin}/`);
          for (const [id, value] of Object.entries(figures)) (samples[id] ??= [])[run] = value;
        } catch (error) {
          failed = true;
          notes.push(`Lighthouse, audit ${run + 1}: ${String(error).split('\n')[0]}`);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), floor.close(), contentControl.stop()]);
  }

  /** @type {Array<{ id: string, label: string, unit: string, decimals: number, median: number, min: number, max: number, samples: number[] }>} */
  const figures = [];
  for (const figure of [...FIGURES, ...LIGHTHOUSE_FIGURES]) {
    let values;
    if (figure.ratio) {
      const [top, bottom] = figure.ratio;
      values = (samples[top] ?? [])
        .map((value, i) => {
          const under = samples[bottom]?.[i];
          return value !== undefined && under ? value / under : undefined;
        })
        .filter((v) => v !== undefined);
    } else {
      values = (samples[figure.id] ?? []).filter((v) => v !== undefined);
    }
    if (!values.length) continue;
    figures.push({ ...figure, ...summary(values), samples: values });
  }
  const single = (/** @type {string} */ id, /** @type {string} */ label, /** @type {number} */ kb) =>
    figures.push({ id, label, unit: 'KB', decimals: 1, median: kb, min: kb, max: kb, samples: [kb] });
  single('bytes.entry_js_kb', 'Build: JS of the first screen (gzip)', bytes.initial.js / 1024);
  single('bytes.entry_css_kb', 'Build: CSS of the first screen (gzip)', bytes.initial.css / 1024);
  let preloaded = 0;
  for (const name of preloadedPictureNames(PROJECT_DIR)) {
    const file = path.join(BENCH_OUT_DIR, 'img', name);
    if (fs.existsSync(file)) preloaded += fs.statSync(file).size;
  }
  single('bytes.preloaded_pictures_kb', 'Pictures preloaded at launch, both lists', preloaded / 1024);
  for (const [family, size] of Object.entries(bytes.families).sort()) {
    single(
      `bytes.family.${family}_kb`,
      `Build: screen family ${family} (JS+CSS gzip)`,
      (size.js + size.css) / 1024,
    );
  }

  if (!args.only || 'collections'.includes(args.only)) {
    log('Collections in Node ...');
    for (const task of await benchCollections({ timeMs: args.quick ? 100 : 300 })) {
      figures.push({ ...task, ...task.summary, samples: [] });
    }
  }

  const budgetFile = JSON.parse(fs.readFileSync(path.join(BENCH_DIR, 'budgets.json'), 'utf8'));
  /** @type {Array<{ figure: string, max?: number, min?: number, cpu?: number, needs?: string[], why: string }>} */
  const budgetList = budgetFile.budgets;
  const checks = budgetList.map((budget) => {
    const figure = figures.find((f) => f.id === budget.figure);
    const missing = absent(budget.needs ?? []);
    /** @type {'pass' | 'FAIL' | 'not built yet' | 'not checked' | 'not measured'} */
    let status;
    if (missing.length) status = 'not built yet';
    else if (budget.cpu && budget.cpu !== CPU) status = 'not checked';
    else if (!figure) status = 'not measured';
    else {
      const within =
        (budget.max === undefined || figure.median <= budget.max) &&
        (budget.min === undefined || figure.median >= budget.min);
      status = within ? 'pass' : 'FAIL';
    }
    return { ...budget, value: figure?.median ?? null, status };
  });
  const budgetOf = (/** @type {string} */ id) => checks.find((c) => c.figure === id);
  /** A budget's bound as printed: `≤ max`, `≥ min`, or both. */
  const bound = (/** @type {{ max?: number, min?: number }} */ budget) =>
    [budget.min !== undefined ? `≥ ${budget.min}` : '', budget.max !== undefined ? `≤ ${budget.max}` : '']
      .filter(Boolean)
      .join(' ');

  const header = ['Figure', 'median', 'min', 'max', 'budget', 'result'];
  const rows = figures.map((f) => {
    const unit = f.unit ? ` ${f.unit}` : '';
    const budget = budgetOf(f.id);
    return [
      f.label,
      `${format(f.median, f.decimals)}${unit}`,
      format(f.min, f.decimals),
      format(f.max, f.decimals),
      budget ? `${bound(budget)}${unit}` : '',
      budget ? budget.status : '',
    ];
  });
  for (const check of checks.filter((c) => c.status === 'not built yet' || c.status === 'not measured')) {
    rows.push([check.why, '-', '-', '-', bound(check), check.status]);
  }
  const machine = {
    cores: os.availableParallelism(),
    cpuModel: os.cpus()[0]?.model ?? 'unknown',
    memoryGb: Math.round(os.totalmem() / 1024 ** 3),
    node: process.version,
    chromium: browser.version(),
  };
  const settings = `CPU x${CPU} (memory run x1), ${RUNS} run${RUNS === 1 ? '' : 's'} after a warm-up`;
  const machineLine = `${machine.cores} cores (${machine.cpuModel}), Chromium ${machine.chromium}, Node ${machine.node}`;

  console.log(`\n${textTable(header, rows)}\n`);
  console.log(`${settings}; ${machineLine}`);
  for (const [name, why] of Object.entries(skipped)) console.log(`skipped: ${name}: ${why}`);
  for (const note of notes) console.log(`note: ${note}`);

  const result = {
    date: new Date().toISOString(),
    settings: { cpu: CPU, memoryCpu: 1, runs: RUNS, only: args.only ?? null },
    machine,
    figures: Object.fromEntries(figures.map(({ id, ...rest }) => [id, rest])),
    chunks: { initial: bytes.initial, families: bytes.families },
    budgets: checks,
    skipped,
    notes,
  };
  const markdown =
    `${markdownTable(header, rows)}\n\n${settings}; ${machineLine}.\n` +
    Object.entries(skipped)
      .map(([name, why]) => `\n- ${name}: ${why}`)
      .join('') +
    '\n';
  const written = [];
  for (const dir of args.save ? [OUT_DIR, SAVED_DIR] : [OUT_DIR]) {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'latest.json'), `${JSON.stringify(result, null, 2)}\n`);
    fs.writeFileSync(path.join(dir, 'latest.md'), markdown);
    written.push(path.relative(PROJECT_DIR, dir));
  }
  console.log(
    `\nWritten latest.json and latest.md in ${written.join('/ and ')}/ in ${Math.round((Date.now() - started) / 1000)} s`,
  );

  if (failed) {
    console.log('Some runs failed: see the notes above.');
    process.exitCode = 1;
  }
  if (args.check) {
    // A partial run (--only) leaves figures out on purpose; a full one must measure every budget.
    const exceeded = checks.filter((c) => c.status === 'FAIL' || (c.status === 'not measured' && !args.only));
    for (const check of exceeded) {
      console.log(
        `budget ${check.status === 'FAIL' ? 'exceeded' : 'not measured'}: ${check.why} (${check.value ?? '-'})`,
      );
    }
    if (exceeded.length) process.exitCode = 1;
    else console.log('Every budget that applies is met.');
  }
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  // The build is the run's own; the figures keep what the run measured of it.
  .finally(() => fs.rmSync(BENCH_OUT_DIR, { recursive: true, force: true }));
