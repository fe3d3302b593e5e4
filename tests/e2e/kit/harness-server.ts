import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Serves the kit harness page with the app's own build settings, on a free local port. */
export async function startHarness(): Promise<{ origin: string; server: ViteDevServer }> {
  const server = await createServer({
    configFile: here('../../../vite.config.ts'),
    root: here('./harness'),
    publicDir: here('../../../public'),
    base: '/',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the harness server has no port');
  return { origin: `http://127.0.0.1:${address.port}`, server };
}
