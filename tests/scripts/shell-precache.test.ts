import { describe, expect, it } from 'vitest';
import { picturesNamedBy } from '../../build/shell-precache';

describe('picturesNamedBy', () => {
  const pictures = [
    'assets/icons/like.png',
    'assets/icons/news.png',
    'assets/icons/news_selected.png',
    'assets/icons/block_tab_cj.png',
    'assets/icons/block_tab_cj_selected.png',
    'assets/icons/wechat.png',
    'assets/weather/00_true.png',
    'assets/weather/00_0.png',
    'assets/images/ad.png',
  ];
  it('takes the pictures the shell names, however it names them, and leaves the others (a folder named by a code) to be kept when used', () => {
    const code = [
      'const a = "assets/icons/like.png";',
      "const tabs = [{ icon: 'news' }];",
      'const icon = (t, on) => `assets/icons/${t.icon}${on ? "_selected" : ""}.png`;',
      'const block = (e, t) => `assets/icons/block_tab_${e}${t}.png`;',
      'const weather = (w) => `assets/weather/${w.numtq}_${night}.png`;',
    ].join('\n');
    expect([...picturesNamedBy(code, pictures)].sort()).toEqual([
      'assets/icons/block_tab_cj.png',
      'assets/icons/block_tab_cj_selected.png',
      'assets/icons/like.png',
      'assets/icons/news.png',
      'assets/icons/news_selected.png',
    ]);
  });

  it('a name only inside a longer text names nothing', () => {
    expect(picturesNamedBy('const t = "wechat-share"; const n = "news item";', pictures).size).toBe(0);
  });
});
