/*
 * Turns a picture name into PNG bytes in memory, touching neither disk nor database. The name is
 * parsed into a kind, which fixes the size, and a number, which feeds the random seed. One of two
 * painters then picks colours and shapes from that generator and hands each pixel to a callback
 * that writes into the image buffer. A name that does not fit the pattern yields null.
 */
import { PNG } from 'pngjs';
import { Random } from '../seed/random.js';

/** Generated demo pictures, named "g-<kind>-<n>"; the same name always gives the same picture. */
export const PICTURE_ID = /^g-(cover|photo|ad|icon|avatar)-(\d{1,3})$/;

const SIZES = {
  cover: [640, 360],
  photo: [720, 480],
  ad: [750, 300],
  icon: [120, 120],
  avatar: [120, 120],
} as const;

type Kind = keyof typeof SIZES;
type Rgb = [number, number, number];

const SKIES: [Rgb, Rgb][] = [
  [[66, 133, 214], [190, 222, 250]],
  [[242, 140, 60], [252, 214, 150]],
  [[40, 52, 110], [120, 96, 170]],
  [[92, 180, 200], [220, 240, 235]],
  [[200, 70, 80], [250, 180, 140]],
  [[30, 90, 140], [150, 200, 230]],
];
const GROUNDS: Rgb[] = [[86, 150, 70], [170, 140, 70], [60, 110, 60], [205, 170, 110], [240, 240, 245], [120, 160, 80]];

/**
 * Blends per channel: t = 0 gives a, t = 1 gives b. Nothing clamps t, so callers keep it within 0
 * to 1.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;

export function renderPicture(id: string): Buffer | null {
  const m = PICTURE_ID.exec(id);
  if (!m) return null;
  const kind = m[1] as Kind;
  const n = Number(m[2]);
  const [w, h] = SIZES[kind];
  const png = new PNG({ width: w, height: h });
  // For "g-cover-3" the seed is 3 * 7919 + 5 * 104729 = 547402.
  const rnd = new Random(n * 7919 + kind.length * 104729);
  const put = (x: number, y: number, c: Rgb) => {
    // Four bytes per pixel, row by row: x = 2, y = 1 at width 640 starts at byte 2568.
    const o = (y * w + x) * 4;
    png.data[o] = c[0];
    png.data[o + 1] = c[1];
    png.data[o + 2] = c[2];
    png.data[o + 3] = 255;
  };
  if (kind === 'icon' || kind === 'avatar') drawBadge(kind, rnd, w, h, put);
  else drawLandscape(rnd, w, h, put);
  return PNG.sync.write(png, { deflateLevel: 6 });
}

function drawLandscape(rnd: Random, w: number, h: number, put: (x: number, y: number, c: Rgb) => void) {
  // All draws share one sequence, so adding or reordering a rnd call changes the existing
  // pictures.
  const [top, bottom] = rnd.pick(SKIES);
  const ground = rnd.pick(GROUNDS);
  const far = mix(ground, bottom, 0.45);
  const sunX = rnd.int(Math.round(w * 0.15), Math.round(w * 0.85));
  const sunY = rnd.int(Math.round(h * 0.15), Math.round(h * 0.4));
  const sunR = Math.round(h * (0.06 + rnd.next() * 0.06));
  const p1 = rnd.next() * 6;
  const p2 = rnd.next() * 6;
  const f1 = 1.5 + rnd.next() * 2;
  const f2 = 2 + rnd.next() * 3;
  for (let x = 0; x < w; x++) {
    const u = x / w;
    // The far ridge stays within 0.47h to 0.63h and the near one within 0.65h to 0.79h, so they
    // never cross.
    const farLine = h * (0.55 + 0.08 * Math.sin(u * f1 * Math.PI + p1));
    const nearLine = h * (0.72 + 0.07 * Math.sin(u * f2 * Math.PI + p2));
    for (let y = 0; y < h; y++) {
      let c: Rgb;
      if (y > nearLine) c = mix(ground, [20, 40, 20], ((y - nearLine) / h) * 0.8);
      else if (y > farLine) c = far;
      else {
        c = mix(top, bottom, y / farLine);
        const d = Math.hypot(x - sunX, y - sunY);
        // Full colour inside the radius, then a glow fading into the sky by 1.6 radii.
        if (d < sunR) c = [255, 240, 200];
        else if (d < sunR * 1.6) c = mix([255, 240, 200], c, (d - sunR) / (sunR * 0.6));
      }
      put(x, y, c);
    }
  }
}

function drawBadge(kind: 'icon' | 'avatar', rnd: Random, w: number, h: number, put: (x: number, y: number, c: Rgb) => void) {
  const [a, b] = rnd.pick(SKIES);
  const cx = w / 2;
  const cy = h / 2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c = mix(a, b, (x + y) / (w + h));
      if (kind === 'avatar') {
        const head = Math.hypot(x - cx, y - h * 0.4) < w * 0.18;
        // Shoulders are a wide ellipse centred just below the bottom edge; at 120 pixels they
        // start near y = 79, under the head's end near 70.
        const body = y > h * 0.62 && Math.hypot((x - cx) / 1.4, y - h * 1.02) < w * 0.36;
        if (head || body) c = [250, 250, 252];
      } else if (Math.abs(x - cx) + Math.abs(y - cy) < w * 0.28) {
        c = [255, 255, 255];
      }
      put(x, y, c);
    }
  }
}
