// The icons of the installed app's shortcuts (搜索, 视频, 96×96) and of the user centre's "离线阅读" row (90×90),
// drawn here as SVG and rendered to PNG. Run: node scripts/assets-app/make-shortcut-icons.mjs
import { renderSvgs } from '../render-svg.mjs';

/**
 * `inner` is markup in the same 0 to 96 units, pasted in after the red square because SVG paints
 * in document order; put before it, the mark would be hidden.
 */
const frame = (inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><rect width="96" height="96" rx="20" fill="#e60012"/>${inner}</svg>`;

/**
 * The offline icon skips `frame` since it has its own 90-unit grid and blue ground, inset by 3 (3
 * + 84 = 87, so 3 stay clear on each side).
 */
const pictures = [
  {
    path: 'assets/images/shortcut-search-96.png',
    svg: frame('<circle cx="42" cy="42" r="18" fill="none" stroke="#fff" stroke-width="7"/><path d="M55 55l17 17" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'),
  },
  {
    path: 'assets/images/shortcut-video-96.png',
    svg: frame('<rect x="18" y="26" width="60" height="44" rx="8" fill="none" stroke="#fff" stroke-width="6"/><path d="M42 37v22l18-11z" fill="#fff"/>'),
  },
  {
    path: 'assets/icons/user_offline.png',
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 90" width="90" height="90"><rect x="3" y="3" width="84" height="84" rx="22" fill="#2f8fe0"/><path d="M45 22v30" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M32 40l13 13 13-13" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><path d="M24 56v10h42V56" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  },
];

// The paths above carry no `public/`; it is added here for the message only. A rejected render
// makes the script exit with an error.
await renderSvgs(pictures, (path) => console.log(`wrote public/${path}`));
