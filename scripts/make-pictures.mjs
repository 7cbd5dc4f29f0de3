// Draws every picture that ships with the app (public/img/) and the media of the sample content
// (content/local/Quillon/: stand photos, article covers, icons, speaker portraits, video previews and
// a few one-page PDF documents). All artwork is generated from seeded shapes, so a run gives the same
// files every time.
//
//   npm run make:pictures

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas,
  Path,
  arcPoints,
  circle,
  ellipse,
  linear,
  polygon,
  radial,
  rect,
  ring,
  roundRect,
  stroke,
  writeGif,
  writeJpeg,
  writePng,
} from './lib/raster.mjs';
import { drawText, measure } from './lib/glyphs.mjs';
import { rng } from './lib/random.mjs';
import { preloadedPictureNames } from './lib/preload-list.mjs';
import { reencodePictures } from './lib/reencode.mjs';
import { makeShellPictures } from './lib/shell-pictures.mjs';
import {
  DARK,
  LIGHT,
  MID,
  RED,
  WHITE,
  calendar,
  documents,
  emblem,
  flagBlocks,
  globe,
  headset,
  helicopter,
  magnifier,
  mortarboard,
  person,
  project,
  rotorArcs,
  screwdriver,
  speechBadge,
  vertical,
  worldDots,
  wrench,
} from './lib/motifs.mjs';

/**
 * The project folder is found from this script's own location, one level up from scripts, so a run
 * writes to the same places whatever the current directory is.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMG = path.join(root, 'public', 'img');
const MEDIA = path.join(root, 'content', 'local', 'Quillon');

/**
 * Each entry is a pair of a path relative to the root and a size in bytes. The drawing functions
 * append to it as they write, the loop after the re-encoding overwrites sizes in place, and report
 * reads it last. The pairs must therefore stay mutable, and their paths must keep the same
 * relative form.
 */
const written = [];
/**
 * The file extension chooses the encoder: a name ending in .png is written as PNG and takes no
 * notice of quality, and any other name is written as JPEG at the given quality, or 80 when none
 * is passed. A new format needs its own branch here, or it would be written as JPEG under the
 * wrong name.
 */
function save(dir, name, canvas, quality) {
  const file = path.join(dir, name);
  const size = name.endsWith('.png') ? writePng(canvas, file) : writeJpeg(canvas, file, quality ?? 80);
  written.push([path.relative(root, file), size]);
}

const full = (c) => rect(0, 0, c.w, c.h);
/**
 * Paints over the whole canvas, so a scene calls it before anything else. The stops are shares of
 * the canvas height: in an 800 by 450 picture a stop at 0.6 lies at y = 270.
 */
const shade = (c, stops) => c.fill(full(c), vertical(0, c.h, stops));
/**
 * The radius is half the diagonal, so full strength is reached just at the corners. On an 800 by
 * 450 canvas it is about 459 px and the darkening starts at 55 % of that, about 252 px from the
 * centre. It covers what is already drawn, so scenes call it last.
 */
const vignette = (c, strength = 0.35) =>
  c.fill(
    full(c),
    radial(
      c.w / 2,
      c.h / 2,
      Math.hypot(c.w, c.h) / 2,
      [
        [0.55, [0, 0, 0, 0]],
        [1, [0, 0, 0, strength]],
      ],
      1,
    ),
  );

/**
 * The weight and tracking are repeated in the measure call that sizes the logo. Change them in
 * both places, or the measured width no longer matches the drawn word and the logo can run out of
 * its canvas.
 */
function wordmark(c, x, y, size, ink = DARK) {
  return drawText(c, 'CORVANTA', x, y, size, ink, { weight: 0.17, tracking: 0.09 });
}

// ---------------------------------------------------------------------------------------------------
// Scenes shared by the app pictures and the sample media.

/** A mountain ridge by midpoint displacement, filled down to the bottom of the picture. */
function ridge(c, r, base, amp, color, rough = 0.55) {
  // Only the two ends exist at first, each raised by up to amp above the base, since y grows
  // downwards.
  let pts = [
    [0, base - r.range(0, amp)],
    [c.w, base - r.range(0, amp)],
  ];
  let a = amp;
  // Each pass puts a displaced midpoint between neighbours, which doubles the segments: two points
  // become 3, 5, 9 and, after seven passes, 129. The shift is at most half of a, and a shrinks by
  // rough each time, so early passes shape the hills and late ones only roughen the edge. The end
  // points are never moved again.
  for (let level = 0; level < 7; level++) {
    const next = [pts[0]];
    for (let i = 1; i < pts.length; i++) {
      const [x0, y0] = pts[i - 1];
      const [x1, y1] = pts[i];
      next.push([(x0 + x1) / 2, (y0 + y1) / 2 + r.range(-a, a) * 0.5], pts[i]);
    }
    pts = next;
    a *= rough;
  }
  const p = new Path().moveTo(0, c.h);
  // A larger y is lower in the picture, so this minimum stops valleys from sinking more than 30 %
  // of amp below the base. With a base of 270 and an amp of 54, no point lies lower than y =
  // 286.2.
  for (const [x, y] of pts) p.lineTo(x, Math.min(y, base + amp * 0.3));
  c.fill(p.lineTo(c.w, c.h).close(), color);
}

/**
 * All positions are shares of the canvas, so the same backdrop fits any size. Colours in hills run
 * from the farthest ridge to the nearest.
 */
function skyAndHills(c, r, opts = {}) {
  const { top = '#c9d3dc', bottom = '#eef1f4', hills = ['#aab4bd', '#8f99a3'], horizon = 0.62 } = opts;
  c.fill(
    full(c),
    vertical(0, c.h * horizon, [
      [0, top],
      [1, bottom],
    ]),
  );
  // Ridges are drawn back to front, each 7 % of the height lower and with 3 % less amplitude, so
  // that a nearer one covers the foot of the one behind. With the default horizon the bases are
  // 0.60 and 0.67 of the height and the amplitudes 0.12 and 0.09. A fifth colour would get an
  // amplitude of zero, a flat line.
  hills.forEach((col, i) => ridge(c, r, c.h * (horizon - 0.02 + i * 0.07), c.h * (0.12 - i * 0.03), col));
}

function hangar(c, r, opts = {}) {
  const W = c.w;
  const H = c.h;
  // The line where the back wall meets the floor. The door, its sill, the floor and the seams all
  // hang on it, so a caller who moves the horizon moves them together but must place its own
  // helicopter and shadow to suit.
  const hz = H * (opts.horizon ?? 0.6);
  shade(c, [
    [0, '#5b6066'],
    [0.6, '#9aa0a6'],
    [1, '#c5c9cd'],
  ]);
  // Roof trusses.
  for (let i = 0; i < 6; i++) {
    const y = H * 0.05 + i * H * 0.045;
    c.fill(rect(0, y, W, H * 0.008), '#3d4146', { alpha: 0.6 - i * 0.07 });
  }
  // Each V ends where the next begins, at x + W / 9, so the strokes join into one zigzag. Starting
  // a tenth of the width outside the picture and ending as far beyond it keeps a broken V from
  // showing at either edge.
  for (let x = -W * 0.1; x < W * 1.1; x += W / 9) {
    c.fill(
      stroke(
        [
          [x, H * 0.05],
          [x + W / 18, H * 0.28],
          [x + W / 9, H * 0.05],
        ],
        H * 0.005,
      ),
      '#3d4146',
      { alpha: 0.45 },
    );
  }
  // The open door at the back shows the sky.
  const dw = W * 0.56;
  // The default of 0.22 centres the door: it is 0.56 of the width, which leaves 0.44 to split
  // between the two sides. Callers pass a larger share to move the opening to the right, for
  // example 0.34 in the support header.
  const dx = W * (opts.doorX ?? 0.22);
  c.fill(
    rect(dx, H * 0.3, dw, hz - H * 0.3),
    vertical(H * 0.3, hz, [
      [0, '#e9eef2'],
      [1, '#ffffff'],
    ]),
  );
  c.fill(rect(dx, hz - H * 0.05, dw, H * 0.05), '#b8c2bb');
  // Five bars split the door into six equal panes. Taking off 1.5 centres each 3 px bar on its
  // dividing line.
  for (let i = 1; i < 6; i++)
    c.fill(rect(dx + (dw * i) / 6 - 1.5, H * 0.3, 3, hz - H * 0.3), '#7b8186', { alpha: 0.5 });
  // Floor with perspective seams.
  c.fill(
    rect(0, hz, W, H - hz),
    vertical(hz, H, [
      [0, '#b9bdc1'],
      [1, '#7d8287'],
    ]),
  );
  // Neighbouring seams are 0.03 of the width apart at the back and 0.2 at the front, which gives
  // the floor its depth. The outermost pair end 1.6 widths from the middle, far outside the
  // picture, so that the front corners have seams too.
  for (let i = -8; i <= 8; i++) {
    c.fill(
      stroke(
        [
          [W / 2 + i * W * 0.03, hz],
          [W / 2 + i * W * 0.2, H],
        ],
        1.6,
      ),
      WHITE,
      { alpha: 0.18 },
    );
  }
  c.fill(rect(0, hz + (H - hz) * 0.55, W, H * 0.012), '#f2c300', { alpha: 0.55 });
  c.fill(rect(0, hz - 2, W, 4), '#50555a', { alpha: 0.5 });
}

/**
 * The gradient's last argument, 0.1, matches the ellipse's own proportion, a half height of 0.05w
 * over a half width of 0.5w, so the shadow fades to nothing right at its edge. Change the two
 * together. Callers draw it before the body that stands on it.
 */
function shadowUnder(c, cx, y, w, alpha = 0.28) {
  c.fill(
    ellipse(cx, y, w / 2, w * 0.05),
    radial(
      cx,
      y,
      w / 2,
      [
        [0, [0, 0, 0, alpha]],
        [1, [0, 0, 0, 0]],
      ],
      0.1,
    ),
  );
}

/** A trade-show stand: hall ceiling, back wall in the accent red, a helicopter on display, visitors. */
function standScene(c, r, opts = {}) {
  // Options are read with ??, so a random value is drawn only when the caller leaves that option
  // out. Passing one more option, or moving one of these draws, shifts every later value taken
  // from the same generator: the lights, the wall and the visitors would all change although the
  // seed stays the same.
  const W = c.w;
  const H = c.h;
  const hz = H * (opts.horizon ?? r.range(0.58, 0.68));
  shade(c, [
    [0, '#23252a'],
    [0.3, '#3b3f46'],
    [0.6, '#5a5f66'],
  ]);
  // Hall lights and trusses.
  for (let i = 0; i < 7; i++) {
    const x = (i + 0.5) * (W / 7) + r.range(-10, 10);
    c.glow(circle(x, H * 0.06, H * 0.012), H * 0.03, '#fff6dc', 0.9);
  }
  // The truss is two rails 5 % of the height apart with a zigzag between them. The loop steps by
  // the same 5 %, so each V starts where the last one ended.
  const ty = H * 0.15;
  c.fill(rect(0, ty, W, H * 0.012), '#9aa0a6', { alpha: 0.7 });
  c.fill(rect(0, ty + H * 0.05, W, H * 0.012), '#9aa0a6', { alpha: 0.7 });
  for (let x = 0; x < W; x += H * 0.05) {
    c.fill(
      stroke(
        [
          [x, ty + H * 0.012],
          [x + H * 0.025, ty + H * 0.05],
          [x + H * 0.05, ty + H * 0.012],
        ],
        H * 0.004,
      ),
      '#9aa0a6',
      { alpha: 0.6 },
    );
  }
  // Back wall.
  const wx = W * (opts.wallX ?? r.range(-0.05, 0.1));
  const ww = W * r.range(0.8, 1.05);
  const wy = H * 0.24;
  c.fill(
    rect(wx, wy, ww, hz - wy),
    vertical(wy, hz, [
      [0, '#f0213f'],
      [1, '#b8001f'],
    ]),
  );
  c.fill(rect(wx, wy + (hz - wy) * 0.12, ww, (hz - wy) * 0.18), WHITE);
  // The white band runs from 12 % to 30 % of the wall's height, so its middle is at 21 %, the
  // share used for the emblem and the word. The word is 0.76 of markH high and starts 0.38 of it
  // above that middle, which centres it. If the band moves, the 0.21 must move with it.
  const markH = (hz - wy) * 0.12;
  emblem(c, wx + ww * 0.08 + markH * 0.6, wy + (hz - wy) * 0.21, markH * 0.62);
  wordmark(c, wx + ww * 0.08 + markH * 1.5, wy + (hz - wy) * 0.21 - markH * 0.38, markH * 0.76);
  // A screen on the wall.
  const sx = wx + ww * r.range(0.55, 0.68);
  // The screen's size hangs on the wall's width, with a height of 0.56 of its own width. The lit
  // area is inset by 4 px on each side, and that rim is what shows as the frame.
  const sw = ww * 0.25;
  const sy = wy + (hz - wy) * 0.38;
  c.fill(rect(sx, sy, sw, sw * 0.56), '#15171a');
  c.fill(
    rect(sx + 4, sy + 4, sw - 8, sw * 0.56 - 8),
    linear(sx, sy, sx + sw, sy + sw * 0.56, [
      [0, '#3d6f9a'],
      [1, '#a9c4d6'],
    ]),
  );
  helicopter(c, {
    x: sx + sw * 0.15,
    y: sy + sw * 0.12,
    len: sw * 0.7,
    color: WHITE,
    glass: '#3d6f9a',
    rotor: 'none',
  });
  // Side panel.
  c.fill(rect(wx + ww, wy - H * 0.04, W * 0.2, hz - wy + H * 0.04), '#e6e8ea');
  // The left panel is a quarter of the picture wide, more than the 0.1 by which the wall's random
  // start can lie inside the picture. It therefore reaches the left edge and leaves no strip of
  // bare backdrop there.
  c.fill(rect(wx - W * 0.25, wy - H * 0.02, W * 0.25, hz - wy + H * 0.02), '#d7dadd');
  // Carpet.
  c.fill(
    rect(0, hz, W, H - hz),
    vertical(hz, H, [
      [0, '#c8cbce'],
      [1, '#9a9ea3'],
    ]),
  );
  c.fill(rect(0, hz, W, H * 0.01), '#7a7f85', { alpha: 0.5 });
  // Spotlight pools.
  for (let i = 0; i < 3; i++) {
    // The three pools sit near 20, 50 and 80 % of the width, moved by up to 30 px. Their colour
    // fades to zero alpha at the rim, so they brighten the carpet without a visible outline.
    const x = W * (0.2 + i * 0.3) + r.range(-30, 30);
    c.fill(
      ellipse(x, hz + (H - hz) * 0.45, W * 0.16, (H - hz) * 0.2),
      radial(
        x,
        hz + (H - hz) * 0.45,
        W * 0.16,
        [
          [0, [255, 255, 240, 0.35]],
          [1, [255, 255, 240, 0]],
        ],
        0.5,
      ),
    );
  }
  // Helicopter on display.
  const len = W * (opts.heliScale ?? r.range(0.45, 0.62));
  const hx = W * (opts.heliX ?? r.range(0.08, 0.42));
  const hy = hz + (H - hz) * 0.42 - len * 0.42;
  // hy was set so that the point 0.42 len below it lies 42 % down the carpet, and the shadow goes
  // 0.01 len lower. In an 800 by 400 picture with horizon 0.64 and scale 0.5, the floor starts at
  // 256, len is 400, hy is 148.5 and the shadow lies at 320.5.
  shadowUnder(c, hx + len * 0.72, hy + len * 0.43, len * 0.6);
  const body = opts.heliColor ?? r.pick([DARK, WHITE, '#3b4047']);
  helicopter(c, {
    x: hx,
    y: hy,
    len,
    color: body,
    stripe: body === WHITE ? RED : RED,
    glass: body === WHITE ? '#3b4047' : '#a8b3bd',
    rotor: 'blades',
    flip: opts.flip ?? r.chance(0.4),
  });
  // Counter.
  const cx0 = W * r.range(0.62, 0.78);
  // The counter stands on the back part of the carpet. It is drawn after the helicopter and before
  // the visitors, so it hides part of the aircraft and people can stand in front of it.
  const cy0 = hz + (H - hz) * 0.18;
  c.fill(rect(cx0, cy0, W * 0.16, (H - hz) * 0.32), WHITE);
  c.fill(rect(cx0, cy0, W * 0.16, (H - hz) * 0.06), RED);
  emblem(c, cx0 + W * 0.08, cy0 + (H - hz) * 0.19, (H - hz) * 0.07);
  // Visitors, further ones smaller.
  const crowd = opts.people ?? r.int(4, 9);
  const tones = ['#2a2d31', '#3c4148', '#51565d', '#6d2330', '#1f2f45', '#44484e'];
  const folks = [];
  // t is the visitor's depth, from 0 at the back to 1 at the front. Each visitor takes three
  // values in a fixed order, depth, place and colour, before any sorting, so the sort changes who
  // is painted first but not what the seed yields.
  for (let i = 0; i < crowd; i++) folks.push({ t: r.next(), x: r.range(0.02, 0.98) * W, col: r.pick(tones) });
  // Farther visitors must be painted first, so that nearer and larger ones overlap them.
  folks.sort((a, b) => a.t - b.t);
  for (const f of folks) {
    // Feet and height both follow the depth. At t = 0 a visitor stands 35 % down the carpet and is
    // 0.18 of the picture high, and as t nears 1 the feet come to the bottom edge and the height
    // to 0.42.
    const base = hz + (H - hz) * (0.35 + f.t * 0.65);
    const h = H * (0.18 + f.t * 0.24);
    person(c, f.x, base, h, f.col);
  }
  vignette(c, 0.4);
}

function seaScene(c, r) {
  const W = c.w;
  const H = c.h;
  c.fill(
    full(c),
    vertical(0, H * 0.55, [
      [0, '#8fa4b8'],
      [1, '#dfe6ec'],
    ]),
  );
  c.fill(
    rect(0, H * 0.55, W, H * 0.45),
    vertical(H * 0.55, H, [
      [0, '#557088'],
      [1, '#2c3f52'],
    ]),
  );
  // Forty short light strokes stand for waves. The length is scaled by y / H, so waves lower in
  // the picture, which are nearer, come out longer: a stroke at the bottom is nearly twice as long
  // as the same draw would give at 0.56 of the height.
  for (let i = 0; i < 40; i++) {
    const y = H * 0.56 + r.next() * H * 0.44;
    const x = r.next() * W;
    const l = W * (0.03 + r.next() * 0.08) * (y / H);
    c.fill(rect(x, y, l, 2), WHITE, { alpha: 0.22 });
  }
  const hx = W * 0.36;
  const hy = H * 0.12;
  const len = W * 0.42;
  helicopter(c, {
    x: hx,
    y: hy,
    len,
    color: '#f4f4f4',
    stripe: RED,
    glass: '#2c3f52',
    rotor: 'disc',
    skids: false,
    tilt: -3,
  });
  // The cable's x is shared by the cable, the person and the foam on the water, so they stay in
  // one vertical line. At 800 by 450 the cable runs from y = 168 to 321, while the person's feet
  // are at 339 and the height is 31.5, so the cable ends just below the top of the figure.
  const hoistX = hx + len * 0.62;
  c.fill(rect(hoistX, hy + len * 0.34, 2.2, H * 0.34), '#2a2d31');
  person(c, hoistX + 1, hy + len * 0.34 + H * 0.38, H * 0.07, '#e25b12');
  // Boat.
  const bx = W * 0.55;
  const by = H * 0.8;
  c.fill(
    polygon([
      [bx, by],
      [bx + W * 0.2, by],
      [bx + W * 0.17, by + H * 0.05],
      [bx + W * 0.02, by + H * 0.05],
    ]),
    '#f4f4f4',
  );
  c.fill(rect(bx + W * 0.05, by - H * 0.04, W * 0.07, H * 0.04), '#d9dde1');
  // The foam lies under the cable at about 0.62 of the width, within the boat's span of 0.55 to
  // 0.75. Being painted after the boat, it tints the hull as well as the water.
  c.fill(ellipse(hoistX, by + H * 0.01, W * 0.1, H * 0.03), WHITE, { alpha: 0.25 });
}

/**
 * The room is painted from the back to the front: wall, floor, projection screen, two rows of
 * people, then the standing figure at the right. Only the clothes of the class are random, so
 * another seed changes colours and nothing else.
 */
function classroom(c, r, opts = {}) {
  const W = c.w;
  const H = c.h;
  shade(c, [
    [0, '#e3e6e9'],
    [1, '#c2c7cc'],
  ]);
  c.fill(
    rect(0, H * 0.7, W, H * 0.3),
    vertical(H * 0.7, H, [
      [0, '#8d9298'],
      [1, '#5d6268'],
    ]),
  );
  // Projection screen with a cut-away helicopter.
  const sx = W * 0.2;
  const sy = H * 0.1;
  const sw = W * 0.6;
  const sh = H * 0.46;
  // The shadow has to come before the white fill of the same rectangle, which then covers all but
  // the part that falls outside it.
  c.shadow(rect(sx, sy, sw, sh), { dy: 6, blur: 12, alpha: 0.25 });
  c.fill(rect(sx, sy, sw, sh), WHITE);
  helicopter(c, {
    x: sx + sw * 0.1,
    y: sy + sh * 0.18,
    len: sw * 0.72,
    color: opts.diagram ?? '#3b4047',
    stripe: RED,
    glass: '#cfd8df',
  });
  for (let i = 0; i < 4; i++) {
    const px = sx + sw * (0.2 + i * 0.2);
    c.fill(circle(px, sy + sh * 0.84, 7), RED);
    c.fill(rect(px + 12, sy + sh * 0.84 - 3, sw * 0.1, 6), DARK, { alpha: 0.35 });
  }
  // Desks and heads of the class.
  for (let row = 0; row < 2; row++) {
    const y = H * (0.78 + row * 0.12);
    c.fill(rect(0, y, W, H * 0.03), '#e8e8e8');
    // The second row is nearer, so it has seven larger figures instead of six, and it is painted
    // later so that they overlap the first. It is also shifted by 0.3 of a seat to keep heads from
    // lining up: its last figure stands at 6.8 / 7, about 0.97 of the width.
    const n = 6 + row;
    for (let i = 0; i < n; i++) {
      const x = ((i + 0.5 + (row % 2) * 0.3) * W) / n;
      person(
        c,
        x,
        y + H * 0.01,
        H * (0.2 + row * 0.05),
        r.pick(['#2a2d31', '#3c4148', '#51565d', '#1f2f45']),
      );
    }
  }
  person(c, W * 0.88, H * 0.72, H * 0.36, '#2a2d31');
  c.fill(rect(W * 0.88 - 5, H * 0.45, 10, H * 0.06), RED);
  vignette(c, 0.3);
}

/**
 * The dome is an ellipse centred near the bottom edge and wider than the picture, so only its
 * upper part shows, with its top at a tenth of the height. No random values are used, so the scene
 * is the same on each call.
 */
function simulator(c) {
  const W = c.w;
  const H = c.h;
  shade(c, [
    [0, '#101216'],
    [1, '#24272d'],
  ]);
  const cx = W / 2;
  const cy = H * 0.95;
  c.fill(
    ellipse(cx, cy, W * 0.55, H * 0.85),
    radial(
      cx,
      cy - H * 0.4,
      W * 0.6,
      [
        [0, '#9ec3e2'],
        [0.7, '#4f7fa8'],
        [1, '#27415a'],
      ],
      0.8,
    ),
  );
  // Landscape projected on the dome.
  const mask = c.mask(ellipse(cx, cy, W * 0.55, H * 0.85));
  // The mask keeps the land inside the dome. At 0.55 of the height the dome reaches only about
  // 0.485 of the width to each side of the middle, so without the mask this rectangle would colour
  // the dark slivers at both edges.
  c.fill(rect(0, H * 0.55, W, H * 0.45), '#5f7d5a', { clipMask: mask });
  c.fill(rect(0, H * 0.62, W, H * 0.38), '#4d6a48', { clipMask: mask });
  c.fill(stroke(arcPoints(cx, cy, W * 0.55, H * 0.85, 180, 360), 6), '#0b0c0e');
  // Cockpit frame in the foreground.
  c.fill(
    polygon([
      [0, H],
      [0, H * 0.3],
      [W * 0.12, H * 0.32],
      [W * 0.3, H * 0.78],
      [W * 0.7, H * 0.78],
      [W * 0.88, H * 0.32],
      [W, H * 0.3],
      [W, H],
    ]),
    '#0d0e10',
  );
  // The panel overlaps the cockpit frame's lower middle and must follow it, as the lights must
  // follow the panel. The middle one of the five lights is red.
  c.fill(rect(W * 0.3, H * 0.8, W * 0.4, H * 0.2), '#1b1d21');
  for (let i = 0; i < 5; i++)
    c.fill(circle(W * (0.36 + i * 0.07), H * 0.88, H * 0.03), i === 2 ? RED : '#4b8b5c', { alpha: 0.9 });
}

function formation(c, r) {
  skyAndHills(c, r, { top: '#8ea7bf', bottom: '#e7edf2', hills: ['#9aa9b4', '#7a8894'], horizon: 0.78 });
  rotorArcs(c, c.w * 0.8, c.h * 0.3, c.h * 0.5, WHITE, { alpha: 0.35 });
  // Each row gives x as a share of the width, y as a share of the height, the length as a share of
  // the width, and the body colour. The stripe turns white on the red body, where a red one would
  // not be seen.
  const specs = [
    [0.08, 0.2, 0.34, DARK],
    [0.46, 0.1, 0.28, RED],
    [0.58, 0.46, 0.22, '#3b4047'],
  ];
  for (const [x, y, s, col] of specs) {
    helicopter(c, {
      x: c.w * x,
      y: c.h * y,
      len: c.w * s,
      color: col,
      stripe: col === RED ? WHITE : RED,
      glass: '#d8e0e6',
      rotor: 'disc',
      skids: true,
      tilt: -4,
    });
  }
}

/**
 * Sizes of the boxes are given for an 800 by 450 picture and scaled to the canvas, but the gaps,
 * the posts and the stop margin are plain pixels. On a much smaller canvas those would take a
 * larger part of each rack.
 */
function warehouse(c, r) {
  const W = c.w;
  const H = c.h;
  shade(c, [
    [0, '#d9dcdf'],
    [1, '#aab0b5'],
  ]);
  for (let rack = 0; rack < 3; rack++) {
    const x0 = W * (0.04 + rack * 0.33);
    const rw = W * 0.28;
    for (let level = 0; level < 4; level++) {
      const y = H * (0.12 + level * 0.2);
      c.fill(rect(x0, y + H * 0.16, rw, H * 0.015), '#e5002b');
      let x = x0 + 6;
      // Boxes are added until fewer than 30 px of the shelf are left, so the number of random
      // draws varies from shelf to shelf and one changed size alters all boxes after it. Each step
      // is at least the box width plus 4, which makes the loop end.
      while (x < x0 + rw - 30) {
        const bw = r.range(28, 60) * (W / 800);
        const bh = r.range(40, 80) * (H / 450);
        const col = r.pick(['#c9a36b', '#b88f57', '#d4b27d', '#e8e8e8', '#3b4047']);
        // y + H * 0.16 is the top of the shelf, so the box stands on it and grows upwards. The
        // width is cut 4 px short of the rack's right side: at 800 px wide the first rack ends at
        // 256, and a box that starts at 225 gets at most 27 px.
        c.fill(rect(x, y + H * 0.16 - bh * 0.8, Math.min(bw, x0 + rw - x - 4), bh * 0.8), col);
        c.fill(rect(x + 4, y + H * 0.16 - bh * 0.55, Math.min(bw, x0 + rw - x - 4) * 0.4, bh * 0.12), WHITE, {
          alpha: 0.6,
        });
        x += bw + 4;
      }
    }
    c.fill(rect(x0 - 4, H * 0.1, 5, H * 0.8), '#3b4047');
    c.fill(rect(x0 + rw, H * 0.1, 5, H * 0.8), '#3b4047');
  }
  c.fill(rect(0, H * 0.9, W, H * 0.1), '#8c9196');
  // A crate marked for an AOG shipment.
  c.fill(rect(W * 0.62, H * 0.66, W * 0.22, H * 0.26), RED);
  drawText(c, 'AOG', W * 0.73, H * 0.72, H * 0.09, WHITE, { align: 'center' });
  c.fill(rect(W * 0.64, H * 0.85, W * 0.18, H * 0.02), WHITE, { alpha: 0.8 });
  vignette(c, 0.3);
}

function portalScene(c) {
  const W = c.w;
  const H = c.h;
  c.fill(
    full(c),
    linear(0, 0, W, H, [
      [0, '#2b2f35'],
      [1, '#15171a'],
    ]),
  );
  rotorArcs(c, W * 0.15, H * 0.9, H * 0.9, '#ffffff', { alpha: 0.12, count: 5 });
  // Laptop.
  const lx = W * 0.14;
  const ly = H * 0.16;
  const lw = W * 0.58;
  const lh = H * 0.56;
  c.fill(roundRect(lx, ly, lw, lh, 10), '#0c0d0f');
  c.fill(rect(lx + 10, ly + 10, lw - 20, lh - 20), LIGHT);
  c.fill(rect(lx + 10, ly + 10, lw - 20, lh * 0.12), RED);
  drawText(c, 'MERIDANE', lx + 24, ly + 10 + lh * 0.035, lh * 0.05, WHITE);
  for (let i = 0; i < 3; i++) {
    // The inner width less 24 px at each side is split into three equal columns, and each card
    // gives up 12 px as the gap. At 800 px wide a column is about 138.7 px and a card 126.7.
    const bx = lx + 24 + i * ((lw - 48) / 3);
    c.fill(roundRect(bx, ly + lh * 0.24, (lw - 48) / 3 - 12, lh * 0.3, 6), WHITE);
    c.fill(rect(bx + 10, ly + lh * 0.28, (lw - 48) / 6, 8), i === 0 ? RED : DARK, { alpha: 0.7 });
    for (let k = 0; k < 3; k++)
      c.fill(rect(bx + 10, ly + lh * (0.36 + k * 0.05), (lw - 48) / 4.5, 5), DARK, { alpha: 0.25 });
  }
  c.fill(rect(lx + 24, ly + lh * 0.62, lw - 48, lh * 0.22), WHITE);
  for (let k = 0; k < 8; k++) {
    // The remainder gives uneven bars without a random generator. For k from 0 to 7 it is 0, 37,
    // 14, 51, 28, 5, 42 and 19, so heights run from 0.30 to 0.81 of the scale. The tallest takes
    // about 0.146 lh and stays inside the white panel of 0.22 lh.
    const bh = (0.3 + ((k * 37) % 60) / 100) * lh * 0.18;
    c.fill(rect(lx + 40 + k * ((lw - 80) / 8), ly + lh * 0.82 - bh, (lw - 80) / 12, bh), k === 5 ? RED : MID);
  }
  c.fill(
    polygon([
      [lx - W * 0.05, ly + lh],
      [lx + lw + W * 0.05, ly + lh],
      [lx + lw + W * 0.02, ly + lh + H * 0.05],
      [lx - W * 0.02, ly + lh + H * 0.05],
    ]),
    '#3b3f45',
  );
  // Phone.
  const px = W * 0.76;
  const py = H * 0.3;
  c.fill(roundRect(px, py, W * 0.13, H * 0.5, 12), '#0c0d0f');
  c.fill(rect(px + 6, py + 14, W * 0.13 - 12, H * 0.5 - 28), WHITE);
  emblem(c, px + W * 0.065, py + H * 0.14, H * 0.045);
  for (let k = 0; k < 5; k++)
    c.fill(rect(px + 14, py + H * (0.22 + k * 0.045), W * 0.13 - 28, 6), k === 0 ? RED : DARK, {
      alpha: k === 0 ? 1 : 0.25,
    });
}

/**
 * An overlay for a finished scene: it first dims the whole picture by 30 %, so it must be called
 * after the scene is drawn. Anything painted later would keep its full brightness.
 */
function playButton(c) {
  c.fill(full(c), [0, 0, 0, 0.3]);
  const r = c.h * 0.14;
  c.fill(circle(c.w / 2, c.h / 2, r), [0, 0, 0, 0.35]);
  c.fill(ring(c.w / 2, c.h / 2, r * 0.9, r), WHITE);
  // The triangle runs from 0.3r left of the centre to 0.5r right of it. That puts its centre of
  // mass about 0.03r from the middle of the ring, so it looks centred although its box is not.
  c.fill(
    polygon([
      [c.w / 2 - r * 0.3, c.h / 2 - r * 0.45],
      [c.w / 2 + r * 0.5, c.h / 2],
      [c.w / 2 - r * 0.3, c.h / 2 + r * 0.45],
    ]),
    WHITE,
  );
}

// ---------------------------------------------------------------------------------------------------
// App pictures

const SITES = {
  italy: [9.1, 45.6],
  uk: [-2.4, 51.2],
  usa: [-75.2, 40.1],
  kvz: [20.5, 50.4],
  singapore: [103.8, 1.4],
  dubai: [55.3, 25.2],
  johannesburg: [28, -26.2],
  saopaulo: [-46.6, -23.5],
  sydney: [151.2, -33.9],
  kualalumpur: [101.7, 3.1],
  mexico: [-99.1, 19.4],
  delhi: [77.2, 28.6],
};

/**
 * The canvas is 1170 px wide, which is 390 CSS pixels at the density of 3 used in re-encoding, so
 * a header keeps its drawn size there. The callback paints in absolute pixels of this 1170 by 600
 * canvas. What it puts below y = 270 will be dimmed by the gradients that follow.
 */
function header(file, seed, draw) {
  const c = new Canvas(1170, 600);
  const r = rng(seed);
  draw(c, r);
  // Darker lower half so the white caption over the middle stays readable.
  c.fill(
    rect(0, 270, c.w, 330),
    vertical(270, 600, [
      [0, [20, 20, 22, 0]],
      [0.2, [20, 20, 22, 0.55]],
      [1, [20, 20, 22, 0.85]],
    ]),
  );
  // This second gradient darkens the left side further and is gone at x = 620. It must start at
  // the same y = 270 as the first, or its upper edge would show as a step.
  c.fill(
    rect(0, 270, 620, 330),
    linear(0, 0, 620, 0, [
      [0, [20, 20, 22, 0.35]],
      [1, [20, 20, 22, 0]],
    ]),
  );
  // The red line comes after both gradients, so it keeps its full colour.
  c.fill(rect(0, 594, c.w, 6), RED);
  save(IMG, file, c);
}

function makeAppPictures() {
  // Logo: the mark and the wordmark, transparent around them.
  {
    const c = new Canvas(350, 70);
    emblem(c, 33, 35, 31);
    // The word is measured at size 100 and scaled to the 272 px left of 350 after 78 are set
    // aside: a word 800 px wide at size 100 would give floor(34), so 34. Rounding down keeps it
    // from passing that space. It starts at x = 76, which leaves about 2 px at the right.
    const size = Math.floor(((350 - 78) / measure('CORVANTA', 100, { weight: 0.17, tracking: 0.09 })) * 100);
    wordmark(c, 76, (70 - size) / 2, size);
    save(IMG, 'CorvantaCOLORE_350.png', c);
    // The same logo for the night look: the wordmark light, so that it reads on the dark bar.
    const night = new Canvas(350, 70);
    // Positions and size repeat the day logo exactly, so swapping the two files does not make the
    // mark or the word jump.
    emblem(night, 33, 35, 31);
    wordmark(night, 76, (70 - size) / 2, size, '#f2f2f4');
    save(IMG, 'CorvantaCOLORE_350_dark.png', night);
  }

  header('customersupportnew.png', 11, (c, r) => {
    hangar(c, r, { horizon: 0.55, doorX: 0.34 });
    shadowUnder(c, 820, 352, 420, 0.35);
    helicopter(c, { x: 430, y: 90, len: 600, color: DARK, stripe: RED, glass: '#a8b3bd', rotor: 'blades' });
    person(c, 330, 362, 180, '#2a2d31');
    c.fill(roundRect(370, 318, 64, 44, 4), RED);
    c.fill(rect(392, 308, 20, 10), '#2a2d31');
    c.fill(rect(370, 334, 64, 3), '#2a2d31', { alpha: 0.5 });
  });

  header('trainingdash.png', 12, (c, r) => {
    skyAndHills(c, r, { top: '#7f9bb6', bottom: '#e6ecf1', hills: ['#8c9ba7', '#6b7985'], horizon: 0.56 });
    rotorArcs(c, 880, 330, 300, WHITE, { alpha: 0.4 });
    helicopter(c, {
      x: 560,
      y: 60,
      len: 520,
      color: DARK,
      stripe: RED,
      glass: '#d8e0e6',
      rotor: 'disc',
      tilt: -5,
    });
    // Helipad in perspective on the ground.
    c.fill(ellipse(820, 470, 260, 60), '#3b4047');
    c.fill(stroke(arcPoints(820, 470, 230, 50, 0, 360), 6, { closed: true }), WHITE, { alpha: 0.8 });
    // The two posts and the bar make an H from x = 780 to 860, centred on (820, 470), the centre
    // of the pad's ellipse. Move all of them together.
    c.fill(rect(780, 452, 14, 36), WHITE, { alpha: 0.8 });
    c.fill(rect(846, 452, 14, 36), WHITE, { alpha: 0.8 });
    c.fill(rect(780, 465, 80, 10), WHITE, { alpha: 0.8 });
  });

  {
    const c = new Canvas(600, 400, RED);
    rotorArcs(c, 470, 330, 320, WHITE, { alpha: 0.3, count: 5 });
    // The glass has the ground's red, so the windows look cut out of the white body. A new ground
    // colour must be used here as well.
    helicopter(c, { x: 228, y: 150, len: 350, color: WHITE, glass: RED, rotor: 'blades' });
    wrench(c, 110, 250, 190, WHITE, -60);
    save(IMG, 'customersupport.png', c);
  }

  {
    const c = new Canvas(600, 300, DARK);
    rotorArcs(c, 520, 270, 300, RED, { alpha: 0.7, count: 5 });
    emblem(c, 80, 120, 44);
    drawText(c, 'TANDRA', 145, 88, 64, WHITE, { weight: 0.15, tracking: 0.12 });
    drawText(c, 'CUSTOMER SUPPORT PROGRAMME', 147, 178, 17, '#b9bec3', { weight: 0.14, tracking: 0.14 });
    save(IMG, 'tandra.png', c);
  }

  {
    const c = new Canvas(600, 360);
    const r = rng(3);
    skyAndHills(c, r, { top: '#b7bfb4', bottom: '#e8eae3', hills: ['#a2a690', '#868a74'], horizon: 0.7 });
    helicopter(c, { x: 70, y: 70, len: 460, color: '#3c4337', glass: '#1f241c', rotor: 'disc', tilt: -3 });
    save(IMG, 'milit.png', c);
  }

  {
    const c = new Canvas(480, 320, LIGHT);
    rotorArcs(c, 420, 300, 260, WHITE, { alpha: 0.9, count: 4, width: 14 });
    documents(c, 180, 170, 200, DARK);
    globe(c, 330, 190, 62, RED, 6);
    save(IMG, 'resources_big.png', c);
  }

  {
    const c = new Canvas(640, 1136, LIGHT);
    rotorArcs(c, 560, 260, 520, WHITE, { alpha: 1, count: 5, width: 26, gap: 70 });
    rotorArcs(c, 80, 980, 420, '#e4e6e8', { alpha: 1, count: 4, width: 22, gap: 60, a0: 240, a1: 380 });
    save(IMG, 'sfondo.png', c);
  }

  {
    const c = new Canvas(800, 450);
    const r = rng(21);
    hangar(c, r, { horizon: 0.62 });
    shadowUnder(c, 300, 330, 300);
    helicopter(c, { x: 60, y: 150, len: 360, color: DARK, stripe: RED, glass: '#a8b3bd' });
    shadowUnder(c, 640, 320, 220);
    helicopter(c, { x: 470, y: 190, len: 260, color: WHITE, stripe: RED, glass: '#3b4047', flip: true });
    for (const [x, h, col] of [
      [420, 150, '#2a2d31'],
      [450, 140, '#6d2330'],
      [480, 155, '#1f2f45'],
      [760, 170, '#2a2d31'],
    ])
      person(c, x, 420, h, col);
    vignette(c, 0.3);
    save(IMG, 'who_we_are.jpg', c);
  }

  {
    const c = new Canvas(480, 320, DARK);
    // The same box must go to worldDots and to project. It is what ties longitude and latitude to
    // pixels, and with two different boxes the routes would miss their places on the map.
    const box = { x: 10, y: 30, w: 460, h: 260 };
    worldDots(c, box, '#5c6167', { step: 7 });
    const from = project(box, ...SITES.italy);
    for (const k of ['singapore', 'dubai', 'johannesburg', 'saopaulo', 'sydney', 'mexico', 'delhi']) {
      const to = project(box, ...SITES[k]);
      // The control point of the curve lies halfway between the ends and 40 px above the higher
      // one, so each route bends upwards. A curve of this kind passes at the middle through a
      // quarter of each end plus half of the control point: ends at y = 100 and 140 give a control
      // y of 60 and a top near 90.
      const mid = [(from[0] + to[0]) / 2, Math.min(from[1], to[1]) - 40];
      const p = [];
      for (let i = 0; i <= 30; i++) {
        const t = i / 30;
        p.push([
          (1 - t) * (1 - t) * from[0] + 2 * (1 - t) * t * mid[0] + t * t * to[0],
          (1 - t) * (1 - t) * from[1] + 2 * (1 - t) * t * mid[1] + t * t * to[1],
        ]);
      }
      c.fill(stroke(p, 1.6), RED, { alpha: 0.7 });
    }
    // The map is drawn a second time to lay the site marks over the ends of the routes. With an
    // alpha of 0 its land dots add nothing, so the routes themselves stay uncovered.
    worldDots(c, box, '#5c6167', {
      step: 7,
      alpha: 0,
      sites: ['italy', 'singapore', 'dubai', 'johannesburg', 'saopaulo', 'sydney', 'mexico', 'delhi'].map(
        (k) => SITES[k],
      ),
    });
    save(IMG, 'trainings_big.png', c);
  }

  for (const [file, kind, icon] of [
    ['it_big.png', 'it', 'cap'],
    ['uk_big.png', 'uk', 'cap'],
    ['usa_big.png', 'us', 'cap'],
    ['css_it.png', 'it', 'wrench'],
    ['css_uk.png', 'uk', 'wrench'],
    ['css_usa.png', 'us', 'wrench'],
  ]) {
    const c = new Canvas(480, 320);
    flagBlocks(c, kind, { x: 0, y: 0, w: 480, h: 320 });
    c.fill(
      full(c),
      vertical(0, 320, [
        [0.4, [0, 0, 0, 0]],
        [1, [0, 0, 0, 0.3]],
      ]),
    );
    // The shadow goes down before the white disc that covers its middle, and the icon comes last.
    // The disc also separates the icon from the flag's colours, whichever flag is drawn.
    c.shadow(circle(240, 160, 96), { dy: 8, blur: 14, alpha: 0.35 });
    c.fill(circle(240, 160, 96), WHITE);
    if (icon === 'cap') mortarboard(c, 240, 170, 150, DARK, RED);
    else {
      wrench(c, 240, 160, 150, DARK, -45);
    }
    save(IMG, file, c);
  }

  {
    const c = new Canvas(800, 320);
    const r = rng(5);
    skyAndHills(c, r, { top: '#d2d9df', bottom: '#f4f6f8', hills: ['#c3cad0'], horizon: 0.84 });
    // Each row holds x, y, length and colour. The values of y are chosen with the length so that
    // all three stand on nearly one line: y + 0.43 len gives 257.5, 249.9 and 247.7. A change of
    // length therefore needs a new y.
    const line = [
      [10, 150, 250, '#3b4047'],
      [275, 108, 330, DARK],
      [600, 166, 190, RED],
    ];
    for (const [x, y, len, col] of line) {
      shadowUnder(c, x + len * 0.72, y + len * 0.43, len * 0.6, 0.3);
      helicopter(c, { x, y, len, color: col, stripe: col === RED ? WHITE : RED, glass: '#d8e0e6' });
    }
    save(IMG, 'cv_family.jpg', c);
  }

  {
    const c = new Canvas(480, 320, DARK);
    rotorArcs(c, 400, 300, 260, '#3b3f45', { alpha: 1, count: 4, width: 16 });
    wrench(c, 240, 160, 250, WHITE, -45);
    screwdriver(c, 240, 160, 250, RED, '#c9ced3', 45);
    save(IMG, 'my_tools_big.png', c);
  }

  {
    const c = new Canvas(480, 320, LIGHT);
    // The box is much larger than the 480 by 320 canvas and begins outside it, which zooms the map
    // in on one part of the world. The marker is projected through the same box, so moving or
    // resizing the box carries the marker along with the map.
    const box = { x: -560, y: -40, w: 1600, h: 640 };
    worldDots(c, box, '#c3c7cb', { step: 9, region: [-15, 34, 45, 72] });
    const [px, py] = project(box, ...SITES.kvz);
    c.fill(circle(px, py, 26), RED, { alpha: 0.2 });
    c.fill(circle(px, py, 10), RED);
    c.fill(roundRect(40, 190, 230, 96, 8), WHITE);
    drawText(c, 'KVZ', 66, 206, 56, DARK, { weight: 0.19, tracking: 0.1 });
    c.fill(rect(66, 270, 64, 6), RED);
    helicopter(c, { x: 300, y: 210, len: 150, color: DARK, glass: '#c3c7cb', stripe: RED });
    save(IMG, 'kvz.png', c);
  }

  {
    const c = new Canvas(480, 320, DARK);
    worldDots(c, { x: 10, y: 30, w: 460, h: 260 }, '#4a4f55', {
      step: 7,
      sites: [SITES.italy, SITES.uk, SITES.usa],
    });
    c.fill(circle(240, 150, 78), RED);
    headset(c, 240, 146, 120, WHITE, DARK);
    c.fill(roundRect(185, 246, 110, 42, 21), WHITE);
    drawText(c, '24/7', 240, 256, 22, DARK, { align: 'center', weight: 0.18 });
    save(IMG, 'foc.png', c);
  }

  {
    const c = new Canvas(480, 320, WHITE);
    const box = { x: 10, y: 30, w: 460, h: 260 };
    const sites = [
      SITES.italy,
      SITES.uk,
      SITES.usa,
      SITES.kvz,
      SITES.singapore,
      SITES.dubai,
      SITES.johannesburg,
      SITES.saopaulo,
      SITES.sydney,
      SITES.mexico,
      SITES.delhi,
      [-123, 49],
      [-58, -34.6],
      [3.4, 6.5],
      [139.7, 35.7],
      [121.5, 25],
      [37.6, 55.7],
      [18, 59.3],
      [2.3, 48.8],
      [-3.7, 40.4],
    ];
    worldDots(c, box, '#c9cdd1', { step: 7 });
    for (const s of sites) {
      const [x, y] = project(box, ...s);
      // The pin's tip is the projected point itself. Its head is a half circle of radius 8 around
      // a centre 14 px higher, and the two curves meet it at x - 8 and x + 8. The path is kept in
      // a constant because the shadow and the fill need the same outline.
      const pin = new Path()
        .moveTo(x, y)
        .cubicTo(x - 4, y - 6, x - 8, y - 10, x - 8, y - 14)
        .arc(x, y - 14, 8, 8, 180, 360)
        .cubicTo(x + 8, y - 10, x + 4, y - 6, x, y)
        .close();
      c.shadow(pin, { dy: 2, blur: 2, alpha: 0.3 });
      c.fill(pin, RED);
      c.fill(circle(x, y - 14, 3), WHITE);
    }
    save(IMG, 'aut_s_c.png', c);
  }

  {
    const c = new Canvas(480, 320, WHITE);
    c.fill(stroke(arcPoints(240, 250, 190, 150, 218, 322), 14, { cap: 'round' }), RED);
    c.fill(stroke(arcPoints(240, 250, 150, 110, 226, 314), 8, { cap: 'round' }), RED, { alpha: 0.45 });
    drawText(c, 'MERIDANE', 240, 186, 44, DARK, { align: 'center', weight: 0.15, tracking: 0.12 });
    drawText(c, 'CUSTOMER PORTAL', 240, 250, 17, MID, { align: 'center', weight: 0.14, tracking: 0.2 });
    save(IMG, 'meridane.png', c);
  }

  {
    const c = new Canvas(800, 450);
    const r = rng(31);
    hangar(c, r, { horizon: 0.6, doorX: 0.4 });
    // Helicopter on maintenance stands, rotor off, a work platform beside it.
    shadowUnder(c, 360, 360, 420);
    helicopter(c, {
      x: 120,
      y: 170,
      len: 400,
      color: WHITE,
      stripe: RED,
      glass: '#3b4047',
      rotor: 'none',
      skids: false,
    });
    for (const x of [260, 420]) c.fill(rect(x, 320, 14, 44), '#f2c300');
    c.fill(rect(560, 220, 130, 10), '#3b4047');
    for (const x of [565, 680]) c.fill(rect(x, 230, 8, 140), '#3b4047');
    person(c, 620, 222, 120, '#1f2f45');
    for (let i = 0; i < 3; i++) {
      c.fill(rect(20 + i * 62, 290, 56, 90), RED);
      for (let k = 0; k < 4; k++) c.fill(rect(26 + i * 62, 298 + k * 20, 44, 3), WHITE, { alpha: 0.7 });
    }
    vignette(c, 0.3);
    save(IMG, 'ass.jpg', c);
  }

  {
    const c = new Canvas(128, 128);
    magnifier(c, 64, 64, 120, DARK, RED);
    save(IMG, 'search.png', c);
  }

  {
    const c = new Canvas(480, 320, DARK);
    rotorArcs(c, 60, 300, 260, '#34383e', { alpha: 1, count: 4, width: 16, a0: 250, a1: 360 });
    drawText(c, 'HAI', 40, 80, 96, WHITE, { weight: 0.17, tracking: 0.1 });
    drawText(c, 'HELI-EXPO', 42, 200, 34, RED, { weight: 0.16, tracking: 0.1 });
    calendar(c, 300, 80, 140, 140, { day: 5, label: 'MARCH' });
    save(IMG, 'hai.png', c);
  }

  {
    const c = new Canvas(800, 1400, WHITE);
    drawText(c, 'CUSTOMER JOURNEY', 400, 60, 44, DARK, { align: 'center', weight: 0.15, tracking: 0.1 });
    c.fill(rect(340, 124, 120, 6), RED);
    const steps = [
      ['CHOOSE', 'docs'],
      ['DELIVERY', 'heli'],
      ['TRAINING', 'cap'],
      ['OPERATIONS', 'globe'],
      ['SUPPORT', 'headset'],
      ['MAINTENANCE', 'wrench'],
      ['UPGRADE', 'arcs'],
    ];
    // Steps alternate between x = 230 and 570 and go down by 170 px. The seventh is at y = 1260
    // and its disc ends at 1322, inside the canvas of 1400. An eighth would be centred at 1430, so
    // a longer list needs a taller canvas.
    const pts = steps.map((_, i) => [i % 2 === 0 ? 230 : 570, 240 + i * 170]);
    // Inside this block the name hides the path module. The save call below is not affected,
    // because save uses the module from the outer scope.
    const path = [];
    for (let i = 0; i < pts.length - 1; i++) {
      const [x0, y0] = pts[i];
      const [x1, y1] = pts[i + 1];
      for (let k = 0; k <= 20; k++) {
        const t = k / 20;
        // x follows a cosine while y advances evenly, so the road leaves and enters each disc
        // vertically and the legs join without a corner. Going from 230 to 570, a quarter of the
        // way down gives e = 0.146 and x of about 280.
        const e = (1 - Math.cos(t * Math.PI)) / 2;
        path.push([x0 + (x1 - x0) * e, y0 + (y1 - y0) * t]);
      }
    }
    // The road is drawn before the discs, so they hide it where it runs through their centres.
    c.fill(stroke(path, 10, { join: 'round' }), '#e3e5e8');
    steps.forEach(([label, icon], i) => {
      const [x, y] = pts[i];
      c.shadow(circle(x, y, 62), { dy: 6, blur: 10, alpha: 0.2 });
      // Indices 1 and 4 are red, here DELIVERY and SUPPORT. The helicopter icon has red glass to
      // match the disc of DELIVERY, so moving that step to a dark place in the list means changing
      // its glass too.
      c.fill(circle(x, y, 62), i % 3 === 1 ? RED : DARK);
      const ink = WHITE;
      if (icon === 'docs') documents(c, x, y, 90, DARK, RED);
      if (icon === 'heli')
        helicopter(c, { x: x - 50, y: y - 24, len: 100, color: WHITE, glass: RED, rotor: 'blades' });
      if (icon === 'cap') mortarboard(c, x, y + 6, 90, ink, RED);
      if (icon === 'globe') globe(c, x, y, 36, ink, 4);
      if (icon === 'headset') headset(c, x, y - 4, 78, ink, RED);
      if (icon === 'wrench') wrench(c, x, y, 90, ink, -45);
      if (icon === 'arcs') rotorArcs(c, x, y + 26, 46, ink, { alpha: 1, count: 3, width: 6, gap: 14 });
      // The label goes to the side with free space. Discs on the left have their text starting at
      // 230 + 90 = 320, and discs on the right have it ending at 570 - 90 = 480, hence the
      // alignment that changes with the side.
      const tx = i % 2 === 0 ? x + 90 : x - 90;
      drawText(c, `${i + 1}`, tx, y - 40, 22, RED, { align: i % 2 === 0 ? 'left' : 'right', weight: 0.18 });
      drawText(c, label, tx, y - 6, 26, DARK, {
        align: i % 2 === 0 ? 'left' : 'right',
        weight: 0.15,
        tracking: 0.08,
      });
    });
    save(IMG, 'journey.png', c);
  }

  {
    const c = new Canvas(750, 1334);
    const r = rng(41);
    // The colours change almost at once between 0.7 and 0.72, which draws the horizon. The three
    // ridges that follow go from the far one to the near one, each lower and darker, and must stay
    // in that order.
    c.fill(
      full(c),
      vertical(0, c.h, [
        [0, '#3c3f7a'],
        [0.45, '#9a8cb8'],
        [0.7, '#f1c9a5'],
        [0.72, '#7a7f9a'],
        [1, '#2b2d45'],
      ]),
    );
    for (const [base, col, amp] of [
      [0.74, '#5b5f80', 0.16],
      [0.82, '#45486a', 0.1],
      [0.92, '#303352', 0.07],
    ])
      ridge(c, r, c.h * base, c.h * amp, col);
    rotorArcs(c, 560, 380, 360, WHITE, { alpha: 0.25, count: 5 });
    helicopter(c, { x: 220, y: 470, len: 360, color: '#1d1e2c', glass: '#f1c9a5', rotor: 'disc', tilt: -6 });
    save(IMG, 'slider-1.jpg', c, 78);
  }

  {
    const c = new Canvas(800, 400);
    standScene(c, rng(2019), {
      horizon: 0.64,
      heliX: 0.06,
      heliScale: 0.5,
      heliColor: DARK,
      flip: false,
      people: 5,
    });
    // This band comes after standScene has finished, vignette included, so the title on it is not
    // darkened and no scene detail shines through strongly behind the letters.
    c.fill(rect(0, 0, 800, 110), [20, 20, 22, 0.78]);
    drawText(c, 'HELI-EXPO 2019', 32, 34, 44, WHITE, { weight: 0.16, tracking: 0.08 });
    c.fill(rect(32, 90, 90, 5), RED);
    save(IMG, '2019expo.png', c);
  }

  {
    const c = new Canvas(1000, 550);
    standScene(c, rng(2020), {
      horizon: 0.64,
      heliX: 0.1,
      heliScale: 0.5,
      heliColor: WHITE,
      flip: false,
      people: 6,
    });
    c.fill(rect(0, 0, 1000, 120), [20, 20, 22, 0.8]);
    drawText(c, 'HAI HELI-EXPO 2027', 40, 36, 48, WHITE, { weight: 0.16, tracking: 0.08 });
    c.fill(rect(40, 100, 110, 6), RED);
    calendar(c, 860, 20, 100, 92, { day: 5, label: 'MAR' });
    save(IMG, 'hai2020.png', c);
  }

  {
    const c = new Canvas(800, 300, RED);
    rotorArcs(c, 700, 290, 300, WHITE, { alpha: 0.3, count: 5 });
    calendar(c, 50, 70, 170, 170, { day: 16, label: 'EVENT', head: DARK });
    drawText(c, 'JOIN THE EVENT', 260, 104, 50, WHITE, { weight: 0.16, tracking: 0.08 });
    drawText(c, 'CONFERENCES - TALKS - DEMOS', 262, 178, 20, '#ffd5dc', { weight: 0.14, tracking: 0.12 });
    save(IMG, 'joinevent.png', c);
  }

  // The small file is 128 px wide. Re-encoding would allow it 50 * 3 = 150 px, and since pictures
  // are never enlarged it keeps its 128 px.
  for (const [file, size] of [
    ['twitter.png', 128],
    ['twitter-xxl.png', 256],
  ]) {
    const c = new Canvas(size, size);
    speechBadge(c, size / 2, size / 2, size / 2 - 2);
    save(IMG, file, c);
  }

  // A quiet spinner of grey dots for thumbnails that are still on their way.
  {
    const frames = [];
    for (let f = 0; f < 8; f++) {
      const c = new Canvas(120, 120, '#eeeeee');
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * Math.PI * 2 - Math.PI / 2;
        // Adding 8 keeps the remainder from being negative. In frame 3, dot 3 has age 0 and full
        // alpha, dot 4 has age 1 and 0.89, and dot 2 has age 7 and 0.23. Eight frames bring the
        // pattern back to its start, so the loop has no jump.
        const age = (i - f + 8) % 8;
        c.fill(circle(60 + Math.cos(a) * 30, 60 + Math.sin(a) * 30, 6.5), '#9a9a9a', {
          alpha: 1 - age * 0.11,
        });
      }
      frames.push(c);
    }
    const file = path.join(IMG, 'loading2.gif');
    // save takes a single canvas, so animations are written here directly and must add their own
    // entry to the list. Without it the file would be absent from the report, and its size after
    // re-encoding would have nowhere to go.
    written.push([path.relative(root, file), writeGif(frames, file, 100)]);
  }

  // The portal's slider: three banners that follow one another.
  {
    const frames = [];
    const titles = ['MERIDANE', 'ONE CHANNEL', 'ALWAYS ON'];
    const subs = ['CUSTOMER PORTAL', 'CUSTOMERS - AUTHORITIES - SUPPLIERS', 'DOCUMENTS - FLEET - SUPPORT'];
    for (let f = 0; f < 3; f++) {
      const c = new Canvas(800, 300, f === 1 ? DARK : WHITE);
      // The middle banner has a dark ground, so its ink turns white and its subtitle takes a
      // lighter grey. The row of small dots marks the banner in view, with the dot of index f in
      // red.
      const ink = f === 1 ? WHITE : DARK;
      c.fill(stroke(arcPoints(640, 360, 300, 260, 200, 340), 18, { cap: 'round' }), RED);
      if (f === 2) globe(c, 640, 150, 90, RED, 7);
      else helicopter(c, { x: 470, y: 70, len: 220, color: ink, glass: RED, stripe: RED });
      drawText(c, titles[f], 50, 96, 52, ink, { weight: 0.16, tracking: 0.1 });
      drawText(c, subs[f], 52, 176, 18, f === 1 ? '#b9bec3' : MID, { weight: 0.14, tracking: 0.14 });
      for (let k = 0; k < 3; k++) c.fill(circle(60 + k * 22, 250, 6), k === f ? RED : '#c3c7cb');
      frames.push(c);
    }
    const file = path.join(IMG, 'Meridane-slider.gif');
    written.push([path.relative(root, file), writeGif(frames, file, 2500)]);
  }
}

// ---------------------------------------------------------------------------------------------------
// Media of the sample content

function makeMedia() {
  for (let i = 1; i <= 12; i++) {
    const c = new Canvas(800, 450);
    // Seeds 501 to 512 give twelve different stands from one scene. No options are passed, so
    // horizon, helicopter and number of visitors all come from the seed.
    standScene(c, rng(500 + i));
    save(MEDIA, `hai2019_stand_${String(i).padStart(2, '0')}.jpg`, c, 78);
  }

  // The keys become file names. The prefix cover_ matters: re-encoding finds these files in the
  // folder by it and gives them the higher JPEG quality, so a cover named otherwise would be left
  // as saved here. Each scene has its own seed, which lets one be changed without altering the
  // others.
  const covers = {
    cover_expo: (c) => standScene(c, rng(601), { heliColor: RED }),
    cover_training: (c) => classroom(c, rng(602)),
    cover_fleet: (c) => formation(c, rng(603)),
    cover_portal: (c) => portalScene(c),
    cover_rescue: (c) => seaScene(c, rng(605)),
    cover_hangar: (c) => {
      hangar(c, rng(606));
      shadowUnder(c, 520, 330, 380);
      helicopter(c, { x: 200, y: 160, len: 420, color: '#3b4047', stripe: RED, glass: '#a8b3bd' });
      person(c, 140, 400, 150, '#1f2f45');
      vignette(c, 0.3);
    },
    cover_simulator: (c) => simulator(c),
    cover_parts: (c) => warehouse(c, rng(608)),
  };
  for (const [name, draw] of Object.entries(covers)) {
    const c = new Canvas(800, 450);
    draw(c);
    save(MEDIA, `${name}.jpg`, c, 78);
  }

  // Each entry pairs a ground colour with a function that draws on a 240 by 240 canvas already
  // filled with it. The pair keeps the two together because the icon's ink must stand out from
  // that ground.
  const icons = {
    icon_plans: [RED, (c) => documents(c, 120, 120, 150, DARK, RED)],
    icon_network: [
      DARK,
      (c) =>
        worldDots(c, { x: 10, y: 50, w: 220, h: 130 }, '#8a8f95', {
          step: 5,
          sites: [SITES.italy, SITES.uk, SITES.usa],
        }),
    ],
    icon_portal: [WHITE, (c) => globe(c, 120, 120, 70, RED, 7)],
    icon_academy: [DARK, (c) => mortarboard(c, 120, 128, 170, WHITE, RED)],
    icon_support: [RED, (c) => headset(c, 120, 112, 150, WHITE, DARK)],
    icon_parts: [
      LIGHT,
      (c) => {
        wrench(c, 120, 120, 170, DARK, -45);
        screwdriver(c, 120, 120, 170, RED, '#9aa0a6', 45);
      },
    ],
    icon_publications: [
      LIGHT,
      (c) => {
        documents(c, 110, 120, 150, DARK, RED);
        magnifier(c, 160, 160, 80, DARK, RED);
      },
    ],
    icon_monitoring: [
      DARK,
      (c) => {
        const pts = [];
        // A sine wave on a rising line: x goes from 30 to 210 and each point climbs 1.2 px more.
        // It starts at y = 150 and ends near 81, since a smaller y is higher.
        for (let k = 0; k <= 40; k++) pts.push([30 + k * 4.5, 150 - Math.sin(k / 3) * 30 - k * 1.2]);
        c.fill(stroke(pts, 7, { join: 'round', cap: 'round' }), RED);
        for (let k = 0; k < 5; k++) c.fill(rect(30 + k * 40, 185, 26, 8), WHITE, { alpha: 0.35 });
      },
    ],
  };
  for (const [name, [bg, draw]] of Object.entries(icons)) {
    const c = new Canvas(240, 240, bg);
    draw(c);
    save(MEDIA, `${name}.jpg`, c, 82);
  }

  const looks = [
    {
      bg: ['#d8dde2', '#aab3bb'],
      skin: '#c9a27e',
      hair: '#3a2a20',
      jacket: DARK,
      glasses: false,
      long: false,
    },
    {
      bg: ['#f3d4d9', '#d98a98'],
      skin: '#e0b896',
      hair: '#7a4b2a',
      jacket: '#3b4047',
      glasses: true,
      long: true,
    },
    {
      bg: ['#d5dde8', '#8ea3bf'],
      skin: '#8d5e3c',
      hair: '#1a1410',
      jacket: '#1f2f45',
      glasses: false,
      long: false,
    },
    { bg: ['#e6e6e6', '#b5b5b5'], skin: '#edc8a8', hair: '#b9b2a8', jacket: RED, glasses: true, long: false },
  ];
  // The portraits share one geometry, and a look changes only colours, glasses and long hair.
  // Parts are painted from back to front, so the order of the fills below decides what covers
  // what.
  looks.forEach((look, i) => {
    const c = new Canvas(400, 400);
    c.fill(
      full(c),
      linear(0, 0, 400, 400, [
        [0, look.bg[0]],
        [1, look.bg[1]],
      ]),
    );
    rotorArcs(c, 330, 380, 300, WHITE, { alpha: 0.35, count: 3 });
    // Long hair comes before the jacket, neck and face, so it falls behind them. It spans x = 128
    // to 272 and the face 136 to 264, which leaves 8 px of hair visible at each side.
    if (look.long) c.fill(roundRect(128, 120, 144, 190, 60), look.hair);
    c.fill(roundRect(70, 300, 260, 160, 90), look.jacket);
    c.fill(
      polygon([
        [170, 300],
        [230, 300],
        [200, 352],
      ]),
      WHITE,
    );
    c.fill(roundRect(178, 240, 44, 70, 16), look.skin);
    c.fill(ellipse(200, 190, 64, 78), look.skin);
    c.fill(
      new Path()
        .moveTo(136, 190)
        .arc(200, 188, 66, 74, 180, 360)
        .cubicTo(250, 140, 180, 130, 136, 190)
        .close(),
      look.hair,
    );
    if (look.glasses) {
      c.fill(ring(176, 200, 14, 18), DARK);
      c.fill(ring(224, 200, 14, 18), DARK);
      // The outer rims of the rings end at x = 194 and begin again at 206. The bridge runs from
      // 192 to 208, so it overlaps both by 2 px and leaves no gap.
      c.fill(rect(192, 197, 16, 4), DARK);
    }
    save(MEDIA, `speaker_${String(i + 1).padStart(2, '0')}.jpg`, c, 82);
  });

  const videos = [
    (c) => standScene(c, rng(701)),
    (c) => formation(c, rng(702)),
    (c) => classroom(c, rng(703)),
    (c) => seaScene(c, rng(704)),
  ];
  // The previews reuse the scenes with seeds of their own, so none repeats a cover exactly. The
  // button is drawn after the scene because it dims what is beneath it.
  videos.forEach((draw, i) => {
    const c = new Canvas(800, 450);
    draw(c);
    playButton(c);
    save(MEDIA, `video_${String(i + 1).padStart(2, '0')}.jpg`, c, 78);
  });
}

// ---------------------------------------------------------------------------------------------------
// One-page PDF documents linked from the sample content (standard Helvetica, nothing embedded).

function pdfText(text) {
  // In a PDF, parentheses delimit a string and a backslash escapes, so all three need a backslash
  // in front. Backslashes must be doubled first: done last, that step would also double the ones
  // just added before the parentheses and undo their escape.
  return text.replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)');
}

/**
 * Builds a whole PDF as one string and writes it as Latin-1, where a character is one byte, so
 * lengths and offsets can be counted before writing. Text outside Latin-1 would not survive. Lines
 * are neither wrapped nor carried to a second page, so callers must keep them short and few.
 */
function writePdf(name, title, lines) {
  // The quote operator moves down by the leading of 16 before it shows its text. The title is at y
  // = 770, the move of -34 leads to 736, and the first line therefore lands at 720. An empty
  // string still moves down, which is how callers leave a blank line. The red bar at 750 sits
  // between title and text.
  const body = [
    'BT',
    '/F2 22 Tf',
    '0.898 0 0.169 rg',
    '56 770 Td',
    `(${pdfText(title)}) Tj`,
    '0.133 0.133 0.133 rg',
    '/F1 11 Tf',
    '0 -34 Td',
    '16 TL',
    ...lines.map((l) => `(${pdfText(l)}) '`),
    'ET',
    '0.898 0 0.169 rg',
    '56 750 120 3 re f',
  ].join('\n');
  // An object's number is its place in this array plus one, and the references inside the strings,
  // such as 6 0 R for the page's content, are written by hand to match. Inserting or reordering
  // entries means renumbering them. The stream's Length must equal the byte count of body exactly.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((o, i) => {
    // The offset must be taken before the object is appended, because the table points at the
    // object's first byte. The first one is 9, the length of the header line with its line break.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The count includes entry 0, the head of the free list that the format requires, so six objects
  // give 7 here and in the trailer's Size.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes long, because readers find an entry by multiplication: ten
  // digits, a space, five digits, a space, the letter, and a space with the line break. The space
  // before the break is part of that length and must stay. The first object gives 0000000009 00000
  // n.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const file = path.join(MEDIA, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, out, 'latin1');
  written.push([path.relative(root, file), Buffer.byteLength(out, 'latin1')]);
}

/**
 * Each array item becomes one printed line and an empty item a blank one. The longest document has
 * 17 lines, the last at y = 720 - 16 * 16 = 464, so there is still room on the page.
 */
function makeDocuments() {
  writePdf('support_plans_2027.pdf', 'Corvanta Support Plans 2027', [
    'Three levels of cover for every fleet, from single aircraft to national operators.',
    '',
    'ESSENTIAL  - parts at list price with priority shipping and 24/7 technical enquiries.',
    'PLUS       - fixed cost per flight hour for the main dynamic components.',
    'TOTAL      - full maintenance, parts and field support with guaranteed availability.',
    '',
    'Every plan includes access to the Meridane customer portal and the fleet operation centres.',
    'Ask your customer account manager for a quotation tailored to your flying programme.',
    '',
    'Corvanta Customer Support - sample document of the Tandra app.',
  ]);
  // The programme of the talks at the stand, as the sample event document lists them.
  writePdf('heli_expo_programme.pdf', 'HAI Heli-Expo 2027 - Talks at the Corvanta stand', [
    'Friday 5 March',
    '09:30  Opening of the stand and welcome',
    '11:00  Support plans: one year of fixed costs per flight hour',
    '12:30  Field service across North America',
    '14:00  Simulator training for new operators',
    '15:30  Supporting operators far from the main bases',
    '',
    'Saturday 6 March',
    '10:00  The Meridane portal: what is new',
    '11:30  Usage monitoring, flight by flight',
    '13:00  Technical publications online',
    '15:00  Parts logistics in Asia',
    '',
    'Sunday 7 March',
    '10:00  Closing talk: the year ahead',
    '',
    'Stand 2315, North Hall, Lakeside Convention Center. Sample document of the Tandra app.',
  ]);
  writePdf('training_catalogue_2027.pdf', 'Corvanta Training Catalogue 2027', [
    'Pilot courses: type rating, recurrent, night vision and mountain operations.',
    'Maintenance courses: B1 and B2 type training, engine run-up, rigging.',
    'Simulator: full-flight sessions in Italy, the United Kingdom and the United States.',
    '',
    'Courses are booked through the training portal; places are confirmed within two working days.',
    '',
    'Sample document of the Tandra app.',
  ]);
  writePdf('conference_4812_proceedings.pdf', 'Operators Conference 4812 - Proceedings', [
    'Summary of the sessions, the contributors and the questions raised by the operators.',
    '',
    '1. Fleet availability: results of the last twelve months',
    '2. Digital maintenance records and the customer portal',
    '3. Training for new operators in the regional satellites',
    '',
    'Sample document of the Tandra app.',
  ]);
}

// Icons of the installable web app and the home-screen bookmark: the mark on the dark ground of the
// app's title picture, with its red rotor arcs. A maskable icon keeps the mark inside the central
// circle that every platform's mask leaves whole (40 % of the side around the centre).
const ICONS = path.join(root, 'public', 'icons');
function makeIcons() {
  fs.mkdirSync(ICONS, { recursive: true });
  const icon = (file, size, markShare) => {
    const c = new Canvas(size, size, DARK);
    const r = size * markShare;
    // The arcs rise above the disc; the pair is centred, not the disc alone.
    const cy = size / 2 + r * 0.225;
    // The outline reaches 1.45r above cy and r below it, so moving cy down by half the difference,
    // 0.225r, evens the margins. At 512 px and a share of 0.3, r is 153.6, cy is 290.6, and the
    // radii leave about 68 px both above and below.
    rotorArcs(c, size / 2, cy, r * 1.45, RED, { alpha: 0.75, count: 3, a0: 205, a1: 335 });
    emblem(c, size / 2, cy, r);
    save(ICONS, file, c);
  };
  icon('icon-192.png', 192, 0.3);
  icon('icon-512.png', 512, 0.3);
  // With the smaller share r is about 113 px, and the radii reach 1.225r, about 138 px, above and
  // below the centre. The circle that must stay whole has a radius of 0.4 * 512 = 204.8 px, so the
  // mark keeps a clear margin.
  icon('icon-maskable-512.png', 512, 0.22);
  icon('apple-touch-icon-180.png', 180, 0.3);
}

// `npm run make:pictures -- --shells` draws the native shells' icons and launch screens only.
if (process.argv.includes('--shells')) {
  await makeShellPictures(root, written);
  // report is a function declaration, so it can be called here although it stands at the end. Only
  // shell files are in the list at this point, and the other two totals print as 0 KB.
  report();
  // Without this exit the script would go on to the full run below and redraw the app's pictures
  // and the media too.
  process.exit(0);
}

// The drawing steps must all come before the re-encoding, which reads finished files from disk and
// lists the media folder to find the covers. The shell pictures are awaited so that their entries
// are in the list before report runs.
makeAppPictures();
makeIcons();
await makeShellPictures(root, written);
makeMedia();
makeDocuments();

// Last step: what the app loads at launch and the covers, re-encoded at the size a phone shows them.
const reencoded = await reencodePictures({
  imgDir: IMG,
  mediaDir: MEDIA,
  names: preloadedPictureNames(root),
});
for (const [file, , after] of reencoded) {
  // Results carry full paths while the list holds relative ones, so the path is converted in the
  // same way as when it was stored. The entry found is the array held in the list, and assigning
  // to it changes what report prints. A re-encoded file that this run did not draw has no entry
  // and stays out of the totals.
  const entry = written.find(([name]) => name === path.relative(root, file));
  if (entry) entry[1] = after;
}

report();

/**
 * Files are sorted into the three totals by the first folder of their relative path: public for
 * the app, its icons included, android or ios for the shells, and anything else counts as sample
 * media. Totals add bytes and round once at the end, so they can differ slightly from the sum of
 * the rounded rows.
 */
function report() {
  let appTotal = 0;
  let shellTotal = 0;
  let mediaTotal = 0;
  for (const [file, size] of written) {
    if (file.startsWith('public')) appTotal += size;
    else if (file.startsWith('android') || file.startsWith('ios')) shellTotal += size;
    else mediaTotal += size;
    console.log(`${String(Math.round(size / 1024)).padStart(5)} KB  ${file}`);
  }
  console.log(
    `app pictures ${Math.round(appTotal / 1024)} KB, shell pictures ${Math.round(shellTotal / 1024)} KB, sample media ${Math.round(mediaTotal / 1024)} KB`,
  );
}
