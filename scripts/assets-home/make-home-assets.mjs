// Draws the home's icons, logo and weather pictures as SVG and renders them to PNG with
// Chromium (CHROMIUM_PATH or /usr/bin/chromium). Every picture is drawn here; nothing is
// taken from an icon set. Run: node scripts/assets-home/make-home-assets.mjs
import { renderSvgs } from '../render-svg.mjs';

const RED = '#e60012';
/**
 * Only the unselected bottom tabs take this grey; the other pictures write their greys in place.
 */
const GREY = '#939699';

/**
 * Without `vb` the body is laid out in output pixels. With '0 0 24 24' it is drawn on that grid
 * and scaled, so a 72-pixel icon gets 3 pixels per unit. The body goes in unescaped and must
 * already be valid SVG.
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}" width="${w}" height="${h}">${body}</svg>`;

// Bottom tab icons on a 24 grid, outlined when unselected and filled red when selected.
const tabShapes = {
  // In each shape `c` is the line colour and `f` tells whether to fill. Details lying on a filled
  // body switch to white, since in `c` they would vanish into it.
  news: (c, f) => `<rect x="3" y="4" width="18" height="16" rx="2.5" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.8"/>
    <path d="M7 9h10M7 13h10M7 17h6" stroke="${f ? '#fff' : c}" stroke-width="1.8" stroke-linecap="round"/>`,
  settlement: (c, f) => `<path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>
    <circle cx="12" cy="9.5" r="2.6" fill="${f ? '#fff' : 'none'}" stroke="${f ? '#fff' : c}" stroke-width="1.8"/>`,
  // The play triangle has no stroke, so it is filled in both states.
  video: (c, f) => `<rect x="3" y="5" width="18" height="14" rx="3" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.8"/>
    <path d="M10 9.2v5.6l4.8-2.8z" fill="${f ? '#fff' : c}"/>`,
  // Nothing lies on top of these two shapes, so no white is needed. The shoulders are a half
  // circle of radius 7.5 based at y 20; its top, 12.5, just touches the head (8.5 + 4).
  user: (c, f) => `<circle cx="12" cy="8.5" r="4" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.8"/>
    <path d="M4.5 20a7.5 7.5 0 0 1 15 0z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
};

/**
 * Maps each output path to [width, height, svg]. The steps below all add to it before the single
 * render at the end, and a repeated path would replace the earlier picture.
 */
const pictures = {};
for (const [name, draw] of Object.entries(tabShapes)) {
  pictures[`assets/icons/${name}.png`] = [72, 72, svg(72, 72, draw(GREY, false), '0 0 24 24')];
  // The selected icon is larger as well as red: 84 pixels over 24 units is 3.5 per unit against 3,
  // so the 1.8 stroke comes out 6.3 pixels wide instead of 5.4.
  pictures[`assets/icons/${name}_selected.png`] = [84, 84, svg(84, 84, draw(RED, true), '0 0 24 24')];
}

// Entries that pass no view box, such as the title and the shadow, use pixel coordinates; the
// others use the 24 grid, except ic_hot, which has a 50 grid at 3 pixels per unit.
Object.assign(pictures, {
  'assets/icons/title.png': [330, 150, svg(330, 150, `
    <rect x="4" y="18" width="114" height="114" rx="26" fill="${RED}"/>
    <text x="61" y="100" font-size="78" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">Q</text>
    <text x="126" y="94" font-size="40" font-family="sans-serif" font-weight="700" fill="${RED}">uillsand</text>`)],
  'assets/icons/nmg.png': [300, 120, svg(300, 120, `
    <rect x="2" y="10" width="296" height="100" rx="50" fill="${RED}"/>
    <text x="150" y="78" font-size="54" font-family="'Noto Sans CJK SC', sans-serif" font-weight="700" text-anchor="middle" fill="#fff">内蒙古</text>`)],
  'assets/icons/menu.png': [60, 60, svg(60, 60, `<path d="M4 6h16M4 12h16M4 18h16" stroke="#333" stroke-width="2" stroke-linecap="round"/>`, '0 0 24 24')],
  'assets/icons/ic_video.png': [60, 60, svg(60, 60, `<circle cx="12" cy="12" r="10" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="1.6"/><path d="M10 8v8l6-4z" fill="#fff"/>`, '0 0 24 24')],
  'assets/icons/ic_live.png': [60, 60, svg(60, 60, `<circle cx="12" cy="12" r="10" fill="${RED}" stroke="#fff" stroke-width="1.6"/>
    <path d="M8 15v-6M11 15v-4M14 15v-7M17 15v-3" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`, '0 0 24 24')],
  'assets/icons/ic_picture.png': [60, 60, svg(60, 60, `<rect x="3" y="5" width="18" height="14" rx="2" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="1.6"/>
    <circle cx="9" cy="10" r="1.8" fill="#fff"/><path d="M5 17l5-5 3 3 2-2 4 4" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>`, '0 0 24 24')],
  'assets/icons/comment.png': [66, 66, svg(66, 66, `<path d="M4 5h16v11H10l-4 3.5V16H4z" fill="none" stroke="#666" stroke-width="1.7" stroke-linejoin="round"/>`, '0 0 24 24')],
  'assets/icons/like.png': [66, 66, svg(66, 66, `<path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" fill="none" stroke="#666" stroke-width="1.7" stroke-linejoin="round"/>`, '0 0 24 24')],
  'assets/icons/like_selected.png': [66, 66, svg(66, 66, `<path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" fill="${RED}" stroke="${RED}" stroke-width="1.7" stroke-linejoin="round"/>`, '0 0 24 24')],
  'assets/icons/share.png': [48, 48, svg(48, 48, `<path d="M14 4l6 6-6 6M20 10H11a7 7 0 0 0-7 7v3" fill="none" stroke="#666" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`, '0 0 24 24')],
  'assets/icons/ic_hot.png': [150, 150, svg(150, 150, `<rect x="2" y="2" width="46" height="46" rx="10" fill="${RED}"/>
    <text x="25" y="33" font-size="22" font-family="'Noto Sans CJK SC', sans-serif" font-weight="700" text-anchor="middle" fill="#fff">热点</text>`, '0 0 50 50')],
  'assets/icons/ic_more.png': [48, 48, svg(48, 48, `<circle cx="5" cy="12" r="2" fill="#999"/><circle cx="12" cy="12" r="2" fill="#999"/><circle cx="19" cy="12" r="2" fill="#999"/>`, '0 0 24 24')],
  'assets/icons/special_subject_shadow.png': [700, 80, svg(700, 80, `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></linearGradient></defs><rect width="700" height="80" fill="url(#s)"/>`)],
  'assets/icons/special_subject_line.png': [700, 2, svg(700, 2, `<rect width="700" height="2" fill="#bbb"/>`)],
});

// The four headline tabs: 24 小时, 时事, 网络, 财经.
const tabLabels = { zr: '24小时', ss: '时事', wl: '网络', cj: '财经' };
for (const [code, label] of Object.entries(tabLabels)) {
  // Labels longer than two characters get the smaller type to fit the square: '24小时' counts four
  // and is set at 34, '时事' counts two and is set at 42.
  const body = (selected) => `<rect x="8" y="8" width="164" height="164" rx="20" fill="${selected ? RED : '#f4f5f7'}"/>
    <text x="90" y="104" font-size="${label.length > 2 ? 34 : 42}" font-family="'Noto Sans CJK SC', sans-serif" font-weight="700" text-anchor="middle" fill="${selected ? '#fff' : '#333'}">${label}</text>`;
  pictures[`assets/icons/block_tab_${code}.png`] = [180, 180, svg(180, 180, body(false))];
  pictures[`assets/icons/block_tab_${code}_selected.png`] = [180, 180, svg(180, 180, body(true))];
}

// Weather pictures for the codes the service sends, for day, night and the forecast rows.
const sun = `<circle cx="12" cy="12" r="4.5" fill="#f6b21b"/><g stroke="#f6b21b" stroke-width="1.6" stroke-linecap="round">
  <path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"/></g>`;
/**
 * Two arcs between the same end points, both bulging left, leave a crescent. The points lie about
 * 15.8 units apart, more than the inner arc's diameter of 14, so SVG enlarges that radius to about
 * 7.9.
 */
const moon = `<path d="M15.5 3.5a8.5 8.5 0 1 0 5 15 7 7 0 0 1-5-15z" fill="#f3cf5a"/>`;
/**
 * The shifts are in grid units. The base lies at y 19, so a `dy` of -3 lifts it to 16 and clears
 * the band where drops or flakes are drawn.
 */
const cloud = (fill = '#c5ccd6', dx = 0, dy = 0) =>
  `<path transform="translate(${dx} ${dy})" d="M7 19h10.5a4 4 0 0 0 .4-8 5.5 5.5 0 0 0-10.6 1.4A3.3 3.3 0 0 0 7 19z" fill="${fill}"/>`;
/**
 * Drops start at x 8 and step by 4, so three stand at 8, 12 and 16, each slanting one unit left
 * and ending at y 23. A fifth would start on the grid's right edge.
 */
const drops = (n) => Array.from({ length: n }, (_, i) => `<path d="M${8 + i * 4} 20.5l-1 2.5" stroke="#3b8fe6" stroke-width="1.6" stroke-linecap="round"/>`).join('');
const flakes = `<g fill="#7fb7ee"><circle cx="8.5" cy="21.5" r="1.2"/><circle cx="12.5" cy="22.5" r="1.2"/><circle cx="16.5" cy="21.5" r="1.2"/></g>`;
/**
 * Starts at y 14, above the base of the raised cloud, so it must be painted after the cloud to
 * show in front.
 */
const bolt = `<path d="M12.5 14l-2.5 4.5h2.5l-1 4 3.5-5.5h-2.5l1-3z" fill="#f6b21b"/>`;
/**
 * Keys are strings because their leading zeros go into the file names. Later pieces cover earlier
 * ones, so the sun or moon comes before its cloud. In '01' the scale and shift move its centre
 * from 12 to 0.8 × 12 - 3 = 6.6, up and to the left. Functions that take no `night` give the same
 * picture for day and night.
 */
const weather = {
  '00': (night) => (night ? moon : sun),
  '01': (night) => `<g transform="translate(-3 -3) scale(0.8)">${night ? moon : sun}</g>${cloud('#d5dbe3', 1.5, 1)}`,
  '02': () => `${cloud('#aab3bf', -1, -2)}${cloud('#c5ccd6', 1.5, 1)}`,
  '03': (night) => `<g transform="translate(-3 -4) scale(0.75)">${night ? moon : sun}</g>${cloud('#b7c0cc', 1, -2)}${drops(3)}`,
  '04': () => `${cloud('#9aa4b1', 0, -3)}${bolt}`,
  '07': () => `${cloud('#b7c0cc', 0, -3)}${drops(2)}`,
  '08': () => `${cloud('#9aa4b1', 0, -3)}${drops(3)}`,
  '14': () => `${cloud('#c5ccd6', 0, -3)}${flakes}`,
  '18': () => `<g stroke="#aab3bf" stroke-width="1.8" stroke-linecap="round"><path d="M4 8h16M2.5 12h19M4 16h16M6 20h12"/></g>`,
};
for (const [code, draw] of Object.entries(weather)) {
  // The suffix is the night flag: false for day, true for night.
  pictures[`assets/weather/${code}_false.png`] = [96, 96, svg(96, 96, draw(false), '0 0 24 24')];
  pictures[`assets/weather/${code}_true.png`] = [96, 96, svg(96, 96, draw(true), '0 0 24 24')];
  // The third file repeats the day drawing under its own name, so nine codes give 27 files.
  pictures[`assets/weather/${code}_0.png`] = [96, 96, svg(96, 96, draw(false), '0 0 24 24')];
}

// Inside this callback `svg` is the finished markup and hides the helper of the same name.
// Awaiting the render means the count below is printed only once it has succeeded.
await renderSvgs(Object.entries(pictures).map(([path, [width, height, svg]]) => ({ path, svg, width, height })));
// Counts distinct paths: 8 bottom tab icons, 14 single pictures, 8 headline tabs and 27 weather
// pictures make 57.
console.log(`wrote ${Object.keys(pictures).length} pictures`);
