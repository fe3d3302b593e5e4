import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_BUILT = '客户端尚未构建。请先运行 npm run build，然后重新打开 /app/。\nThe client is not built yet: run `npm run build`.';

/**
 * The built client under /app/. Page URLs of the client's history mode ("/app/news-detail?id=12") are not files,
 * so every other GET below /app/ answers index.html. Unknown API paths answer an envelope.
 */
export async function registerClientRoutes(app: FastifyInstance, clientDist: string): Promise<void> {
  const index = path.join(clientDist, 'index.html');

  await app.register(fastifyStatic, {
    root: clientDist,
    prefix: '/app/',
    decorateReply: false,
    wildcard: true,
    index: ['index.html'],
  });

  app.get('/', async (_req, reply) => reply.redirect('/app/', 302));
  app.get('/app', async (_req, reply) => reply.redirect('/app/', 302));

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    if (req.method === 'GET' && (url === '/app/' || url.startsWith('/app/'))) {
      if (!fs.existsSync(index)) return reply.status(200).type('text/plain; charset=utf-8').send(NOT_BUILT);
      return reply.status(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(fs.createReadStream(index));
    }
    return reply.status(404).send({ code: 404, msg: '接口不存在', data: null });
  });
}
