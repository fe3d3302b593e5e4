import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_BUILT = '客户端尚未构建。请先运行 npm run build，然后重新打开 /app/。\nThe client is not built yet: run `npm run build`.';

/** Build outputs directly in assets/ carry a content hash in their names ("index-B4-APgzU.js"). */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * How long a file of the build may be kept: a hashed file never changes under its name, so it is
 * kept for a year; everything else (index.html, the manifest, the pictures under fixed names) is
 * checked with the service on every use.
 */
export function cacheControlOf(name: string): string {
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * True for an address below /app/ that names a file rather than a screen: anything under assets/, or a
 * last segment with an extension ("index-B4-APgzU.js", "sw.js"). A missing one is a 404: answered with the
 * app's page, a script or a style would be kept under its name by the worker and the screen stay blank.
 */
export function namesAFile(pathname: string): boolean {
  if (pathname.startsWith('/app/assets/')) return true;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return /\.[^.]+$/.test(last);
}

/**
 * The built client under /app/. Page URLs of the client's history mode ("/app/news-detail?id=12") are not files,
 * so every other GET of a screen address below /app/ answers index.html; a missing file is a 404. Unknown API
 * paths answer an envelope.
 */
export async function registerClientRoutes(app: FastifyInstance, clientDist: string): Promise<void> {
  const index = path.join(clientDist, 'index.html');

  await app.register(fastifyStatic, {
    root: clientDist,
    prefix: '/app/',
    decorateReply: false,
    wildcard: true,
    index: ['index.html'],
    // The build writes brotli and gzip copies beside its files; the reader's Accept-Encoding picks one.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const name = path.relative(clientDist, file).replace(/\.(br|gz)$/, '').split(path.sep).join('/');
      reply.header('Cache-Control', cacheControlOf(name));
    },
  });

  app.get('/', async (_req, reply) => reply.redirect('/app/', 302));
  app.get('/app', async (_req, reply) => reply.redirect('/app/', 302));

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    if (req.method === 'GET' && (url === '/app/' || url.startsWith('/app/')) && !namesAFile(url)) {
      if (!fs.existsSync(index)) return reply.status(200).type('text/plain; charset=utf-8').send(NOT_BUILT);
      return reply.status(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(fs.createReadStream(index));
    }
    if (url.startsWith('/app/')) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null });
    return reply.status(404).send({ code: 404, msg: '接口不存在', data: null });
  });
}
