// The native shells' icons and launch screens, drawn from Corvanta's mark as the web app's icons are:
// the red disc with its white rotor under three red rotor arcs, on the dark ground of the app's title
// picture. The launch screens show the mark alone, on white in the day look and on the dark ground in
// the night look.
//
// Android: the adaptive icon (a ground colour and a foreground with the mark inside the circle that
// every launcher's mask leaves whole), the square and round icons of older launchers, and the launch
// screen (a ground colour and the mark, drawn by a layer list so that no screen shape stretches it).
// iOS: the app icon (one opaque 1024 px picture) and the launch picture with a night variant.

import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { Canvas, circle, writePng } from './raster.mjs';
import { DARK, RED, WHITE, emblem, rotorArcs } from './motifs.mjs';

/** The launch screen's ground in each look. */
export const LAUNCH_GROUND = { day: WHITE, night: DARK };
/** The ground of the launcher icons. */
export const ICON_GROUND = DARK;

/** Android's densities and their scale over the baseline of 160 dots per inch. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * The mark with its arcs, centred as a pair (the arcs rise above the disc), on a square canvas.
 * @param {number} size side in pixels
 * @param {number} share the disc's radius as a share of the side
 * @param {string | null} ground
 */
function mark(size, share, ground) {
  const c = new Canvas(size, size, ground);
  const r = size * share;
  const cy = size / 2 + r * 0.225;
  rotorArcs(c, size / 2, cy, r * 1.45, RED, { alpha: 0.75, count: 3, a0: 205, a1: 335 });
  emblem(c, size / 2, cy, r);
  return c;
}

/** The mark on a round ground, transparent outside the circle (older launchers' round icon). */
function roundMark(size) {
  const c = new Canvas(size, size, null);
  c.fill(circle(size / 2, size / 2, size / 2), ICON_GROUND);
  const r = size * 0.27;
  const cy = size / 2 + r * 0.225;
  rotorArcs(c, size / 2, cy, r * 1.45, RED, { alpha: 0.75, count: 3, a0: 205, a1: 335 });
  emblem(c, size / 2, cy, r);
  return c;
}

/**
 * A large launch picture: a flat ground with the mark drawn once at a moderate size and laid in the
 * middle, so that the big canvas is never rasterised point by point.
 */
async function launchPicture(file, side, markSide, ground) {
  const m = mark(markSide, 0.3, null);
  const markPng = await sharp(Buffer.from(m.rgba8()), {
    raw: { width: markSide, height: markSide, channels: 4 },
  })
    .png()
    .toBuffer();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const png = await sharp({ create: { width: side, height: side, channels: 3, background: ground } })
    .composite([{ input: markPng, gravity: 'centre' }])
    .png({ compressionLevel: 9, palette: true, colours: 64 })
    .toBuffer();
  fs.writeFileSync(file, png);
  return png.length;
}

/** An opaque picture with no alpha channel (the App Store refuses an app icon with one). */
async function opaquePng(canvas, file) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const png = await sharp(Buffer.from(canvas.rgba8()), {
    raw: { width: canvas.w, height: canvas.h, channels: 4 },
  })
    .removeAlpha()
    .png({ compressionLevel: 9 })
    .toBuffer();
  fs.writeFileSync(file, png);
  return png.length;
}

const xml = (body) => `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`;

/**
 * Draws every icon and launch picture of both shells.
 * @param {string} root the project folder
 * @param {Array<[string, number]>} written the generator's list of written files and their sizes
 */
export async function makeShellPictures(root, written) {
  const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
  const note = (file, size) => written.push([path.relative(root, file), size]);
  const png = (file, canvas) => note(file, writePng(canvas, file));

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = path.join(res, `mipmap-${density}`);
    png(path.join(dir, 'ic_launcher.png'), mark(48 * scale, 0.3, ICON_GROUND));
    png(path.join(dir, 'ic_launcher_round.png'), roundMark(48 * scale));
    // 108 dp, of which the launcher shows the middle 72 dp and always the central circle of 66 dp.
    png(path.join(dir, 'ic_launcher_foreground.png'), mark(108 * scale, 0.19, null));
    // Older Android versions stretch their launch picture to the window: the layer list centres this.
    png(path.join(res, `drawable-${density}`, 'launch_mark.png'), mark(128 * scale, 0.3, null));
  }
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  };
  write(
    path.join(res, 'values', 'ic_launcher_background.xml'),
    xml(`<resources>\n    <color name="ic_launcher_background">${ICON_GROUND}</color>\n</resources>`),
  );
  write(
    path.join(res, 'values', 'launch.xml'),
    xml(`<resources>\n    <color name="launch_background">${LAUNCH_GROUND.day}</color>\n</resources>`),
  );
  write(
    path.join(res, 'values-night', 'launch.xml'),
    xml(`<resources>\n    <color name="launch_background">${LAUNCH_GROUND.night}</color>\n</resources>`),
  );

  const assets = path.join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  note(
    path.join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    await opaquePng(
      mark(1024, 0.3, ICON_GROUND),
      path.join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    ),
  );
  const splash = path.join(assets, 'Splash.imageset');
  for (const [look, file] of [
    ['day', 'splash-2732x2732.png'],
    ['night', 'splash-2732x2732-dark.png'],
  ]) {
    note(
      path.join(splash, file),
      await launchPicture(path.join(splash, file), 2732, 720, LAUNCH_GROUND[look]),
    );
  }
  write(
    path.join(splash, 'Contents.json'),
    `${JSON.stringify(
      {
        images: [
          { idiom: 'universal', filename: 'splash-2732x2732.png' },
          {
            idiom: 'universal',
            filename: 'splash-2732x2732-dark.png',
            appearances: [{ appearance: 'luminosity', value: 'dark' }],
          },
        ],
        info: { author: 'xcode', version: 1 },
      },
      null,
      2,
    )}\n`,
  );
}
