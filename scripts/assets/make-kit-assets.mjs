// Draws the UI kit's icons and pictures. PNGs are SVG drawn here and rendered by Chromium
// (CHROMIUM_PATH or /usr/bin/chromium); the loading animation is computed pixel by pixel and
// written as an animated GIF by the small encoder below.
// Run: node scripts/assets/make-kit-assets.mjs [--gif-only]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { publicFile as out, renderSvgs } from '../render-svg.mjs';

// Icons are drawn black on transparent at 3x; elements that tint them use them as a mask.
const svgs = {
  'assets/icons/ok.png': {
    size: [36, 36],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="36" height="36">
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#000" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'assets/icons/add.png': {
    size: [36, 36],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="36" height="36">
      <path d="M12 4v16M4 12h16" fill="none" stroke="#000" stroke-width="2.6" stroke-linecap="round"/></svg>`,
  },
  'assets/icons/search.png': {
    size: [48, 48],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999" stroke-width="2.2"/>
      <path d="M15.5 15.5L20.5 20.5" stroke="#999" stroke-width="2.4" stroke-linecap="round"/></svg>`,
  },
  'assets/images/empty.png': {
    size: [320, 320],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="320" height="320">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f3f5f9"/><stop offset="1" stop-color="#e4e8f0"/></linearGradient></defs>
      <ellipse cx="80" cy="132" rx="54" ry="8" fill="#eef0f4"/>
      <path d="M34 78l16-34h60l16 34v42a6 6 0 0 1-6 6H40a6 6 0 0 1-6-6z" fill="url(#g)" stroke="#d5dae3" stroke-width="2"/>
      <path d="M34 78h30l6 12h20l6-12h30" fill="none" stroke="#d5dae3" stroke-width="2" stroke-linejoin="round"/>
      <rect x="58" y="34" width="44" height="34" rx="4" fill="#fff" stroke="#d5dae3" stroke-width="2"/>
      <path d="M66 45h28M66 53h20" stroke="#e2e6ee" stroke-width="3" stroke-linecap="round"/>
      <circle cx="118" cy="30" r="4" fill="#f6c9cc"/><circle cx="40" cy="40" r="3" fill="#dfe4ec"/>
      <circle cx="128" cy="52" r="2.5" fill="#dfe4ec"/></svg>`,
  },
};

function renderPngs() {
  const pictures = Object.entries(svgs).map(([path, { size, svg }]) => ({ path, svg, width: size[0], height: size[1] }));
  return renderSvgs(pictures, (path) => console.log('wrote', path));
}

// --- the loading animation -------------------------------------------------------------

// Drawn at 96 pixels so the 30-unit indicator stays sharp on a pixel ratio 3 screen; the
// geometry below is laid out on a 34-pixel grid and scaled.
const SIZE = 96;
const SCALE = SIZE / 34;
const FRAMES = 12;
const DOTS = 8;
/** Palette: 0 transparent, then the brand red and a lighter red. */
const PALETTE = [
  [0, 0, 0],
  [0xe6, 0x00, 0x12],
  [0xf2, 0x7a, 0x84],
  [0xff, 0xff, 0xff],
];

/** One frame: eight dots on a ring, the leading dot largest, trailing dots smaller and lighter. */
function frame(n) {
  const pixels = new Uint8Array(SIZE * SIZE);
  const c = SIZE / 2;
  const ring = 12 * SCALE;
  const dots = [];
  for (let k = 0; k < DOTS; k++) {
    const angle = ((n / FRAMES) * 2 * Math.PI) - (k * 2 * Math.PI) / DOTS;
    dots.push({ x: c + ring * Math.sin(angle), y: c - ring * Math.cos(angle), r: (3.6 - k * 0.33) * SCALE, colour: k < 3 ? 1 : 2 });
  }
  const samples = 4;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // GIF has one-bit transparency: a pixel is painted when most of it is covered.
      let covered = 0;
      let colour = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          const dot = dots.find((d) => (px - d.x) ** 2 + (py - d.y) ** 2 <= d.r * d.r);
          if (dot) {
            covered++;
            if (colour === 0 || dot.colour < colour) colour = dot.colour;
          }
        }
      }
      if (covered * 2 >= samples * samples) pixels[y * SIZE + x] = colour;
    }
  }
  return pixels;
}

/** GIF's variable-width LZW over 2-bit colour indices (minimum code size 2). */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  const reset = () => {
    table = new Map();
    next = end + 1;
    codeSize = minCodeSize + 1;
  };
  emit(clear);
  let prefix = String(indices[0]);
  let prefixCode = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = `${prefix},${k}`;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = key;
      prefixCode = known;
      continue;
    }
    emit(prefixCode);
    if (next < 4096) {
      table.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      reset();
    }
    prefix = String(k);
    prefixCode = k;
  }
  emit(prefixCode);
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return bytes;
}

function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

function gif(frames, delayCs) {
  const le = (n) => [n & 0xff, (n >> 8) & 0xff];
  const bytes = [...Buffer.from('GIF89a'), ...le(SIZE), ...le(SIZE), 0b1000_0001, 0, 0];
  for (const [r, g, b] of PALETTE) bytes.push(r, g, b);
  // Loop for ever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const pixels of frames) {
    // Graphic control: restore to background (clear) after each frame, colour 0 transparent.
    bytes.push(0x21, 0xf9, 4, 0b0000_1001, ...le(delayCs), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...le(SIZE), ...le(SIZE), 0);
    bytes.push(2, ...subBlocks(lzw(pixels, 2)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

function writeLoading() {
  const frames = Array.from({ length: FRAMES }, (_, n) => frame(n));
  mkdirSync(dirname(out('assets/icons/loading.gif')), { recursive: true });
  writeFileSync(out('assets/icons/loading.gif'), gif(frames, 8));
  console.log('wrote assets/icons/loading.gif');
}

writeLoading();
if (!process.argv.includes('--gif-only')) await renderPngs();
