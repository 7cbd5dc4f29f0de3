// @ts-check
// Re-encodes the pictures the app loads at launch and the article covers of the sample content, in
// place: at most as large as a 3x phone shows them, PNGs and GIFs on a quantised palette, JPEGs with a
// lossy encoder tuned for their content. Names and formats stay as drawn. The animated banner is flat
// artwork of a few inks, so sixteen colours keep it as drawn.

import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/** A phone's density: the pictures carry three pixels for each CSS pixel they are shown at. */
export const DENSITY = 3;
/** The widest phone the layouts are drawn for, in CSS pixels: a full-width picture is this wide. */
const FULL_WIDTH = 390;

/**
 * CSS width each picture is shown at. Pictures the screens show full width, and those only preloaded
 * for content that may show them anywhere, take the full width.
 * @type {Record<string, number>}
 */
const SHOWN_WIDTH = {
  'CorvantaCOLORE_350.png': 140, // the navigation bar's logo
  'twitter.png': 50, // the social sheet's icon
  'search.png': 44,
};

const PNG = { palette: true, effort: 10, compressionLevel: 9 };

/**
 * Palette settings by picture. Flat artwork (icons, flags, maps, diagrams) needs no dither. Pictures
 * drawn with broad soft gradients (skies, hall lights, vignettes) take a light dither, so that their
 * gradients do not break into bands; the two tab headers, the largest gradients in the app and shown
 * on the main tabs, take a little more.
 * @type {Record<string, { quality: number, dither: number }>}
 */
const PALETTES = {
  'trainingdash.png': { quality: 85, dither: 0.4 },
  'customersupportnew.png': { quality: 85, dither: 0.4 },
  '2019expo.png': { quality: 80, dither: 0.25 },
  'sfondo.png': { quality: 80, dither: 0.25 },
  'milit.png': { quality: 80, dither: 0.25 },
  // A tall diagram of a few inks on white.
  'journey.png': { quality: 30, dither: 0 },
};
const FLAT = { quality: 50, dither: 0 };

/** The article covers are the largest pictures of the feed: a little more quality than the rest. */
const JPEG_QUALITY = { cover: 68, other: 50 };

/**
 * @param {string} name file name
 * @returns {{ format: 'png' | 'jpeg' | 'gif', options: Record<string, unknown> }}
 */
export function encodingFor(name) {
  const ext = path.extname(name).toLowerCase();
  if (ext === '.png') return { format: 'png', options: { ...PNG, ...(PALETTES[name] ?? FLAT) } };
  if (ext === '.jpg' || ext === '.jpeg') {
    const quality = name.startsWith('cover_') ? JPEG_QUALITY.cover : JPEG_QUALITY.other;
    return { format: 'jpeg', options: { quality, mozjpeg: true, chromaSubsampling: '4:2:0' } };
  }
  if (ext === '.gif') {
    return { format: 'gif', options: { effort: 10, colours: 16, dither: 0 } };
  }
  throw new Error(`No encoding for ${name}`);
}

/**
 * Pixel width to keep for a picture shown `shownCss` CSS pixels wide; never wider than drawn.
 * @param {number} drawn width in pixels
 * @param {number} shownCss CSS width
 */
export function targetWidth(drawn, shownCss) {
  return Math.min(drawn, Math.round(shownCss * DENSITY));
}

/**
 * Re-encodes one file in place and returns its old and new sizes. The new file replaces the old one
 * only when it is smaller, so running this twice never makes a picture heavier.
 * @param {string} file
 * @param {number} [shownCss]
 */
export async function reencodeFile(file, shownCss = FULL_WIDTH) {
  const name = path.basename(file);
  const input = fs.readFileSync(file);
  const { format, options } = encodingFor(name);
  const animated = format === 'gif';
  const meta = await sharp(input, { animated }).metadata();
  let image = sharp(input, { animated });
  const width = targetWidth(meta.width ?? 0, shownCss);
  if (meta.width && width < meta.width) image = image.resize({ width, kernel: 'lanczos3' });
  const output = await image.toFormat(format, options).toBuffer();
  if (output.length < input.length) fs.writeFileSync(file, output);
  return { before: input.length, after: Math.min(output.length, input.length) };
}

/**
 * Re-encodes the named pictures of `imgDir` (missing names are skipped: some preload entries do not
 * ship) and every `cover_*.jpg` of `mediaDir`.
 * @param {{ imgDir: string, mediaDir: string, names: readonly string[] }} options
 * @returns {Promise<Array<[string, number, number]>>} file, size before, size after
 */
export async function reencodePictures({ imgDir, mediaDir, names }) {
  /** @type {Array<[string, number]>} */
  const jobs = [];
  for (const name of new Set(names)) {
    const file = path.join(imgDir, name);
    if (fs.existsSync(file)) jobs.push([file, SHOWN_WIDTH[name] ?? FULL_WIDTH]);
  }
  for (const name of fs.readdirSync(mediaDir).sort()) {
    if (/^cover_.*\.jpg$/.test(name)) jobs.push([path.join(mediaDir, name), FULL_WIDTH]);
  }
  /** @type {Array<[string, number, number]>} */
  const results = [];
  for (const [file, shown] of jobs) {
    const { before, after } = await reencodeFile(file, shown);
    results.push([file, before, after]);
  }
  return results;
}
