/*
 * Checks three text transforms for Vant: finding the style part behind an imported name, turning a
 * module's source into style imports, and moving a font embedded in a sheet to its own file. The
 * first two work on strings alone. The third writes to disk, so it gets a fresh temporary folder.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconFontOutOfLine, vantPartOf, vantStyleImports } from '../../scripts/vite/vant-styles';

describe('Vant styles on demand', () => {
  it.each([
    ['Icon', 'icon'],
    ['IndexBar', 'index-bar'],
    ['SwipeItem', 'swipe-item'],
    ['ImagePreview', 'image-preview'],
    ['showToast', 'toast'],
    ['allowMultipleToast', 'toast'],
    ['showImagePreview', 'image-preview'],
    ['closeDialog', 'dialog'],
  ])('%s belongs to the part "%s"', (name, part) => {
    expect(vantPartOf(name)).toBe(part);
  });

  it('asks for the styles of every imported component once, skipping types and parts without styles', () => {
    const code = [
      "import { Icon as VanIcon, Popup } from 'vant';",
      "import { List as VanList, PullRefresh, type ListInstance } from \"vant\";",
      "import { showToast, allowMultipleToast } from 'vant';",
      "import { Popup as Again } from 'vant';",
      "import { h } from 'vue';",
    ].join('\n');
    const styled = new Set(['icon', 'popup', 'list', 'pull-refresh', 'toast']);
    // The order is that of first appearance. `Popup` is imported twice and gives one line, and the
    // two toast functions share one.
    expect(vantStyleImports(code, (part) => styled.has(part))).toEqual([
      "import 'vant/es/icon/style/index';",
      "import 'vant/es/popup/style/index';",
      "import 'vant/es/list/style/index';",
      "import 'vant/es/pull-refresh/style/index';",
      "import 'vant/es/toast/style/index';",
    ]);
  });

  it('moves the inline icon font to a file beside the sheet and drops the outside address', () => {
    const font = Buffer.from('wOF2 font bytes');
    // The rules `.x` and `.y` around the font face show that the rest of the sheet survives
    // unchanged.
    const css = `.x{}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/icon.woff?t=1) format("woff")}.y{}`;
    const root = mkdtempSync(join(tmpdir(), 'vant-font-'));
    const out = iconFontOutOfLine(css, join(root, 'es', 'icon', 'index.css'), join(root, 'cache'));
    // The address is relative to the sheet's folder `es/icon`: two levels up is the root, then
    // `cache`.
    expect(out).toBe('.x{}@font-face{font-family:vant-icon;src:url(../../cache/vant-icon.woff2) format("woff2")}.y{}');
    expect(existsSync(join(root, 'cache', 'vant-icon.woff2'))).toBe(true);
    expect(readFileSync(join(root, 'cache', 'vant-icon.woff2'))).toEqual(font);
  });
});
