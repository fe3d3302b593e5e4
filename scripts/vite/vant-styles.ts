import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const vantPackage = dirname(createRequire(import.meta.url).resolve('vant/package.json'));
const vantRoot = join(vantPackage, 'es');

/** The folder of the Vant part an imported name belongs to: `IndexBar` → "index-bar", `showToast` → "toast". */
export function vantPartOf(name: string): string {
  const bare = name.replace(/^(show|close|allowMultiple|set|reset)(?=[A-Z])/, '').replace(/(DefaultOptions|Instance|Props)$/, '');
  return bare.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** The style imports a module needs for the names it takes from Vant (parts without styles are left out). */
export function vantStyleImports(code: string, hasStyle: (part: string) => boolean): string[] {
  const parts = new Set<string>();
  for (const match of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const spec of match[1].split(',')) {
      const name = spec.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      if (name && !spec.trim().startsWith('type ')) parts.add(vantPartOf(name));
    }
  }
  return [...parts].filter(hasStyle).map((part) => `import 'vant/es/${part}/style/index';`);
}

/**
 * Vant's icon sheet carries its font inline (a third of the first load's CSS) with a fallback on
 * an outside CDN. The font goes to a file of its own, fetched only when an icon is drawn, and the
 * outside address goes: the app talks to its own service only.
 */
export function iconFontOutOfLine(css: string, cssFile: string, fontFolder: string): string {
  return css.replace(/src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/, (_, data: string) => {
    mkdirSync(fontFolder, { recursive: true });
    const font = join(fontFolder, 'vant-icon.woff2');
    writeFileSync(font, Buffer.from(data, 'base64'));
    return `src:url(${relative(dirname(cssFile), font)}) format("woff2")`;
  });
}

/**
 * Brings each Vant component's stylesheet in with the module that imports the component, so a
 * chunk carries the styles of what it draws and the first load carries no others.
 */
export function vantStyles(): Plugin[] {
  const hasStyle = (part: string) => existsSync(join(vantRoot, part, 'style', 'index.mjs'));
  const iconSheet = join(vantRoot, 'icon', 'index.css');
  return [
    {
      name: 'quillsand-vant-icon-font',
      enforce: 'pre',
      transform(code, id) {
        if (id !== iconSheet) return null;
        return { code: iconFontOutOfLine(code, id, join(vantPackage, '..', '.cache', 'quillsand')), map: null };
      },
    },
    {
      name: 'quillsand-vant-styles',
      enforce: 'post',
      transform(code, id) {
        if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0]) || !code.includes('vant')) return null;
        const imports = vantStyleImports(code, hasStyle);
        return imports.length > 0 ? { code: `${imports.join('\n')}\n${code}`, map: null } : null;
      },
    },
  ];
}
