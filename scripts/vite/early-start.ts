import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { chunksReached } from '../../build/screen-bundle';

/** The marker the page must start its head with; the early script goes right after it (and after the policy). */
const CHARSET = /<meta charset="UTF-8" \/>/i;

/**
 * The files of the lazy chunk named `name` that the entry does not bring: its script, the scripts it
 * imports and their stylesheets, as paths under the base ("assets/…").
 */
export function chunkFiles(bundle: Rolldown.OutputBundle, name: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } } => c.type === 'chunk');
  const root = chunks.find((c) => c.name === name && !c.isEntry);
  if (!root) throw new Error(`the build has no lazily loaded chunk named ${name}`);
  const files = chunksReached(chunks, root.fileName).flatMap((chunk) => [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]);
  return [...new Set(files)];
}

/**
 * Puts the page's early script (the home's first requests) in the page itself, as a classic inline
 * script at the top of the head: it costs no request of its own and runs while the document is still
 * arriving, before any stylesheet or the app's code. It is built on its own (one self-contained
 * script, minified) with the app's build settings; the Content-Security-Policy plugin allows it by its
 * hash.
 *
 * `linkedScreen`: the lazy chunk whose files the early script fetches when the page is opened at one
 * of the screens it holds (a shared link); the script gets their names at build time.
 */
export function earlyStart(script: string, options: { linkedScreen?: string } = {}): Plugin {
  const entry = resolve(script);
  let base = '/';
  let root = process.cwd();
  let mode = 'production';
  let alias: Record<string, string> = {};
  let envPrefix: string | string[] = 'VITE_';

  async function compile(linkedScreenFiles: string[]): Promise<string> {
    const result = await build({
      configFile: false,
      root: process.cwd(),
      mode,
      base,
      envPrefix,
      define: { __LINKED_SCREEN_FILES__: JSON.stringify(linkedScreenFiles) },
      logLevel: 'warn',
      resolve: { alias },
      publicDir: false,
      build: {
        write: false,
        emptyOutDir: false,
        minify: true,
        sourcemap: false,
        copyPublicDir: false,
        lib: { entry, formats: ['iife'], name: '__quillsandEarlyStartModule', fileName: () => 'early-start.js' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunks = outputs.flatMap((o) => o.output).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
    if (chunks.length !== 1) throw new Error(`the early script ${script} must build to one file, it built ${chunks.length}`);
    // An inline script ends at the first "</script": the built code must not hold one.
    const code = chunks[0].code.trim();
    if (/<\/script/i.test(code)) throw new Error(`the early script ${script} holds "</script"`);
    return code;
  }

  return {
    name: 'quillsand-early-start',
    configResolved(config) {
      base = config.base;
      root = config.root;
      mode = config.mode;
      envPrefix = config.envPrefix ?? 'VITE_';
      alias = Object.fromEntries(
        config.resolve.alias.filter((a): a is { find: string; replacement: string } => typeof a.find === 'string').map((a) => [a.find, a.replacement]),
      );
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // The development server of another page (a test harness) has no early script.
        if (!existsSync(resolve(root, script))) return html;
        if (!CHARSET.test(html)) throw new Error('index.html must start its head with <meta charset="UTF-8" />');
        const linked = options.linkedScreen && context.bundle ? chunkFiles(context.bundle, options.linkedScreen) : [];
        const code = await compile(linked);
        return html.replace(CHARSET, (tag) => `${tag}\n    <script>${code}</script>`);
      },
    },
  };
}
