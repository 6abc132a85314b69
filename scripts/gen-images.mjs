// Draws the flags and app icons from plain geometry and writes them as PNGs with a small
// encoder of our own, so that no third-party artwork enters the repository and every run yields
// the same bytes.
//
//   public/assets/flags/fi.png, gb.png       language flags for the title bar
//   public/icons/*.png                       web app manifest, Apple touch and favicon icons
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// ---------------------------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/**
 * @param {number} a
 * @param {number} b
 * @param {number} c
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Applies PNG filter `type` (0 to 4) to one row, given the previous row (zeros for the first).
 *
 * @param {number} type
 * @param {Uint8Array} row
 * @param {Uint8Array} prev
 * @param {number} bpp
 */
function filterRow(type, row, prev, bpp) {
  const out = Buffer.alloc(row.length + 1);
  out[0] = type;
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev[i];
    const c = i >= bpp ? prev[i - bpp] : 0;
    const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
    out[i + 1] = (row[i] - predictor) & 0xff;
  }
  return out;
}

/**
 * The usual heuristic: the filter whose output bytes, read as signed, sum smallest compresses best.
 *
 * @param {Uint8Array} row
 * @param {Uint8Array} prev
 * @param {number} bpp
 */
function bestFilteredRow(row, prev, bpp) {
  /** @type {Buffer | null} */
  let best = null;
  let bestScore = Infinity;
  for (let type = 0; type <= 4; type++) {
    const filtered = filterRow(type, row, prev, bpp);
    let score = 0;
    for (let i = 1; i < filtered.length; i++)
      score += filtered[i] < 128 ? filtered[i] : 256 - filtered[i];
    if (score < bestScore) [best, bestScore] = [filtered, score];
  }
  // Filter 0 always scores below Infinity, so one was chosen.
  return /** @type {Buffer} */ (best);
}

/**
 * Encodes 8-bit RGBA pixels (row-major, unpremultiplied) as a PNG file.
 *
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} rgba
 */
function encodePng(width, height, rgba) {
  const stride = width * 4;
  const rows = [];
  /** @type {Buffer} */
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride);
    rows.push(bestFilteredRow(row, prev, 4));
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, deflate, adaptive filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Geometry: a shape is a predicate (x, y) => boolean in pixel coordinates, y pointing down.

/** @typedef {(x: number, y: number) => boolean} Shape */
/** @typedef {{ colour: string, shape: Shape }} Layer */

/** @type {(cx: number, cy: number, r: number) => Shape} */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** @type {(x0: number, y0: number, x1: number, y1: number) => Shape} */
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;

/**
 * A rectangle of size w x h centred on (cx, cy), corners rounded by r, turned by `angle` radians.
 *
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {number} h
 * @param {number} r
 * @returns {Shape}
 */
function roundedRect(cx, cy, w, h, r, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    // Into the rectangle's own frame, then the usual rounded-box distance test.
    const u = Math.abs((x - cx) * cos + (y - cy) * sin) - (w / 2 - r);
    const v = Math.abs(-(x - cx) * sin + (y - cy) * cos) - (h / 2 - r);
    return Math.hypot(Math.max(u, 0), Math.max(v, 0)) + Math.min(Math.max(u, v), 0) <= r;
  };
}

/**
 * A pie slice from clock angle `from` to `to` (radians clockwise from twelve o'clock).
 *
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} from
 * @param {number} to
 * @returns {Shape}
 */
function sector(cx, cy, r, from, to) {
  const inDisc = circle(cx, cy, r);
  return (x, y) => {
    if (!inDisc(x, y)) return false;
    const angle = (Math.atan2(x - cx, cy - y) + 2 * Math.PI) % (2 * Math.PI);
    return angle >= from && angle <= to;
  };
}

/** @type {(...shapes: Shape[]) => Shape} */
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** @type {(shape: Shape, hole: Shape) => Shape} */
const difference = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);

const everywhere = () => true;

// ---------------------------------------------------------------------------------------------
// Rendering: layers are painted bottom to top; each pixel averages `ss` x `ss` samples.

const hex = (/** @type {string} */ value) =>
  [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));

/**
 * @param {{ rgb: number[], shape: Shape }[]} layers
 * @param {number} x
 * @param {number} y
 */
function colourAt(layers, x, y) {
  for (let i = layers.length - 1; i >= 0; i--) {
    if (layers[i].shape(x, y)) return layers[i].rgb;
  }
  return null;
}

/**
 * Colour is averaged over the covered samples only and coverage becomes alpha, so edges against
 * transparency do not darken towards black; sampling at sub-cell centres keeps edges that fall
 * on whole pixels perfectly crisp.
 *
 * @param {number} width
 * @param {number} height
 * @param {Layer[]} layers
 */
function render(width, height, layers, ss = 4) {
  const rgba = new Uint8Array(width * height * 4);
  const painted = layers.map(({ colour, shape }) => ({ rgb: hex(colour), shape }));
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let j = 0; j < ss; j++) {
        for (let i = 0; i < ss; i++) {
          const rgb = colourAt(painted, px + (i + 0.5) / ss, py + (j + 0.5) / ss);
          if (!rgb) continue;
          covered++;
          for (let k = 0; k < 3; k++) sum[k] += rgb[k];
        }
      }
      const o = (py * width + px) * 4;
      for (let k = 0; k < 3; k++) rgba[o + k] = covered ? Math.round(sum[k] / covered) : 0;
      rgba[o + 3] = Math.round((255 * covered) / (ss * ss));
    }
  }
  return rgba;
}

/**
 * @param {string} relativePath
 * @param {number} width
 * @param {number} height
 * @param {Layer[]} layers
 * @param {number} [ss]
 */
function writePng(relativePath, width, height, layers, ss) {
  const path = join(root, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  const bytes = encodePng(width, height, render(width, height, layers, ss));
  writeFileSync(path, bytes);
  console.log(`${relativePath}: ${width}x${height}, ${bytes.length} bytes`);
}

// ---------------------------------------------------------------------------------------------
// Flags

/**
 * Finland: 11:18, the cross arms 3 units wide, its upright 5 units from the hoist.
 *
 * @param {number} unit
 */
function finland(unit) {
  const [w, h] = [18 * unit, 11 * unit];
  return {
    width: w,
    height: h,
    layers: [
      { colour: '#ffffff', shape: everywhere },
      { colour: '#002f6c', shape: rect(5 * unit, 0, 8 * unit, h) },
      { colour: '#002f6c', shape: rect(0, 4 * unit, w, 7 * unit) },
    ],
  };
}

/**
 * The Union Flag on its 30 x 60 unit grid: St George's cross 6 units with 2 units of white
 * either side; St Andrew's white saltire 6 units; St Patrick's red saltire 2 units, laid against
 * the diagonal on the side reached by turning anticlockwise from each arm, so that it sits below
 * the centre line in the upper hoist and the four arms turn like a pinwheel.
 *
 * @param {number} unit
 */
function unionFlag(unit) {
  const [w, h] = [60 * unit, 30 * unit];
  const [cx, cy] = [w / 2, h / 2];
  /** @type {(x: number, y: number) => number} */
  const diagonal = (x, y) => {
    // The arm towards this point's corner, and the perpendicular turned anticlockwise on screen.
    const [dx, dy] = [Math.sign(x - cx) * cx, Math.sign(y - cy) * cy];
    const length = Math.hypot(dx, dy);
    const [nx, ny] = [dy / length, -dx / length];
    return ((x - cx) * nx + (y - cy) * ny) / unit;
  };
  return {
    width: w,
    height: h,
    layers: [
      { colour: '#012169', shape: everywhere },
      { colour: '#ffffff', shape: /** @type {Shape} */ ((x, y) => Math.abs(diagonal(x, y)) <= 3) },
      {
        colour: '#c8102e',
        shape: /** @type {Shape} */ ((x, y) => diagonal(x, y) >= 0 && diagonal(x, y) <= 2),
      },
      {
        colour: '#ffffff',
        shape: union(
          rect(cx - 5 * unit, 0, cx + 5 * unit, h),
          rect(0, cy - 5 * unit, w, cy + 5 * unit),
        ),
      },
      {
        colour: '#c8102e',
        shape: union(
          rect(cx - 3 * unit, 0, cx + 3 * unit, h),
          rect(0, cy - 3 * unit, w, cy + 3 * unit),
        ),
      },
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// App icon: a white stopwatch on Material blue, a third of its dial swept (three things).

const BLUE = '#1976d2';
const WHITE = '#ffffff';

/**
 * The stopwatch in a 0..1 box, scaled by `scale` about the box centre and mapped to `size` px.
 * Its farthest point lies 0.365 from the centre, so scale 0.8 keeps it inside the 0.4 radius
 * safe zone of a maskable icon with room to spare.
 *
 * @param {number} size
 * @param {number} scale
 */
function stopwatch(size, scale) {
  const map = (/** @type {number} */ v) => (0.5 + (v - 0.5) * scale) * size;
  const len = (/** @type {number} */ v) => v * scale * size;
  const [cx, cy] = [map(0.5), map(0.56)];
  const ring = difference(circle(cx, cy, len(0.3)), circle(cx, cy, len(0.225)));
  const crown = union(
    rect(cx - len(0.035), cy - len(0.34), cx + len(0.035), cy - len(0.28)),
    roundedRect(cx, cy - len(0.365), len(0.17), len(0.06), len(0.02)),
  );
  const sideButtonAngle = Math.PI / 4;
  const sideButton = roundedRect(
    cx + Math.sin(sideButtonAngle) * len(0.325),
    cy - Math.cos(sideButtonAngle) * len(0.325),
    len(0.08),
    len(0.06),
    len(0.015),
    sideButtonAngle,
  );
  const sweep = sector(cx, cy, len(0.17), 0, (2 * Math.PI) / 3);
  return union(ring, crown, sideButton, sweep, circle(cx, cy, len(0.03)));
}

/**
 * `corner` rounds the background as a fraction of the size; 0 makes it full bleed.
 *
 * @param {number} size
 * @param {{ scale: number, corner?: number }} look
 * @returns {Layer[]}
 */
function appIcon(size, { scale, corner = 0 }) {
  const background = corner
    ? roundedRect(size / 2, size / 2, size, size, corner * size)
    : everywhere;
  return [
    { colour: BLUE, shape: background },
    { colour: WHITE, shape: stopwatch(size, scale) },
  ];
}

// ---------------------------------------------------------------------------------------------

const fi = finland(12);
writePng('assets/flags/fi.png', fi.width, fi.height, fi.layers, 8);
const gb = unionFlag(4);
writePng('assets/flags/gb.png', gb.width, gb.height, gb.layers, 8);

// The "any" icons may show their corners, so they get a soft square; iOS and maskable
// launchers cut their own shape, so those are full bleed.
writePng('icons/icon-192.png', 192, 192, appIcon(192, { scale: 1, corner: 0.2 }));
writePng('icons/icon-512.png', 512, 512, appIcon(512, { scale: 1, corner: 0.2 }));
writePng('icons/maskable-512.png', 512, 512, appIcon(512, { scale: 0.8 }));
writePng('icons/apple-touch-icon-180.png', 180, 180, appIcon(180, { scale: 0.9 }));
// In a browser tab the mark is tiny, so it fills nearly the whole square.
writePng('icons/favicon-32.png', 32, 32, appIcon(32, { scale: 1.15, corner: 0.2 }), 8);
