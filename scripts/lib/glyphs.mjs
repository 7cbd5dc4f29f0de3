// A geometric stroke face for the few words that the artwork carries (the wordmark, badges and
// captions). Each glyph is a set of centre lines on a cap height of 100 units; the renderer strokes
// them, squares the ends and trims diagonals flat at the cap line and the baseline.

import { Path, arcPoints, stroke, circle } from './raster.mjs';

const A = (cx, cy, rx, ry, a0, a1) => arcPoints(cx, cy, rx, ry, a0, a1);
const join = (...parts) => parts.flat();

/** width: advance of the centre lines; lines: polylines; dots: [x, y] points drawn as round dots. */
const GLYPHS = {
  A: {
    width: 78,
    lines: [
      [
        [0, 100],
        [39, 0],
        [78, 100],
      ],
      [
        [15, 64],
        [63, 64],
      ],
    ],
  },
  B: {
    width: 62,
    lines: [
      join(
        [[0, 48]],
        [[34, 48]],
        A(34, 74, 28, 26, -90, 90),
        [[0, 100]],
        [[0, 0]],
        [[30, 0]],
        A(30, 24, 24, 24, -90, 90),
        [[0, 48]],
      ),
    ],
    closedAll: true,
  },
  C: { width: 80, lines: [A(44, 50, 44, 50, 42, 318)] },
  D: {
    width: 72,
    lines: [join([[0, 0]], [[22, 0]], A(22, 50, 50, 50, -90, 90), [[0, 100]])],
    closedAll: true,
  },
  E: {
    width: 56,
    lines: [
      [
        [56, 0],
        [0, 0],
        [0, 100],
        [56, 100],
      ],
      [
        [0, 50],
        [48, 50],
      ],
    ],
  },
  F: {
    width: 54,
    lines: [
      [
        [54, 0],
        [0, 0],
        [0, 100],
      ],
      [
        [0, 50],
        [46, 50],
      ],
    ],
  },
  G: {
    width: 86,
    lines: [
      A(44, 50, 44, 50, 0, 318),
      [
        [88, 52],
        [50, 52],
      ],
    ],
  },
  H: {
    width: 70,
    lines: [
      [
        [0, 0],
        [0, 100],
      ],
      [
        [70, 0],
        [70, 100],
      ],
      [
        [0, 50],
        [70, 50],
      ],
    ],
  },
  I: {
    width: 0,
    lines: [
      [
        [0, 0],
        [0, 100],
      ],
    ],
  },
  J: { width: 50, lines: [join([[50, 0]], A(25, 72, 25, 28, 0, 180))] },
  K: {
    width: 64,
    lines: [
      [
        [0, 0],
        [0, 100],
      ],
      [
        [64, 0],
        [8, 56],
      ],
      [
        [24, 39],
        [66, 100],
      ],
    ],
  },
  L: {
    width: 52,
    lines: [
      [
        [0, 0],
        [0, 100],
        [52, 100],
      ],
    ],
  },
  M: {
    width: 90,
    lines: [
      [
        [0, 100],
        [6, 0],
        [45, 78],
        [84, 0],
        [90, 100],
      ],
    ],
  },
  N: {
    width: 70,
    lines: [
      [
        [0, 100],
        [0, 0],
        [70, 100],
        [70, 0],
      ],
    ],
  },
  O: { width: 96, lines: [A(48, 50, 48, 50, 0, 360)], closed: true },
  P: { width: 60, lines: [join([[0, 100]], [[0, 0]], [[30, 0]], A(30, 27, 30, 27, -90, 90), [[0, 54]])] },
  Q: {
    width: 96,
    lines: [
      A(48, 50, 48, 50, 0, 360),
      [
        [62, 70],
        [98, 104],
      ],
    ],
    closed0: true,
  },
  R: {
    width: 62,
    lines: [
      join([[0, 100]], [[0, 0]], [[30, 0]], A(30, 27, 30, 27, -90, 90), [[0, 54]]),
      [
        [28, 54],
        [64, 100],
      ],
    ],
  },
  S: {
    width: 62,
    lines: [
      join(
        A(31, 25, 29, 25, -25, -270).map((p) => p),
        A(31, 75, 31, 25, -90, 155),
      ),
    ],
  },
  T: {
    width: 70,
    lines: [
      [
        [0, 0],
        [70, 0],
      ],
      [
        [35, 0],
        [35, 100],
      ],
    ],
  },
  U: { width: 70, lines: [join([[0, 0]], A(35, 64, 35, 36, 180, 0), [[70, 0]])] },
  V: {
    width: 80,
    lines: [
      [
        [0, 0],
        [40, 100],
        [80, 0],
      ],
    ],
  },
  W: {
    width: 112,
    lines: [
      [
        [0, 0],
        [28, 100],
        [56, 22],
        [84, 100],
        [112, 0],
      ],
    ],
  },
  X: {
    width: 72,
    lines: [
      [
        [0, 0],
        [72, 100],
      ],
      [
        [72, 0],
        [0, 100],
      ],
    ],
  },
  Y: {
    width: 74,
    lines: [
      [
        [0, 0],
        [37, 52],
        [74, 0],
      ],
      [
        [37, 52],
        [37, 100],
      ],
    ],
  },
  Z: {
    width: 64,
    lines: [
      [
        [2, 0],
        [64, 0],
        [0, 100],
        [64, 100],
      ],
    ],
  },
  0: { width: 64, lines: [A(32, 50, 32, 50, 0, 360)], closed: true },
  1: {
    width: 30,
    lines: [
      [
        [0, 16],
        [30, 0],
        [30, 100],
      ],
    ],
  },
  2: { width: 62, lines: [join(A(31, 29, 30, 29, 195, 380), [[0, 100]], [[62, 100]])] },
  3: { width: 60, lines: [join(A(30, 25, 27, 25, 200, 450), A(30, 75, 30, 25, 270, 520))] },
  4: {
    width: 66,
    lines: [
      [
        [50, 100],
        [50, 0],
        [0, 70],
        [68, 70],
      ],
    ],
  },
  5: { width: 62, lines: [join([[58, 0]], [[6, 0]], [[2, 46]], A(31, 68, 31, 32, 225, 505))] },
  6: {
    width: 64,
    lines: [
      A(32, 68, 32, 32, 0, 360),
      [
        [52, 0],
        [6, 50],
      ],
    ],
    closed0: true,
  },
  7: {
    width: 60,
    lines: [
      [
        [0, 0],
        [60, 0],
        [18, 100],
      ],
    ],
  },
  8: { width: 60, lines: [A(30, 24, 25, 24, 0, 360), A(30, 74, 30, 26, 0, 360)], closedAll: true },
  9: {
    width: 64,
    lines: [
      A(32, 32, 32, 32, 0, 360),
      [
        [58, 50],
        [12, 100],
      ],
    ],
    closed0: true,
  },
  '-': {
    width: 34,
    lines: [
      [
        [0, 56],
        [34, 56],
      ],
    ],
  },
  '/': {
    width: 42,
    lines: [
      [
        [0, 100],
        [42, 0],
      ],
    ],
  },
  '.': { width: 0, lines: [], dots: [[0, 100]] },
  ':': {
    width: 0,
    lines: [],
    dots: [
      [0, 36],
      [0, 100],
    ],
  },
  "'": {
    width: 0,
    lines: [
      [
        [0, 0],
        [0, 26],
      ],
    ],
  },
  ' ': { width: 30, lines: [] },
};

const KERN = {
  AV: -14,
  VA: -14,
  AT: -12,
  TA: -12,
  LT: -12,
  AY: -12,
  YA: -12,
  AW: -8,
  WA: -8,
  LV: -10,
  PA: -8,
  FA: -8,
};

function isClosed(g, i) {
  return g.closedAll || (g.closed && i === 0) || (g.closed0 && i === 0);
}

/**
 * Outline of a text line. size: cap height in px; weight: stroke width as a share of the cap height;
 * tracking: extra space between letters, as a share of the cap height.
 * Returns { path, width } with the top of the capitals at y and the text starting at x.
 */
export function textPath(text, x, y, size, opts = {}) {
  const { weight = 0.16, tracking = 0.1 } = opts;
  const sw = size * weight;
  const s = (size - sw) / 100;
  const out = new Path();
  let pen = x;
  const chars = [...text.toUpperCase()];
  chars.forEach((ch, idx) => {
    const g = GLYPHS[ch] ?? GLYPHS[' '];
    const ox = pen + sw / 2;
    const oy = y + sw / 2;
    const map = ([gx, gy]) => [ox + gx * s, oy + gy * s];
    g.lines.forEach((line, i) => {
      const closed = isClosed(g, i);
      const pts = line.map(map);
      // Diagonal ends that sit on the cap line or the baseline run past it and are trimmed flat below.
      const endExt = (p, q) => {
        const onEdge = Math.abs(p[1]) < 0.01 || Math.abs(p[1] - 100) < 0.01;
        const diagonal = Math.abs(p[0] - q[0]) > 0.5 && Math.abs(p[1] - q[1]) > 0.5;
        return onEdge && diagonal ? sw : 0;
      };
      const extend = closed
        ? null
        : [endExt(line[0], line[1]), endExt(line[line.length - 1], line[line.length - 2])];
      const outline = stroke(pts, sw, { closed, cap: 'square', join: 'miter', miterLimit: 4, extend });
      out.add(outline);
    });
    for (const d of g.dots ?? []) {
      const [dx, dy] = map(d);
      const r = sw * 0.62;
      out.add(circle(dx, Math.min(dy, y + size - r), r));
    }
    const next = chars[idx + 1];
    pen += g.width * s + sw + (next ? size * tracking + (KERN[ch + next] ?? 0) * s : 0);
  });
  // Everything is trimmed to the band between the cap line and the baseline.
  return { path: out, width: pen - x, clip: { y0: y, y1: y + size } };
}

export function measure(text, size, opts = {}) {
  return textPath(text, 0, 0, size, opts).width;
}

/** Fill a text line on a canvas; align: 'left' | 'center' | 'right' around x. Returns its width. */
export function drawText(canvas, text, x, y, size, paint, opts = {}) {
  const width = measure(text, size, opts);
  const left = opts.align === 'center' ? x - width / 2 : opts.align === 'right' ? x - width : x;
  const t = textPath(text, left, y, size, opts);
  canvas.fill(t.path, paint, {
    clip: { x0: 0, y0: t.clip.y0, x1: canvas.w, y1: t.clip.y1 },
    ss: opts.ss ?? 6,
  });
  return width;
}
