import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Puts the page's early script (the home's first requests) in the page as an async script of its
 * own: it imports nothing, so it runs as soon as it has arrived instead of after the whole app's
 * code. It goes at the end of the head, after the page's Content-Security-Policy.
 */
export function earlyStart(script: string): Plugin {
  const early = resolve(script);
  let base = '/';
  let root = process.cwd();
  return {
    name: 'quillsand-early-start',
    // Only the build gets the second input: the development server keeps scanning its own page.
    config: (_config, env) => (env.command === 'build' ? { build: { rollupOptions: { input: { index: resolve('index.html'), 'early-start': early } } } } : undefined),
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) {
          // The development server of another page (a test harness) has no early script.
          if (!existsSync(resolve(root, script))) return [];
          return [{ tag: 'script', attrs: { type: 'module', async: true, src: `/${script}` }, injectTo: 'head' }];
        }
        const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === early);
        if (!chunk) throw new Error(`the early script ${script} is not in the build`);
        if (chunk.type === 'chunk' && chunk.imports.length > 0) throw new Error(`the early script ${script} must import nothing, it imports ${chunk.imports.join(', ')}`);
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: base + chunk.fileName }, injectTo: 'head' }];
      },
    },
  };
}
