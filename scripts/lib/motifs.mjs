// Recurring motifs of the app's artwork: helicopter silhouettes, rotor arcs, the dotted world map,
// flag-like colour fields, tools, calendars and people. Each draws onto a Canvas of raster.mjs.

import {
  Path,
  arcPoints,
  circle,
  ellipse,
  linear,
  polygon,
  rect,
  ring,
  roundRect,
  stroke,
} from './raster.mjs';
import { drawText } from './glyphs.mjs';

export const RED = '#e5002b';
export const DARK = '#222222';
export const LIGHT = '#f0f0f0';
/**
 * documents() compares a sheet's colour with this value to decide which sheet gets the printed
 * lines, so it also acts as a marker there and must stay different from MID.
 */
export const WHITE = '#ffffff';
export const MID = '#8a8d91';

// Corvanta's mark: a red disc with a white three-blade rotor.
export function emblem(c, cx, cy, r, disc = RED, blades = WHITE) {
  c.fill(circle(cx, cy, r), disc);
  // The blades are laid out for a disc of radius 31 and k scales them to r. Their tips end at
  // 25.5, about 82% of the radius; r = 62 gives k = 2 and a hub of 10.4 px.
  const k = r / 31;
  for (const a of [0, 120, 240]) {
    const blade = new Path()
      .moveTo(0, -3.2)
      .cubicTo(10, -5, 20, -4.5, 25, -2.2)
      .lineTo(25.5, 1.2)
      .cubicTo(18, 2.6, 9, 3.2, 0, 3.4)
      .close();
    // The blade root lies at the origin, so the blade is turned before it is placed on the centre.
    // The three angles become -75, 45 and 165 degrees.
    c.fill(blade.rotate(a - 75).place(cx, cy, k), blades);
  }
  c.fill(circle(cx, cy, 5.2 * k), blades);
  // Painted last in the disc colour, so the hub reads as a ring with an open centre.
  c.fill(circle(cx, cy, 2.2 * k), disc);
}

// ---------------------------------------------------------------------------------------------------
// Helicopter, side view, nose to the right, in a 200 x 90 unit box (main rotor at y = 8).

function heliBody() {
  // A closed outline: a boom 6 units deep at the tail that widens into the cabin, with the belly
  // at y = 70. Each call builds a new path, and helicopter() uses it both as a fill and as the
  // mask for the stripe.
  return new Path()
    .moveTo(10, 40)
    .lineTo(100, 36)
    .cubicTo(108, 30, 116, 18, 132, 16)
    .lineTo(160, 16)
    .cubicTo(176, 16, 188, 26, 196, 44)
    .cubicTo(200, 54, 196, 66, 184, 68)
    .lineTo(122, 70)
    .cubicTo(110, 70, 104, 60, 98, 48)
    .lineTo(10, 46)
    .close();
}

/**
 * opts: x, y (top-left of the unit box), len (px for 200 units), color, flip, glass (window colour),
 * rotor: 'blades' | 'disc' | 'none', skids, stripe (accent colour along the body), alpha, tilt (degrees).
 */
export function helicopter(c, opts) {
  const { x, y, len, color = DARK, flip = false, glass = '#9aa3ad', rotor = 'blades', skids = true } = opts;
  const alpha = opts.alpha ?? 1;
  const k = len / 200;
  const tilt = ((opts.tilt ?? 0) * Math.PI) / 180;
  const ct = Math.cos(tilt);
  const st = Math.sin(tilt);
  // Maps unit-box coordinates to pixels: mirror first, then rotate about the box centre (100, 45),
  // then scale by k. With flip and no tilt, px = 0 lands on x + len. As the mirror comes before
  // the rotation, a positive tilt lowers the nose when it points right but raises it when flipped.
  const tf = (px, py) => {
    const ux = (flip ? 200 - px : px) - 100;
    const uy = py - 45;
    return [x + (100 + ux * ct - uy * st) * k, y + (45 + ux * st + uy * ct) * k];
  };
  // Filled shapes are built in unit-box coordinates and mapped as a whole. Stroked lines go
  // through line() instead, which maps the points first and strokes in pixels.
  const P = (p) => p.map(tf);
  // w is in unit-box units and is scaled here by k, so line weights keep their proportion to the
  // aircraft: at len = 400, a width of 2.2 becomes 4.4 px.
  const line = (pts, w, o = {}) =>
    c.fill(
      stroke(
        pts.map(([a, b]) => tf(a, b)),
        w * k,
        o,
      ),
      o.paint ?? color,
      { alpha },
    );

  // Tail rotor disc and blades.
  c.fill(P(circle(9, 27, 13)), color, { alpha: alpha * 0.16 });
  // Two crossed blades of 24 units, centred on the faint disc at (9, 27) and just inside its
  // diameter of 26.
  line(
    [
      [9, 15],
      [9, 39],
    ],
    2.2,
  );
  line(
    [
      [-3, 27],
      [21, 27],
    ],
    2.2,
  );
  // Fin and stabiliser.
  c.fill(
    P(
      polygon([
        [6, 46],
        [0, 16],
        [11, 16],
        [24, 42],
      ]),
    ),
    color,
    { alpha },
  );
  c.fill(
    P(
      polygon([
        [36, 42],
        [56, 42],
        [58, 46],
        [38, 46],
      ]),
    ),
    color,
    { alpha },
  );
  c.fill(P(heliBody()), color, { alpha });
  if (opts.stripe) {
    const band = new Path().moveTo(60, 39).lineTo(196, 47).lineTo(197, 53).lineTo(60, 44).close();
    // The band has straight edges and runs up to x = 197, where the nose curves away, so the body
    // outline masks it to keep the accent on the fuselage.
    c.fill(P(band), opts.stripe, { alpha, clipMask: c.mask(P(heliBody())) });
  }
  // Windows.
  c.fill(P(new Path().moveTo(170, 22).cubicTo(182, 26, 190, 34, 194, 44).lineTo(166, 44).close()), glass, {
    alpha,
  });
  c.fill(P(roundRect(126, 26, 17, 15, 3)), glass, { alpha });
  c.fill(P(roundRect(147, 26, 16, 15, 3)), glass, { alpha });
  // Mast and rotor.
  c.fill(P(rect(141, 7, 7, 10)), color, { alpha });
  // Either rotor style reaches past the 200-unit box, the blades from x = 36 to 252, so a caller
  // has to leave room beyond len at the nose. Any other value draws no rotor, but the mast and the
  // hub still appear.
  if (rotor === 'disc') {
    c.fill(P(ellipse(144.5, 8, 104, 5)), color, { alpha: alpha * 0.18 });
    line(
      [
        [40, 9],
        [249, 7],
      ],
      1.6,
    );
  } else if (rotor === 'blades') {
    // The middle point is 3 units higher than the tips, which makes the blades droop slightly.
    line(
      [
        [36, 10],
        [144, 7],
        [252, 10],
      ],
      2.6,
      { cap: 'round' },
    );
  }
  // Drawn after the rotor so that it covers the point where the blades meet the mast.
  c.fill(P(ellipse(144.5, 7, 8, 3)), color, { alpha });
  if (skids) {
    // Both struts start just inside the belly, so no gap shows between them and the body.
    line(
      [
        [132, 69],
        [126, 82],
      ],
      3,
    );
    line(
      [
        [170, 67],
        [176, 82],
      ],
      3,
    );
    line(
      [
        [106, 84],
        [186, 84],
        [196, 79],
      ],
      3.4,
      { cap: 'round', join: 'round' },
    );
  }
}

// ---------------------------------------------------------------------------------------------------

/** Concentric rotor arcs: bands of a circle between two angles, fading outwards. */
export function rotorArcs(c, cx, cy, r, color, opts = {}) {
  // With the default gap and r = 100, the four arcs have radii 100, 86, 72 and 58 and alphas 0.5,
  // 0.4, 0.3 and 0.2: the outermost one is the strongest.
  const { count = 4, a0 = 200, a1 = 340, width = r * 0.035, gap = r * 0.14, alpha = 0.5 } = opts;
  for (let i = 0; i < count; i++) {
    const rr = r - i * gap;
    // A large count or gap would drive the radius to zero or below. The default gap leaves room
    // for eight arcs at most.
    if (rr <= 0) break;
    // Each step inwards cuts 6 degrees off both ends, so the default span of 140 degrees shrinks
    // to 104 by the fourth arc. Dividing by count + 1 keeps the innermost arc visible.
    c.fill(stroke(arcPoints(cx, cy, rr, rr, a0 + i * 6, a1 - i * 6), width, { cap: 'round' }), color, {
      alpha: alpha * (1 - i / (count + 1)),
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// Dotted world map (equirectangular), drawn from coarse outlines of the continents.

const LANDS = [
  [
    [-168, 66],
    [-160, 71],
    [-140, 70],
    [-125, 70],
    [-95, 72],
    [-80, 73],
    [-65, 63],
    [-60, 55],
    [-53, 48],
    [-66, 45],
    [-70, 42],
    [-76, 35],
    [-81, 31],
    [-80, 25],
    [-83, 29],
    [-90, 29],
    [-97, 26],
    [-97, 21],
    [-90, 16],
    [-83, 9],
    [-79, 9],
    [-86, 13],
    [-92, 15],
    [-105, 20],
    [-112, 30],
    [-118, 33],
    [-124, 40],
    [-124, 48],
    [-132, 55],
    [-145, 60],
    [-158, 57],
    [-165, 62],
  ],
  [
    [-52, 60],
    [-42, 60],
    [-20, 70],
    [-18, 80],
    [-40, 83],
    [-62, 80],
    [-70, 77],
    [-56, 70],
  ],
  [
    [-80, 9],
    [-72, 12],
    [-62, 11],
    [-50, 2],
    [-35, -6],
    [-38, -13],
    [-40, -22],
    [-48, -26],
    [-53, -34],
    [-58, -38],
    [-65, -42],
    [-68, -52],
    [-74, -52],
    [-73, -40],
    [-71, -30],
    [-70, -18],
    [-76, -14],
    [-81, -6],
    [-80, 1],
  ],
  [
    [-10, 36],
    [-9, 43],
    [-2, 44],
    [-5, 48],
    [2, 51],
    [8, 54],
    [10, 57],
    [5, 59],
    [6, 62],
    [14, 66],
    [20, 70],
    [30, 71],
    [40, 68],
    [44, 66],
    [40, 60],
    [30, 60],
    [28, 55],
    [22, 55],
    [28, 46],
    [28, 41],
    [24, 38],
    [20, 40],
    [18, 41],
    [13, 44],
    [16, 40],
    [16, 38],
    [10, 44],
    [6, 43],
    [3, 42],
    [0, 39],
    [-5, 36],
  ],
  [
    [-6, 50],
    [2, 51],
    [1, 53],
    [-2, 56],
    [-5, 58],
    [-6, 56],
    [-3, 54],
    [-5, 52],
  ],
  [
    [-10, 52],
    [-6, 52],
    [-6, 55],
    [-9, 54],
  ],
  [
    [-24, 64],
    [-14, 64],
    [-14, 66],
    [-22, 66],
  ],
  [
    [30, 60],
    [40, 68],
    [60, 70],
    [80, 73],
    [100, 77],
    [120, 73],
    [140, 72],
    [160, 70],
    [180, 68],
    [180, 64],
    [163, 60],
    [156, 51],
    [142, 58],
    [135, 54],
    [140, 48],
    [132, 43],
    [127, 39],
    [126, 34],
    [121, 31],
    [122, 25],
    [110, 21],
    [108, 16],
    [109, 11],
    [104, 9],
    [100, 13],
    [99, 8],
    [103, 2],
    [98, 8],
    [97, 16],
    [92, 21],
    [88, 22],
    [80, 15],
    [77, 8],
    [73, 18],
    [72, 21],
    [67, 25],
    [57, 25],
    [56, 27],
    [51, 24],
    [56, 18],
    [52, 16],
    [44, 12],
    [35, 30],
    [35, 36],
    [27, 37],
    [28, 41],
    [40, 41],
    [42, 45],
    [48, 42],
    [50, 46],
    [54, 47],
    [44, 50],
    [38, 48],
    [30, 46],
    [28, 50],
  ],
  [
    [-17, 21],
    [-16, 14],
    [-8, 5],
    [5, 5],
    [9, 4],
    [10, -1],
    [13, -10],
    [12, -17],
    [15, -27],
    [18, -34],
    [25, -34],
    [33, -27],
    [35, -22],
    [40, -15],
    [40, -6],
    [44, -1],
    [51, 11],
    [43, 12],
    [37, 22],
    [33, 31],
    [20, 32],
    [10, 37],
    [-2, 35],
    [-6, 35],
    [-10, 30],
    [-16, 24],
  ],
  [
    [44, -25],
    [47, -25],
    [50, -15],
    [49, -12],
  ],
  [
    [114, -22],
    [122, -18],
    [130, -12],
    [137, -12],
    [142, -11],
    [146, -19],
    [153, -25],
    [152, -32],
    [145, -38],
    [138, -35],
    [132, -32],
    [124, -34],
    [115, -34],
  ],
  [
    [130, 31],
    [141, 36],
    [142, 41],
    [141, 45],
    [139, 40],
    [134, 34],
  ],
  [
    [95, 5],
    [106, -6],
    [115, -8],
    [120, -9],
    [118, -3],
    [110, 1],
    [104, 2],
  ],
  [
    [109, 1],
    [117, 7],
    [119, 0],
    [116, -4],
    [110, -3],
  ],
  [
    [131, -1],
    [141, -3],
    [150, -10],
    [142, -9],
    [135, -4],
  ],
  [
    [172, -35],
    [178, -38],
    [174, -42],
    [170, -46],
    [167, -46],
    [172, -41],
  ],
];

/**
 * Even-odd test: counts the edges crossed by a ray going from the point towards larger x, and an
 * odd count means inside. Starting j at the last vertex closes the outline, so the lists need not
 * repeat their first point.
 */
function inside(poly, x, y) {
  let inn = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    // An edge counts only when its ends lie on different sides of y, which skips horizontal edges
    // and so avoids dividing by zero. For (47, -20) and the outline 44,-25 / 47,-25 / 50,-15 /
    // 49,-12, the two slanted edges cross at about x = 45.9 and 48.5. Only the second lies to the
    // right, so the point is inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inn = !inn;
  }
  return inn;
}

/**
 * Outlines are tested one at a time, so overlaps between neighbours do no harm. Longitudes are not
 * wrapped: 190 is not treated as -170.
 */
export const isLand = (lon, lat) => LANDS.some((p) => inside(p, lon, lat));

/** Map a longitude and latitude into the box of the map (lat 80 to -58). */
export function project(box, lon, lat) {
  // 138 is the latitude span from 80 down to -58. In a box of 360 x 138 at the origin, (0, 0) maps
  // to (180, 80). Nothing is clamped, so a latitude of 83 lands 3 px above that box.
  return [box.x + ((lon + 180) / 360) * box.w, box.y + ((80 - lat) / 138) * box.h];
}

/** box {x, y, w, h}; step: dot spacing in px; sites: [[lon, lat], ...] marked in the accent colour. */
export function worldDots(c, box, color, opts = {}) {
  // dot is a radius: the default step of 8 gives 2.56, leaving almost 3 px between neighbouring
  // dots.
  const { step = 8, dot = step * 0.32, alpha = 1, sites = [], siteColor = RED, region = null } = opts;
  const dots = new Path();
  for (let py = box.y + step / 2; py < box.y + box.h; py += step) {
    for (let px = box.x + step / 2; px < box.x + box.w; px += step) {
      // This and the next line are the inverse of project(). Change them together, or the sites
      // will drift away from the dots.
      const lon = ((px - box.x) / box.w) * 360 - 180;
      const lat = 80 - ((py - box.y) / box.h) * 138;
      // region is [west, south, east, north] in degrees, limits included. It filters the dots
      // only; the sites are drawn regardless.
      if (region && (lon < region[0] || lon > region[2] || lat < region[1] || lat > region[3])) continue;
      if (isLand(lon, lat)) dots.add(circle(px, py, dot));
    }
  }
  // The dots are gathered into one path and filled in a single call before the sites, so the
  // markers lie on top.
  c.fill(dots, color, { alpha });
  for (const [lon, lat] of sites) {
    const [sx, sy] = project(box, lon, lat);
    // A faint halo around a solid core: radii of 12 and 5.2 px at the default step. The alpha
    // option does not affect either.
    c.fill(circle(sx, sy, step * 1.5), siteColor, { alpha: 0.22 });
    c.fill(circle(sx, sy, step * 0.65), siteColor);
  }
}

// ---------------------------------------------------------------------------------------------------
// Flag-like colour fields.

export function flagBlocks(c, kind, box, opts = {}) {
  const { x, y, w, h } = box;
  // A caller can pass its own mask to fit the flag to another shape; otherwise the box is the
  // limit. The fields below rely on it, as some of them overrun the box. An unknown kind paints
  // nothing.
  const clipMask = opts.clipMask ?? c.mask(rect(x, y, w, h));
  const f = (shape, col) => c.fill(shape, col, { clipMask });
  if (kind === 'it') {
    // The first two bands are 1 px too wide and the next band covers the excess, so no seam shows.
    // With w = 300 they run 0 to 101, 100 to 201 and 200 to 300.
    f(rect(x, y, w / 3 + 1, h), '#1b8a4b');
    f(rect(x + w / 3, y, w / 3 + 1, h), '#f7f7f7');
    f(rect(x + (2 * w) / 3, y, w / 3, h), RED);
  } else if (kind === 'uk') {
    f(rect(x, y, w, h), '#1e3a6d');
    const d = Math.hypot(w, h);
    const t = h * 0.16;
    for (const pts of [
      [
        [x, y],
        [x + w, y + h],
      ],
      [
        [x + w, y],
        [x, y + h],
      ],
    ]) {
      // The diagonals are extended by a tenth of their length at both ends so that the stroke
      // fills the corners; the mask trims the rest.
      c.fill(stroke(pts, t, { extend: [d * 0.1, d * 0.1] }), '#f7f7f7', { clipMask });
      c.fill(stroke(pts, t * 0.36, { extend: [d * 0.1, d * 0.1] }), RED, { clipMask });
    }
    // Both white bars go down before the red ones, otherwise the white of one would cut through
    // the red of the other. The red bar runs from 43% to 57% of the height within white from 38%
    // to 62%, leaving an edge of 5% on either side.
    f(rect(x, y + h * 0.38, w, h * 0.24), '#f7f7f7');
    f(rect(x + w / 2 - h * 0.12, y, h * 0.24, h), '#f7f7f7');
    f(rect(x, y + h * 0.43, w, h * 0.14), RED);
    f(rect(x + w / 2 - h * 0.07, y, h * 0.14, h), RED);
  } else if (kind === 'us') {
    const sh = h / 13;
    // Even rows are red, so the first and the last of the 13 are red. The extra half pixel hides
    // seams between the stripes, and the mask cuts it off at the bottom.
    for (let i = 0; i < 13; i++) f(rect(x, y + i * sh, w, sh + 0.5), i % 2 === 0 ? RED : '#f7f7f7');
    const cw = w * 0.42;
    const ch = sh * 7;
    f(rect(x, y, cw, ch), '#1e3a6d');
    const stars = new Path();
    // Odd rows shift by a quarter of a column. The divisors 6.3 and 5.3 keep the dots within the
    // blue field: the rightmost centre is at 5.75 / 6.3, about 91% of its width.
    for (let r = 0; r < 5; r++)
      for (let q = 0; q < 6; q++)
        stars.add(circle(x + cw * ((q + 0.5 + (r % 2) * 0.25) / 6.3), y + ch * ((r + 0.6) / 5.3), sh * 0.22));
    c.fill(stars, '#f7f7f7', { clipMask });
  }
}

// ---------------------------------------------------------------------------------------------------
// Icons, each centred on (cx, cy) and sized by s (about the icon's height).

export function wrench(c, cx, cy, s, color, angle = -45) {
  // Open jaw at one end, a box ring at the other.
  const r = 0.2;
  const hy = -0.34;
  const jw = 0.068;
  // The angle at which the jaw's sides meet the head's circle: asin(0.068 / 0.2) is about 19.9
  // degrees, so the outer arc starts exactly at the moveTo point and ends at its mirror image. jw
  // must stay below r, or asin and the square root yield NaN.
  const a = (Math.asin(jw / r) * 180) / Math.PI;
  const head = new Path()
    .moveTo(jw, hy - Math.sqrt(r * r - jw * jw))
    .arc(0, hy, r, r, -90 + a, 270 - a)
    .lineTo(-jw, hy + 0.01)
    .arc(0, hy + 0.01, jw, jw, 180, 0)
    .close();
  // The tool is modelled upright with the jaw at the top, so an angle of -90 leaves it unturned
  // and the default of -45 turns it by 45 degrees.
  const tf = (p) => p.rotate(angle + 90).place(cx, cy, s);
  c.fill(tf(head), color);
  // The shaft begins at -0.2, below the bottom of the jaw at about -0.26, so it does not fill the
  // opening.
  c.fill(tf(roundRect(-0.06, -0.2, 0.12, 0.56, 0.05)), color);
  c.fill(tf(ring(0, 0.4, 0.07, 0.14)), color);
}

export function screwdriver(c, cx, cy, s, color, tip, angle = 45) {
  // Uses the same angle convention as wrench(). The default here gives a turn of 135 degrees, so
  // the two tools stand at right angles when both use their defaults.
  const tf = (p) => p.rotate(angle + 90).place(cx, cy, s);
  c.fill(tf(roundRect(-0.085, 0.08, 0.17, 0.42, 0.07)), color);
  // The blade overlaps the handle by 0.02 and is painted over it, which leaves no gap at the
  // joint.
  c.fill(tf(rect(-0.03, -0.5, 0.06, 0.6)), tip);
  c.fill(
    tf(
      polygon([
        [-0.03, -0.5],
        [0.03, -0.5],
        [0.012, -0.56],
        [-0.012, -0.56],
      ]),
    ),
    tip,
  );
}

export function mortarboard(c, cx, cy, s, color, accent = RED) {
  const tf = (p) => p.place(cx, cy, s);
  c.fill(
    tf(
      polygon([
        [-0.28, 0.02],
        [0.28, 0.02],
        [0.24, 0.24],
        [-0.24, 0.24],
      ]),
    ),
    color,
  );
  // The board comes after the cap, whose top edge it overlaps.
  c.fill(
    tf(
      polygon([
        [0, -0.32],
        [0.52, -0.1],
        [0, 0.12],
        [-0.52, -0.1],
      ]),
    ),
    color,
  );
  // The tassel hangs from the centre of the board over its right edge. It is stroked directly in
  // pixels, so the offsets and the width are multiplied by s here instead of going through tf.
  c.fill(
    stroke(
      [
        [cx, cy - 0.1 * s],
        [cx + 0.4 * s, cy - 0.02 * s],
        [cx + 0.4 * s, cy + 0.22 * s],
      ],
      0.035 * s,
    ),
    accent,
  );
  c.fill(circle(cx + 0.4 * s, cy + 0.26 * s, 0.05 * s), accent);
}

export function headset(c, cx, cy, s, color, accent = RED) {
  // The angles 180 to 360 give the upper half of the circle. The band ends at x offsets of -0.36
  // and 0.36, which are the centre lines of the two ear pads, so the pads cover its ends.
  c.fill(stroke(arcPoints(cx, cy, 0.36 * s, 0.36 * s, 180, 360), 0.07 * s), color);
  c.fill(roundRect(cx - 0.44 * s, cy - 0.04 * s, 0.16 * s, 0.3 * s, 0.06 * s), color);
  c.fill(roundRect(cx + 0.28 * s, cy - 0.04 * s, 0.16 * s, 0.3 * s, 0.06 * s), color);
  // The microphone arm starts at the lower edge of the right pad and bends in towards the
  // mouthpiece.
  c.fill(
    stroke(
      [
        [cx + 0.36 * s, cy + 0.26 * s],
        [cx + 0.3 * s, cy + 0.4 * s],
        [cx + 0.08 * s, cy + 0.44 * s],
      ],
      0.045 * s,
      { join: 'round' },
    ),
    color,
  );
  c.fill(ellipse(cx + 0.02 * s, cy + 0.44 * s, 0.08 * s, 0.05 * s), accent);
}

export function calendar(c, x, y, w, h, opts = {}) {
  const { body = WHITE, head = RED, ink = DARK, mark = RED, day = 12, label = null } = opts;
  c.shadow(roundRect(x, y, w, h, w * 0.08), { dy: h * 0.03, blur: h * 0.04, alpha: 0.25 });
  c.fill(roundRect(x, y, w, h, w * 0.08), body);
  const hh = h * 0.24;
  c.fill(roundRect(x, y, w, hh, w * 0.08), head);
  // Squares off the lower corners of the rounded header so that it meets the body in a straight
  // line. The strip is 0.096 of h tall and the corner radius is 0.08 of w, so it covers them as
  // long as w is at most 1.2 times h.
  c.fill(rect(x, y + hh * 0.6, w, hh * 0.4), head);
  for (const fx of [0.28, 0.72]) {
    // The tabs stick out 6% of h above y, so the drawing is taller than the given box.
    c.fill(roundRect(x + w * fx - w * 0.035, y - h * 0.06, w * 0.07, h * 0.16, w * 0.035), ink);
  }
  if (label) drawText(c, label, x + w / 2, y + hh * 0.3, hh * 0.42, WHITE, { align: 'center', weight: 0.18 });
  const gx = x + w * 0.1;
  const gy = y + hh + h * 0.08;
  const cw = (w * 0.8) / 7;
  // What remains below the header, less a margin of 8% of h above the grid and 6% below it. With w
  // = 280 and h = 300 the header is 72, and a cell is 32 wide and 37.2 high.
  const chh = (h - hh - h * 0.14) / 5;
  for (let r = 0; r < 5; r++) {
    for (let q = 0; q < 7; q++) {
      // Numbering starts in the first cell, with no weekday offset: the default day 12 falls in
      // the second row, fifth column. A day outside 1 to 35 marks no cell.
      const n = r * 7 + q + 1;
      const cxx = gx + q * cw + cw / 2;
      const cyy = gy + r * chh + chh / 2;
      if (n === day) {
        // The smaller side of the cell sets the radius, so the disc stays within its cell whatever
        // the proportions.
        c.fill(circle(cxx, cyy, Math.min(cw, chh) * 0.46), mark);
      } else {
        // The grid has 35 cells, and those after 31 are drawn much fainter so that they read as
        // empty.
        c.fill(roundRect(cxx - cw * 0.22, cyy - chh * 0.18, cw * 0.44, chh * 0.36, 2), ink, {
          alpha: n > 31 ? 0.08 : 0.28,
        });
      }
    }
  }
}

export function person(c, x, baseY, h, color, alpha = 1) {
  const top = baseY - h;
  // All measures are shares of h, with the feet on baseY and a total width of 0.49 h. One path and
  // one fill mean that alpha is applied to the figure as a whole and not limb by limb.
  const parts = new Path()
    .add(circle(x, top + h * 0.1, h * 0.095))
    .add(roundRect(x - h * 0.17, top + h * 0.215, h * 0.34, h * 0.4, h * 0.11))
    .add(roundRect(x - h * 0.245, top + h * 0.24, h * 0.085, h * 0.34, h * 0.04))
    .add(roundRect(x + h * 0.16, top + h * 0.24, h * 0.085, h * 0.34, h * 0.04))
    .add(roundRect(x - h * 0.135, top + h * 0.52, h * 0.125, h * 0.48, h * 0.04))
    .add(roundRect(x + h * 0.01, top + h * 0.52, h * 0.125, h * 0.48, h * 0.04));
  c.fill(parts, color, { alpha });
}

export function speechBadge(c, cx, cy, r) {
  c.fill(circle(cx, cy, r), RED);
  const bw = r * 1.08;
  const bh = r * 0.74;
  const bx = cx - bw / 2;
  // The bubble is raised by 0.08 r to make room for the tail, which reaches 0.55 r below the
  // centre.
  const by = cy - bh / 2 - r * 0.08;
  c.fill(roundRect(bx, by, bw, bh, bh * 0.32), WHITE);
  // The tail starts 1 px inside the bubble so that no line shows between the two shapes.
  c.fill(
    polygon([
      [cx - bw * 0.22, by + bh - 1],
      [cx - bw * 0.02, by + bh - 1],
      [cx - bw * 0.3, by + bh + r * 0.26],
    ]),
    WHITE,
  );
  for (const k of [-1, 0, 1]) c.fill(circle(cx + k * bw * 0.24, by + bh / 2, r * 0.075), RED);
}

export function magnifier(c, cx, cy, s, color, accent = color) {
  c.fill(ring(cx - 0.1 * s, cy - 0.1 * s, 0.24 * s, 0.34 * s), color);
  // The lens sits up and to the left of the centre, and its rim reaches an offset of about 0.14 s
  // on the diagonal. The round cap at 0.15 s therefore overlaps the rim and joins the handle to
  // it.
  c.fill(
    stroke(
      [
        [cx + 0.15 * s, cy + 0.15 * s],
        [cx + 0.42 * s, cy + 0.42 * s],
      ],
      0.13 * s,
      { cap: 'round' },
    ),
    accent,
  );
}

export function documents(c, cx, cy, s, color, accent = RED) {
  // The order is the stacking order: the grey sheet, shifted left and down, is painted first and
  // the white one covers most of it.
  for (const [dx, dy, col] of [
    [-0.14, 0.06, MID],
    [0, 0, WHITE],
  ]) {
    const x = cx + dx * s - 0.26 * s;
    const y = cy + dy * s - 0.36 * s;
    c.shadow(roundRect(x, y, 0.52 * s, 0.7 * s, 0.04 * s), { dy: 0.02 * s, blur: 0.03 * s, alpha: 0.25 });
    c.fill(roundRect(x, y, 0.52 * s, 0.7 * s, 0.04 * s), col);
    // Only the front sheet gets print, and it is recognised by its colour.
    if (col === WHITE) {
      c.fill(rect(x + 0.07 * s, y + 0.08 * s, 0.24 * s, 0.06 * s), accent);
      // Each third line is shorter, like the end of a paragraph. The last one ends at 0.625 s,
      // inside the sheet height of 0.7 s.
      for (let i = 0; i < 6; i++)
        c.fill(
          rect(x + 0.07 * s, y + (0.22 + i * 0.075) * s, (i % 3 === 2 ? 0.26 : 0.38) * s, 0.03 * s),
          color,
          { alpha: 0.5 },
        );
    }
  }
}

export function globe(c, cx, cy, r, color, w = r * 0.05) {
  c.fill(ring(cx, cy, r - w, r), color);
  // The meridians are ellipses of full height whose half-widths are 35% and 75% of r, which
  // suggests the curve of a sphere.
  for (const k of [0.35, 0.75]) {
    const e = stroke(arcPoints(cx, cy, r * k, r, 0, 360), w, { closed: true });
    c.fill(e, color);
  }
  c.fill(rect(cx - w / 2, cy - r, w, 2 * r), color);
  for (const t of [-0.5, 0, 0.5]) {
    const yy = cy + t * r;
    // Half the chord of the circle at that height, so the parallels end at the rim: t = 0.5 gives
    // about 0.866 r.
    const half = Math.sqrt(1 - t * t) * r;
    c.fill(rect(cx - half, yy - w / 2, half * 2, w), color);
  }
}

/** A soft vertical sky or floor. */
export const vertical = (y0, y1, stops) => linear(0, y0, 0, y1, stops);
