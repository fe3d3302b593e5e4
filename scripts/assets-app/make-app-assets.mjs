// Draws the app's own pictures (the app logo, the icons of the installed web app, the
// brand lines of the share posters, the house banner and the user centre's background) as SVG
// and renders them to PNG with Chromium (CHROMIUM_PATH or /usr/bin/chromium).
// Run: node scripts/assets-app/make-app-assets.mjs
import { renderSvgs } from '../render-svg.mjs';

const logo = (size) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
  <rect width="96" height="96" rx="22" fill="#e60012"/>
  <circle cx="48" cy="42" r="22" fill="none" stroke="#fff" stroke-width="9"/>
  <path d="M52 50l14 14" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
  <path d="M20 82c14-6 42-6 56 0" stroke="#ffb3b8" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`;

/**
 * The installed app's maskable icon: the ground fills the whole square (the launcher cuts its
 * own shape) and the mark keeps inside the middle 80 %, the part every launcher shape shows.
 */
const maskable = (size) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
  <rect width="96" height="96" fill="#e60012"/>
  <g transform="translate(48 48) scale(0.72) translate(-48 -48)">
    <circle cx="48" cy="42" r="22" fill="none" stroke="#fff" stroke-width="9"/>
    <path d="M52 50l14 14" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
    <path d="M20 82c14-6 42-6 56 0" stroke="#ffb3b8" stroke-width="4" fill="none" stroke-linecap="round"/>
  </g>
</svg>`;

/** The brand line of the posters: the mark and the name, in one colour, on a transparent ground. */
const wordmark = (w, h, colour, mark, letter) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 224 105" width="${w}" height="${h}">
  <rect x="6" y="20" width="64" height="64" rx="15" fill="${mark}"/>
  <text x="38" y="68" font-size="46" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="${letter}">Q</text>
  <text x="80" y="60" font-size="27" font-family="sans-serif" font-weight="700" fill="${colour}">Quillsand</text>
  <text x="81" y="84" font-size="16" font-family="sans-serif" fill="${colour}" opacity="0.85">官方客户端</text>
</svg>`;

/** The house banner under a regional article. */
const banner = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 700 200" width="1050" height="300">
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#e60012"/><stop offset="1" stop-color="#ff7044"/></linearGradient></defs>
  <rect width="700" height="200" rx="16" fill="url(#g)"/>
  <path d="M0 150c120-40 240-40 360 0s240 40 340 0v50H0z" fill="#fff" opacity="0.18"/>
  <text x="40" y="92" font-size="44" font-family="sans-serif" font-weight="700" fill="#fff">下载 Quillsand</text>
  <text x="42" y="140" font-size="24" font-family="sans-serif" fill="#fff" opacity="0.9">看盟市新闻 · 听草原声音</text>
  <circle cx="600" cy="96" r="46" fill="none" stroke="#fff" stroke-width="10"/>
  <path d="M626 122l22 22" stroke="#fff" stroke-width="11" stroke-linecap="round"/>
</svg>`;

/** The top of the user centre and the reader's own lists. */
const userBackground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 520" width="750" height="520">
  <defs><linearGradient id="u" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e60012"/><stop offset="1" stop-color="#ff7044"/></linearGradient></defs>
  <rect width="750" height="520" fill="url(#u)"/>
  <circle cx="660" cy="60" r="160" fill="#fff" opacity="0.08"/>
  <circle cx="90" cy="420" r="220" fill="#fff" opacity="0.06"/>
  <path d="M0 430c150-50 300-50 450 0s220 40 300 10v80H0z" fill="#fff" opacity="0.12"/>
</svg>`;

const pictures = {
  'assets/images/ad.png': banner,
  'assets/images/user_bg.png': userBackground,
  // on the dark footer of a poster
  'assets/images/title1.png': wordmark(448, 210, '#ffffff', '#ffffff', '#e60012'),
  // on the light footer of a poster
  'assets/images/title2.png': wordmark(440, 206, '#e60012', '#e60012', '#ffffff'),
  'assets/images/logo.png': logo(240),
  'assets/images/app-icon-192.png': logo(192),
  'assets/images/app-icon-512.png': logo(512),
  'assets/images/app-icon-maskable-512.png': maskable(512),
  'assets/images/favicon-48.png': logo(48),
};

await renderSvgs(
  Object.entries(pictures).map(([path, svg]) => ({ path, svg })),
  (path) => console.log('wrote', path),
);
