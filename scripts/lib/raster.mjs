// A small vector rasteriser for the app's generated artwork: paths of straight and curved contours,
// filled with exact horizontal coverage and several sub-scanlines per pixel, so edges come out smooth
// without a canvas library. Colours are kept premultiplied in floats until the picture is encoded.

import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

/** '#rrggbb', '#rrggbbaa' or [r, g, b, a?] (0-255, alpha 0-1) to floats 0-1. */
export function rgba(color, alpha = 1) {
  if (typeof color === 'string') {
    const hex = color.replace('#', '');
    const r = parseInt(hex.slice(0, 2), 16) / 255;
    const g = parseInt(hex.slice(2, 4), 16) / 255;
    const b = parseInt(hex.slice(4, 6), 16) / 255;
    // Each channel needs its two digits. Digits seven and eight are alpha, multiplied by the
    // argument: '#ff000080' with alpha 0.5 gives [1, 0, 0, 0.251].
    const a = hex.length >= 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1;
    return [r, g, b, a * alpha];
  }
  return [color[0] / 255, color[1] / 255, color[2] / 255, (color[3] ?? 1) * alpha];
}

/**
 * Blends with straight alpha and returns the array form that rgba takes, so a mix can be used as a
 * colour or mixed again: black and white at t 0.5 give [128, 128, 128, 1].
 */
export function mix(c1, c2, t) {
  const a = rgba(c1);
  const b = rgba(c2);
  const to = (i) => Math.round((a[i] + (b[i] - a[i]) * t) * 255);
  return [to(0), to(1), to(2), a[3] + (b[3] - a[3]) * t];
}

/**
 * Stops must be in ascending order; t outside them takes the nearest end's colour. Two stops at
 * one position make a hard edge: t on it takes the first, and t just past it blends on from the
 * second.
 */
function stopsAt(stops, t) {
  const s = stops;
  if (t <= s[0][0]) return s[0][1];
  for (let i = 1; i < s.length; i++) {
    if (t <= s[i][0]) {
      const k = (t - s[i - 1][0]) / (s[i][0] - s[i - 1][0] || 1);
      const a = s[i - 1][1];
      const b = s[i][1];
      return [
        a[0] + (b[0] - a[0]) * k,
        a[1] + (b[1] - a[1]) * k,
        a[2] + (b[2] - a[2]) * k,
        a[3] + (b[3] - a[3]) * k,
      ];
    }
  }
  return s[s.length - 1][1];
}

function prepStops(stops) {
  return stops.map(([t, c]) => [t, rgba(c)]);
}

/**
 * Projects the point onto the line from start to end, so colour changes only along it: from (0, 0)
 * to (100, 0), x = 25 gives t 0.25 at any y. With equal end points the length falls back to 1 and
 * t is 0 everywhere.
 */
export function linear(x0, y0, x1, y1, stops) {
  const s = prepStops(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => stopsAt(s, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/**
 * Dividing dy by squash makes the rings ellipses: with r 10 and squash 0.5, a point 5 below the
 * centre counts as 10 away and already gets t 1.
 */
export function radial(cx, cy, r, stops, squash = 1) {
  const s = prepStops(stops);
  return (x, y) => {
    const dx = x - cx;
    const dy = (y - cy) / squash;
    return stopsAt(s, Math.sqrt(dx * dx + dy * dy) / r);
  };
}

// ---------------------------------------------------------------------------------------------------
// Paths

function approxLen(pts) {
  let l = 0;
  for (let i = 1; i < pts.length; i++) l += Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]);
  return l;
}

/**
 * Contours are lists of [x, y] points without a repeated end point, because coverage joins the
 * last point to the first. `cur` is the open contour and the same array that already sits in
 * `contours`. Drawing methods change the path and return it, while map, place, rotate and reversed
 * return a new one.
 */
export class Path {
  constructor(contours = []) {
    this.contours = contours;
    this.cur = null;
  }

  moveTo(x, y) {
    this.cur = [[x, y]];
    this.contours.push(this.cur);
    return this;
  }

  lineTo(x, y) {
    // Without an open contour the point starts one, which lets arc() begin a path by itself. The
    // curve methods have no such fallback: they read the last point, so they need a moveTo or
    // lineTo first.
    if (!this.cur) return this.moveTo(x, y);
    this.cur.push([x, y]);
    return this;
  }

  cubicTo(c1x, c1y, c2x, c2y, x, y) {
    const [x0, y0] = this.cur[this.cur.length - 1];
    // The control polygon is at least as long as the curve, so steps average 1.5 units or less: a
    // length of 60 gives 40 steps, and short curves get 16. The curve is flattened here, so
    // scaling the path up later enlarges these straight pieces.
    const n = Math.max(
      16,
      Math.ceil(
        approxLen([
          [x0, y0],
          [c1x, c1y],
          [c2x, c2y],
          [x, y],
        ]) / 1.5,
      ),
    );
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.cur.push([
        u * u * u * x0 + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * x,
        u * u * u * y0 + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y,
      ]);
    }
    return this;
  }

  quadTo(cx, cy, x, y) {
    const [x0, y0] = this.cur[this.cur.length - 1];
    // Control points two thirds of the way from each end to the quadratic's control point give
    // exactly the same curve as a cubic.
    return this.cubicTo(
      x0 + (2 / 3) * (cx - x0),
      y0 + (2 / 3) * (cy - y0),
      x + (2 / 3) * (cx - x),
      y + (2 / 3) * (cy - y),
      x,
      y,
    );
  }

  /** Elliptic arc from a0 to a1 (degrees, y down: 90 is the bottom), joined to the contour. */
  arc(cx, cy, rx, ry, a0, a1) {
    for (const p of arcPoints(cx, cy, rx, ry, a0, a1)) this.lineTo(p[0], p[1]);
    return this;
  }

  close() {
    this.cur = null;
    return this;
  }

  add(other) {
    // Takes a Path or a bare list of contours and shares their point arrays instead of copying
    // them. Clearing `cur` makes a following lineTo start a contour of its own.
    for (const c of other.contours ?? other) this.contours.push(c);
    this.cur = null;
    return this;
  }

  map(fn) {
    return new Path(this.contours.map((c) => c.map(([x, y]) => fn(x, y))));
  }

  /** Scale about the origin, then move. */
  place(tx, ty, sx, sy = sx) {
    return this.map((x, y) => [tx + x * sx, ty + y * sy]);
  }

  rotate(deg, cx = 0, cy = 0) {
    const a = (deg * Math.PI) / 180;
    const c = Math.cos(a);
    const s = Math.sin(a);
    // With y pointing down, positive degrees turn clockwise on the screen: 90 about the origin
    // takes (1, 0) to (0, 1).
    return this.map((x, y) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
  }

  /**
   * Turns the winding round, so that a shape added inside another one of the same direction cuts a
   * hole under the non-zero rule.
   */
  reversed() {
    return new Path(this.contours.map((c) => c.slice().reverse()));
  }
}

export function arcPoints(cx, cy, rx, ry, a0, a1) {
  const span = Math.abs(a1 - a0);
  // Takes the finest of three limits: 7.5 degrees a step, about 1.2 units of arc a step, or two
  // steps. A full circle of radius 10 needs 48 by angle and 53 by length, so it gets 53 steps and
  // 54 points, both ends included.
  const n = Math.max(
    Math.ceil(span / 7.5),
    Math.ceil(((span / 360) * 2 * Math.PI * Math.max(rx, ry)) / 1.2),
    2,
  );
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/**
 * Shoelace sum: with y down, a contour that runs clockwise on the screen comes out positive.
 * oriented() relies on this sign to give all contours one direction.
 */
function signedArea(c) {
  let a = 0;
  for (let i = 0; i < c.length; i++) {
    const p = c[i];
    const q = c[(i + 1) % c.length];
    a += p[0] * q[1] - q[0] * p[1];
  }
  return a / 2;
}

function oriented(c) {
  return signedArea(c) < 0 ? c.slice().reverse() : c;
}

export function rect(x, y, w, h) {
  return new Path([
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
  ]);
}

export function roundRect(x, y, w, h, r) {
  // The radius is held to half the shorter side, so opposite corners cannot overlap: 10 by 4 with
  // r 5 uses 2. The straight sides come from each arc joining its first point to the end of the
  // one before.
  const rr = Math.min(r, w / 2, h / 2);
  const p = new Path();
  p.moveTo(x + rr, y);
  p.arc(x + w - rr, y + rr, rr, rr, -90, 0);
  p.arc(x + w - rr, y + h - rr, rr, rr, 0, 90);
  p.arc(x + rr, y + h - rr, rr, rr, 90, 180);
  p.arc(x + rr, y + rr, rr, rr, 180, 270);
  return p.close();
}

export function ellipse(cx, cy, rx, ry = rx) {
  const pts = arcPoints(cx, cy, rx, ry, 0, 360);
  // The point at 360 degrees repeats the one at 0, and the contour closes by itself.
  pts.pop();
  return new Path([pts]);
}

export const circle = (cx, cy, r) => ellipse(cx, cy, r, r);

/** A ring (annulus); the inner contour runs the other way so the non-zero rule leaves a hole. */
export function ring(cx, cy, r0, r1) {
  const outer = oriented(ellipse(cx, cy, r1).contours[0]);
  const inner = oriented(ellipse(cx, cy, r0).contours[0])
    .slice()
    .reverse();
  return new Path([outer, inner]);
}

export function polygon(pts) {
  return new Path([pts.map((p) => [p[0], p[1]])]);
}

/**
 * Outline of a polyline of the given width: one quad per segment plus a join wedge per corner,
 * all wound the same way so that their overlaps add up under the non-zero rule.
 * cap: 'butt' | 'square' | 'round'; join: 'miter' (bevel past the limit) | 'round'.
 * extend: optional [startExtra, endExtra] lengths added along the first and last segment.
 */
export function stroke(points, width, opts = {}) {
  const { cap = 'butt', join = 'miter', closed = false, miterLimit = 2.2, extend = null } = opts;
  const hw = width / 2;
  const pts = [];
  // Points that coincide with the one before are dropped, since a segment of length 0 would divide
  // by zero when its direction is worked out. The check below does the same for a closed line that
  // repeats its first point at the end.
  for (const p of points) {
    const last = pts[pts.length - 1];
    if (!last || Math.hypot(p[0] - last[0], p[1] - last[1]) > 1e-6) pts.push([p[0], p[1]]);
  }
  if (closed && pts.length > 2) {
    const a = pts[0];
    const b = pts[pts.length - 1];
    if (Math.hypot(a[0] - b[0], a[1] - b[1]) < 1e-6) pts.pop();
  }
  const out = new Path();
  // A single point has no direction, so it becomes a dot with round caps and nothing with the
  // others.
  if (pts.length === 1) return cap === 'round' ? out.add(circle(pts[0][0], pts[0][1], hw)) : out;
  const segCount = closed ? pts.length : pts.length - 1;
  const dirs = [];
  for (let i = 0; i < segCount; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    const l = Math.hypot(b[0] - a[0], b[1] - a[1]);
    dirs.push([(b[0] - a[0]) / l, (b[1] - a[1]) / l]);
  }
  for (let i = 0; i < segCount; i++) {
    let a = pts[i];
    let b = pts[(i + 1) % pts.length];
    const d = dirs[i];
    // The direction turned by a quarter and scaled to half the width: the offset from the centre
    // line to each side of the quad.
    const nx = -d[1] * hw;
    const ny = d[0] * hw;
    // The ends of an open line move outwards along their own segment: width 10 with a square cap
    // and extend [3, 0] moves the start back by 8 and the end on by 5. A single segment goes
    // through both branches.
    if (!closed && i === 0) {
      const e = (extend ? extend[0] : 0) + (cap === 'square' ? hw : 0);
      a = [a[0] - d[0] * e, a[1] - d[1] * e];
    }
    if (!closed && i === segCount - 1) {
      const e = (extend ? extend[1] : 0) + (cap === 'square' ? hw : 0);
      b = [b[0] + d[0] * e, b[1] + d[1] * e];
    }
    out.contours.push(
      oriented([
        [a[0] + nx, a[1] + ny],
        [b[0] + nx, b[1] + ny],
        [b[0] - nx, b[1] - ny],
        [a[0] - nx, a[1] - ny],
      ]),
    );
  }
  const corners = closed ? pts.length : pts.length - 2;
  for (let k = 0; k < corners; k++) {
    const vi = closed ? k : k + 1;
    const v = pts[vi];
    const d1 = dirs[(vi - 1 + segCount) % segCount];
    const d2 = dirs[vi % segCount];
    // The cross product of two unit directions is the sine of the turn. Near 0 the segments are
    // parallel, their side lines do not meet, and the division by cr below would fail.
    const cr = d1[0] * d2[1] - d1[1] * d2[0];
    if (Math.abs(cr) < 1e-9) continue;
    if (join === 'round') {
      out.contours.push(oriented(circle(v[0], v[1], hw).contours[0]));
      continue;
    }
    // Tries both sides of the corner. t is the distance from p1 along the first side line to where
    // it meets the second, and it is positive only on the outer side of the bend, where the quads
    // leave a gap. At a right angle the tip lies 1.41 half widths from the corner, within the
    // default limit of 2.2, so it stays pointed.
    for (const s of [1, -1]) {
      const p1 = [v[0] - d1[1] * hw * s, v[1] + d1[0] * hw * s];
      const p2 = [v[0] - d2[1] * hw * s, v[1] + d2[0] * hw * s];
      const t = ((p2[0] - p1[0]) * d2[1] - (p2[1] - p1[1]) * d2[0]) / cr;
      if (t <= 0) continue;
      const m = [p1[0] + d1[0] * t, p1[1] + d1[1] * t];
      if (Math.hypot(m[0] - v[0], m[1] - v[1]) <= miterLimit * hw)
        out.contours.push(oriented([v, p1, m, p2]));
      else out.contours.push(oriented([v, p1, p2]));
    }
  }
  // Whole discs are enough, because the half that lies over the line has the same winding and only
  // raises the count. Filling a stroke with the 'evenodd' rule would turn such overlaps into
  // holes.
  if (!closed && cap === 'round') {
    out.contours.push(oriented(circle(pts[0][0], pts[0][1], hw).contours[0]));
    const e = pts[pts.length - 1];
    out.contours.push(oriented(circle(e[0], e[1], hw).contours[0]));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Coverage

/**
 * Coverage of a set of contours over the pixel grid, limited to the shape's bounds (and an optional
 * clip rectangle {x0, y0, x1, y1}). Returns {x0, y0, w, h, data}.
 */
export function coverage(shape, width, height, opts = {}) {
  const { rule = 'nonzero', clip = null, ss = 5 } = opts;
  const contours = shape.contours ?? shape;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const edges = [];
  for (const c of contours) {
    for (let i = 0; i < c.length; i++) {
      const a = c[i];
      const b = c[(i + 1) % c.length];
      minX = Math.min(minX, a[0]);
      maxX = Math.max(maxX, a[0]);
      minY = Math.min(minY, a[1]);
      maxY = Math.max(maxY, a[1]);
      // A horizontal edge crosses no scanline and its slope would divide by zero. Its points have
      // already counted towards the bounds.
      if (a[1] === b[1]) continue;
      const dir = b[1] > a[1] ? 1 : -1;
      const top = dir > 0 ? a : b;
      const bot = dir > 0 ? b : a;
      // Each edge is stored from top to bottom: x at the top, k as the change of x per unit of y,
      // and dir keeping the original direction for the winding count.
      edges.push({ y0: top[1], y1: bot[1], x: top[0], k: (bot[0] - top[0]) / (bot[1] - top[1]), dir });
    }
  }
  let cx0 = 0;
  let cy0 = 0;
  let cx1 = width;
  let cy1 = height;
  if (clip) {
    cx0 = Math.max(0, clip.x0);
    cy0 = Math.max(0, clip.y0);
    cx1 = Math.min(width, clip.x1);
    cy1 = Math.min(height, clip.y1);
  }
  const x0 = Math.max(Math.floor(cx0), Math.floor(minX));
  const y0 = Math.max(Math.floor(cy0), Math.floor(minY));
  const x1 = Math.min(Math.ceil(cx1), Math.ceil(maxX) + 1);
  const y1 = Math.min(Math.ceil(cy1), Math.ceil(maxY) + 1);
  // An empty shape leaves the bounds infinite and a shape outside the clip crosses them over; both
  // end as a size of 0 and an empty mask.
  const w = Math.max(0, x1 - x0);
  const h = Math.max(0, y1 - y0);
  const data = new Float32Array(w * h);
  if (!w || !h) return { x0, y0, w, h, data };
  // The scan below stops at the first edge that starts under the scanline, which is right only in
  // this order.
  edges.sort((p, q) => p.y0 - q.y0);
  const wgt = 1 / ss;
  const xs = [];
  // The clip keeps its fractions here, so a clip edge at x = 2.5 gives that column half coverage.
  // Vertically the clip works by leaving out whole sub-scanlines.
  const spanX0 = Math.max(x0, cx0);
  const spanX1 = Math.min(x1, cx1);
  for (let py = y0; py < y1; py++) {
    const row = (py - y0) * w;
    for (let k = 0; k < ss; k++) {
      // Samples the middle of each strip: with ss 5, row 3 is read at 3.1, 3.3, 3.5, 3.7 and 3.9.
      const sy = py + (k + 0.5) / ss;
      if (sy < cy0 || sy > cy1) continue;
      xs.length = 0;
      for (const e of edges) {
        if (e.y0 > sy) break;
        // The top end counts and the bottom end does not, so a scanline through a point shared by
        // two edges, one above and one below, meets it once.
        if (sy < e.y1) xs.push([e.x + (sy - e.y0) * e.k, e.dir]);
      }
      if (xs.length < 2) continue;
      xs.sort((p, q) => p[0] - q[0]);
      let wind = 0;
      for (let i = 0; i < xs.length - 1; i++) {
        wind += xs[i][1];
        // Between crossing i and the next, non-zero asks whether the directions passed so far
        // cancel out, while even-odd asks only whether their number is odd.
        const inside = rule === 'evenodd' ? (i + 1) % 2 === 1 : wind !== 0;
        if (!inside) continue;
        const xa = Math.max(xs[i][0], spanX0);
        const xb = Math.min(xs[i + 1][0], spanX1);
        if (xb <= xa) continue;
        // The part of each pixel that the span covers is added with the weight of one
        // sub-scanline. With ss 5, a span from 2.25 to 4.5 adds 0.15 to pixel 2, 0.2 to pixel 3
        // and 0.1 to pixel 4.
        const ia = Math.floor(xa);
        const ib = Math.floor(xb);
        if (ia === ib) {
          data[row + ia - x0] += (xb - xa) * wgt;
          continue;
        }
        data[row + ia - x0] += (ia + 1 - xa) * wgt;
        for (let ix = ia + 1; ix < ib; ix++) data[row + ix - x0] += wgt;
        // ib reaches x1 only when the span ends exactly on the mask's right edge, where nothing is
        // left to add and the index would belong to the next row.
        if (ib < x1) data[row + ib - x0] += (xb - ib) * wgt;
      }
    }
  }
  return { x0, y0, w, h, data };
}

/** Box blur of a coverage mask, grown by the blur's reach; three passes come close to a Gaussian. */
export function blurMask(mask, radius) {
  const r = Math.max(1, Math.round(radius));
  // Each of the three passes spreads the mask by r, so a margin of 3r holds all of it: radius 10
  // turns a 20 by 20 mask into 80 by 80, with its origin 30 further up and left. The radius is at
  // least 1 after rounding.
  const pad = r * 3;
  const w = mask.w + pad * 2;
  const h = mask.h + pad * 2;
  let a = new Float32Array(w * h);
  for (let y = 0; y < mask.h; y++)
    for (let x = 0; x < mask.w; x++) a[(y + pad) * w + x + pad] = Math.min(1, mask.data[y * mask.w + x]);
  let b = new Float32Array(w * h);
  const pass = (src, dst, horizontal) => {
    const n = horizontal ? w : h;
    const m = horizontal ? h : w;
    for (let j = 0; j < m; j++) {
      // A running sum over 2r + 1 cells gains the cell entering the window and loses the one
      // leaving, so the cost does not grow with the radius. Cells outside the grid count as 0,
      // hence the constant divisor.
      let acc = 0;
      const at = (i) => (horizontal ? src[j * w + i] : src[i * w + j]);
      for (let i = -r; i <= r; i++) if (i >= 0 && i < n) acc += at(i);
      for (let i = 0; i < n; i++) {
        dst[horizontal ? j * w + i : i * w + j] = acc / (2 * r + 1);
        const add = i + r + 1;
        const sub = i - r;
        if (add < n) acc += at(add);
        if (sub >= 0) acc -= at(sub);
      }
    }
  };
  for (let p = 0; p < 3; p++) {
    pass(a, b, true);
    // The swap puts the newest result back in `a`, the source of the next pass and the array
    // returned at the end.
    [a, b] = [b, a];
    pass(a, b, false);
    [a, b] = [b, a];
  }
  return { x0: mask.x0 - pad, y0: mask.y0 - pad, w, h, data: a };
}

// ---------------------------------------------------------------------------------------------------
// Canvas

export class Canvas {
  constructor(width, height, background = null) {
    this.w = width;
    this.h = height;
    // Four floats per pixel, row by row: red, green and blue already multiplied by alpha, then
    // alpha. All zeros means transparent, and a background is painted over that like any other
    // shape.
    this.px = new Float32Array(width * height * 4);
    if (background) this.fill(rect(0, 0, width, height), background);
  }

  mask(shape, opts = {}) {
    return coverage(shape, this.w, this.h, opts);
  }

  /** Paint a shape: paint is a colour or a function (x, y) -> [r, g, b, a] floats. */
  fill(shape, paint, opts = {}) {
    // One options object serves both steps: rule, clip and ss shape the mask, while alpha and
    // clipMask act on the painting. clipMask takes a mask such as mask() returns, for clipping to
    // any outline.
    this.paintMask(this.mask(shape, opts), paint, opts);
    return this;
  }

  stroke(points, width, paint, opts = {}) {
    return this.fill(stroke(points, width, opts), paint, opts);
  }

  shadow(shape, { dx = 0, dy = 6, blur = 10, color = '#000000', alpha = 0.3 } = {}) {
    // The shape is moved before it is rasterised, so fractional offsets keep smooth edges. Its
    // mask is cut at the canvas edge before the blur.
    const m = blurMask(this.mask(shape.place ? shape.place(dx, dy, 1) : shape), blur);
    this.paintMask(m, color, { alpha });
    return this;
  }

  glow(shape, blur, color, alpha = 1) {
    this.paintMask(blurMask(this.mask(shape), blur), color, { alpha });
    return this;
  }

  paintMask(m, paint, opts = {}) {
    const alpha = opts.alpha ?? 1;
    const clip = opts.clipMask ?? null;
    const fn = typeof paint === 'function' ? paint : null;
    const solid = fn ? null : rgba(paint);
    const { px, w: W, h: H } = this;
    for (let y = 0; y < m.h; y++) {
      const yy = m.y0 + y;
      if (yy < 0 || yy >= H) continue;
      for (let x = 0; x < m.w; x++) {
        const xx = m.x0 + x;
        // A blurred mask reaches beyond its shape and may start at negative coordinates, so both
        // axes are checked; otherwise x would run into a neighbouring row.
        if (xx < 0 || xx >= W) continue;
        let c = m.data[y * m.w + x];
        if (c <= 0) continue;
        if (c > 1) c = 1;
        if (clip) {
          const cxi = xx - clip.x0;
          const cyi = yy - clip.y0;
          if (cxi < 0 || cyi < 0 || cxi >= clip.w || cyi >= clip.h) continue;
          c *= Math.min(1, clip.data[cyi * clip.w + cxi]);
          if (c <= 0) continue;
        }
        // Paint functions are asked at the pixel's centre and must return straight colour, because
        // the multiplication by alpha happens here. White at half alpha over opaque black gives
        // 0.5 in each colour and alpha 1.
        const col = fn ? fn(xx + 0.5, yy + 0.5) : solid;
        const a = col[3] * c * alpha;
        if (a <= 0) continue;
        const i = (yy * W + xx) * 4;
        const k = 1 - a;
        px[i] = col[0] * a + px[i] * k;
        px[i + 1] = col[1] * a + px[i + 1] * k;
        px[i + 2] = col[2] * a + px[i + 2] * k;
        px[i + 3] = a + px[i + 3] * k;
      }
    }
  }

  /** Draw another canvas onto this one at (dx, dy). */
  draw(other, dx = 0, dy = 0, alpha = 1) {
    for (let y = 0; y < other.h; y++) {
      const yy = y + dy;
      if (yy < 0 || yy >= this.h) continue;
      for (let x = 0; x < other.w; x++) {
        const xx = x + dx;
        if (xx < 0 || xx >= this.w) continue;
        // dx and dy must be whole numbers, since they go straight into array indexes. The source
        // is already premultiplied, so its colours are scaled by the extra alpha alone.
        const s = (y * other.w + x) * 4;
        const a = other.px[s + 3] * alpha;
        if (a <= 0) continue;
        const d = (yy * this.w + xx) * 4;
        const k = 1 - a;
        for (let c = 0; c < 3; c++) this.px[d + c] = other.px[s + c] * alpha + this.px[d + c] * k;
        this.px[d + 3] = a + this.px[d + 3] * k;
      }
    }
    return this;
  }

  /** 8-bit RGBA with straight alpha. */
  rgba8() {
    const out = new Uint8Array(this.w * this.h * 4);
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3];
      if (a <= 0) continue;
      // Undoes the premultiplication: a stored 0.25 at alpha 0.5 becomes 0.5 and is written as
      // 128. Pixels without alpha are skipped, which avoids dividing by zero and leaves them at 0.
      const inv = a >= 1 ? 1 : 1 / a;
      out[i] = Math.round(Math.min(1, this.px[i] * inv) * 255);
      out[i + 1] = Math.round(Math.min(1, this.px[i + 1] * inv) * 255);
      out[i + 2] = Math.round(Math.min(1, this.px[i + 2] * inv) * 255);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }

  isOpaque() {
    // The tolerance allows for float rounding in the blending, and 0.999 x 255 still rounds to
    // 255, so a canvas that passes has no alpha byte below 255.
    for (let i = 3; i < this.px.length; i += 4) if (this.px[i] < 0.999) return false;
    return true;
  }
}

// ---------------------------------------------------------------------------------------------------
// Encoders

function ensureDir(file) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
}

export function writePng(canvas, file) {
  const png = new PNG({ width: canvas.w, height: canvas.h });
  png.data = Buffer.from(canvas.rgba8());
  const opaque = canvas.isOpaque();
  // Colour type 2 is RGB and 6 is RGBA, so an opaque picture is stored without its alpha channel.
  const buf = PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9 });
  ensureDir(file);
  fs.writeFileSync(file, buf);
  return buf.length;
}

export function writeJpeg(canvas, file, quality = 80) {
  // JPEG holds no alpha and rgba8 leaves transparent pixels at 0, which is black, so the canvas
  // needs an opaque background.
  const { data } = jpeg.encode({ data: canvas.rgba8(), width: canvas.w, height: canvas.h }, quality);
  ensureDir(file);
  fs.writeFileSync(file, data);
  return data.length;
}

/** Frames: canvases of one size; delay in ms per frame; loops for ever. */
export function writeGif(frames, file, delay = 100) {
  const gif = GIFEncoder();
  for (const f of frames) {
    const data = f.rgba8();
    // Every frame gets a palette of its own with at most 64 colours, so the same shade may differ
    // slightly from frame to frame.
    const palette = quantize(data, 64);
    gif.writeFrame(applyPalette(data, palette), f.w, f.h, { palette, delay, repeat: 0 });
  }
  gif.finish();
  const bytes = gif.bytes();
  ensureDir(file);
  fs.writeFileSync(file, bytes);
  return bytes.length;
}
