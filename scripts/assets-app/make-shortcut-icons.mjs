// The icons of the installed app's shortcuts (搜索, 视频), drawn here as SVG and rendered to 96×96 PNG.
// Run: node scripts/assets-app/make-shortcut-icons.mjs
import { renderSvgs } from '../render-svg.mjs';

const frame = (inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><rect width="96" height="96" rx="20" fill="#e60012"/>${inner}</svg>`;

const pictures = [
  {
    path: 'assets/images/shortcut-search-96.png',
    svg: frame('<circle cx="42" cy="42" r="18" fill="none" stroke="#fff" stroke-width="7"/><path d="M55 55l17 17" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'),
  },
  {
    path: 'assets/images/shortcut-video-96.png',
    svg: frame('<rect x="18" y="26" width="60" height="44" rx="8" fill="none" stroke="#fff" stroke-width="6"/><path d="M42 37v22l18-11z" fill="#fff"/>'),
  },
];

await renderSvgs(pictures, (path) => console.log(`wrote public/${path}`));
