// @ts-check
/**
 * Deep rich text: the conference home's headline as 100,000 nested `div` (about 1.1 MB), against a
 * flat headline of paragraphs of the same size; wide rich text: 600,000 `<b>` side by side (5.4 MB),
 * against a headline of plain text of the same size. Each figure is the time from the Enter on the event
 * code to the headline's first words shown, in page time; each includes the document's transfer and
 * the loading overlay alike, so the deep one should come within the flat one's time and the wide one
 * within the plain one's.
 */

/** @typedef {import('./lib/session.mjs').Session} Session */
/** @typedef {import('./scenarios.mjs').Scenario} Scenario */
/** @typedef {import('./scenarios.mjs').Figure} Figure */

const DEPTH = 100_000;
/** Siblings of the wide headline: 600,000 `<b>x</b>`, 5.4 MB. */
const WIDTH = 600_000;
const OPENING = '<p>Hangar open day at the Melbridge base</p>';
const CODES = { deep: '9101', flat: '9102', wide: '9103', plain: '9104' };

/** The deep headline: the opening paragraph, then DEPTH nested elements around one line. */
export function deepHeadline() {
  return `${OPENING}${'<div>'.repeat(DEPTH)}Doors at nine${'</div>'.repeat(DEPTH)}`;
}

/** A flat headline of paragraphs, as long as the deep one. */
export function flatHeadline(length = deepHeadline().length) {
  const paragraph =
    '<p>Rotor blade inspection, hoist checks and a walk through the new simulator bay, all day.</p>';
  return `${OPENING}${paragraph.repeat(Math.ceil((length - OPENING.length) / paragraph.length))}`;
}

/** The wide headline: the opening paragraph, then WIDTH bold words side by side. */
export function wideHeadline() {
  return `${OPENING}${'<b>x</b>'.repeat(WIDTH)}`;
}

/** A headline of text without markup after its opening paragraph, as long as the wide one. */
export function plainHeadline(length = wideHeadline().length) {
  const sentence = 'Rotor blade inspection, hoist checks and a walk through the new simulator bay. ';
  return `${OPENING}${sentence.repeat(Math.ceil((length - OPENING.length) / sentence.length))}`;
}

export const RICH_TEXT_FIGURES = /** @type {Figure[]} */ ([
  {
    id: 'richtext.deep_headline_ms',
    label: 'Conference headline of 100,000 nested elements: code to headline shown',
    unit: 'ms',
    decimals: 0,
  },
  {
    id: 'richtext.flat_headline_ms',
    label: 'Conference headline, flat, same size: code to headline shown',
    unit: 'ms',
    decimals: 0,
  },
  {
    id: 'richtext.wide_headline_ms',
    label: 'Conference headline of 600,000 elements side by side (5.4 MB): code to headline shown',
    unit: 'ms',
    decimals: 0,
  },
  {
    id: 'richtext.plain_headline_ms',
    label: 'Conference headline of plain text, same size: code to headline shown',
    unit: 'ms',
    decimals: 0,
  },
]);

const HEADLINES = { deep: deepHeadline, flat: flatHeadline, wide: wideHeadline, plain: plainHeadline };

/**
 * @param {'deep' | 'flat' | 'wide' | 'plain'} kind
 * @param {string} pair
 * @returns {Scenario}
 */
function headlineScenario(kind, pair) {
  const code = CODES[kind];
  return {
    name: `app: conference headline, ${kind} rich text`,
    pair,
    needs: ['conference/home/singleconference'],
    async run(s) {
      const description = HEADLINES[kind]();
      await s.env.content.start({
        documents: {
          [`/local/static_contents/tandra2/conference/conf${code}.json`]: {
            meeting: [{ id: Number(code), description, customtext: 'Registration opens at eight' }],
            info: [{}],
          },
        },
      });
      try {
        await s.open('app', '/tab/conferencehome');
        const field = s.page.getByRole('textbox', { name: 'Event code' });
        await field.fill(code);
        const asked = await s.page.evaluate(() => performance.now());
        await field.press('Enter');
        const shown = await s.page.waitForFunction(
          (words) =>
            document.querySelector('[data-block="headline"]')?.textContent?.includes(words)
              ? performance.now()
              : false,
          'Hangar open day',
          { timeout: 120_000, polling: 'raf' },
        );
        s.record(`richtext.${kind}_headline_ms`, /** @type {number} */ (await shown.jsonValue()) - asked);
      } finally {
        await s.env.content.start();
      }
    },
  };
}

export function richTextScenarios() {
  return [
    headlineScenario('deep', 'rich-text'),
    headlineScenario('flat', 'rich-text'),
    headlineScenario('wide', 'wide-text'),
    headlineScenario('plain', 'wide-text'),
  ];
}
