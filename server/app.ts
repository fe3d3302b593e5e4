import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyReply, type FastifyError, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { resolveOptions, type ServerOptions } from './config.js';
import { openDatabase } from './db/database.js';
import { ApiError, type Envelope } from './lib/envelope.js';
import { queryDecodes } from './lib/input.js';
import { bearerOf, userOfToken } from './lib/auth.js';
import { SmsGuard } from './lib/sms-guard.js';
import { LimitStore } from './lib/rate-limit.js';
import { DISK_FULL_MSG, isDiskFull } from './lib/disk.js';
import { ReportLog } from './lib/report-log.js';
import type { Ctx } from './lib/context.js';
import { unauthorized } from './lib/envelope.js';
import { registerContentRoutes } from './routes/content.js';
import { registerFirstScreenRoutes } from './routes/first-screen.js';
import { registerCatalogueRoutes } from './routes/catalogue.js';
import { registerSpecialRoutes } from './routes/special.js';
import { registerAuthRoutes, registerAccountRoutes } from './routes/auth.js';
import { registerInteractionRoutes } from './routes/interaction.js';
import { registerCommentRoutes, registerCommentWriteRoutes } from './routes/comment.js';
import { registerMessageRoutes } from './routes/message.js';
import { registerSearchRoutes } from './routes/search.js';
import { registerFileRoutes, registerUploadRoutes } from './routes/file.js';
import { registerWeatherRoutes } from './routes/weather.js';
import { registerSiteRoutes } from './routes/site.js';
import { registerClientRoutes } from './routes/client.js';
import { appOrigins, registerSecurityHeaders } from './lib/security-headers.js';

export type { ServerOptions } from './config.js';

/** Builds the whole stand-in service: API, web site pieces and the built client, on one origin. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const opts = resolveOptions(options);
  const db = openDatabase(opts.dataDir, opts.clock(), undefined, opts.seedScale);
  if (opts.databaseMaxBytes !== null) {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.pragma(`max_page_count = ${Math.max(1, Math.floor(opts.databaseMaxBytes / pageSize))}`);
  }
  const limits = new LimitStore(db);
  const ctx: Ctx = {
    db,
    opts,
    now: opts.clock,
    mediaDir: fileURLToPath(new URL('./media', import.meta.url)),
    limits,
    sms: new SmsGuard(limits, opts.smsLimits),
    reports: new ReportLog(db, limits, opts.reportBudgetBytes),
  };
  fs.mkdirSync(path.join(opts.dataDir, 'uploads'), { recursive: true });

  const app = Fastify({
    logger: opts.logger,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // Errors of the router itself (a malformed escape in the address) are answered in the envelope too.
    frameworkErrors: (_error, _req, reply) => {
      // These answers skip the hooks, so they carry their own nosniff.
      void (reply as unknown as FastifyReply)
        .status(400)
        .header('X-Content-Type-Options', 'nosniff')
        .send({ code: 400, msg: '请求地址不正确', data: null } satisfies Envelope);
    },
  });
  app.addHook('onClose', async () => db.close());

  // The public address comes from the settings or, by default, the address the service listens on:
  // never from a request's Host header, which anyone can set.
  app.decorate('publicOrigin', {
    getter(): string {
      if (opts.publicOrigin) return opts.publicOrigin;
      const a = app.server.address();
      if (a && typeof a === 'object') return `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`;
      return 'http://127.0.0.1';
    },
  });
  registerSecurityHeaders(app, opts);

  await app.register(cors, {
    // Only the app's own origins; any other site's page gets no CORS permission to read answers.
    origin: (origin, cb) => cb(null, origin !== undefined && appOrigins(app.publicOrigin, opts).includes(origin.toLowerCase())),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  // Answers worth it go out compressed; the client's files come compressed from the build already.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  // An answer may depend on who asks: no shared cache keeps one reader's answer for another.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', req.headers.authorization ? 'private, no-store' : 'no-cache');
      const vary = reply.getHeader('Vary');
      reply.header('Vary', vary ? `${String(vary)}, Authorization` : 'Authorization');
    }
    return payload;
  });
  await app.register(multipart, { limits: { fileSize: opts.uploadLimitBytes, files: 1, fields: 10 } });

  // JSON bodies: an empty body is no body; anything unparsable is a client error answered in the envelope.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = typeof body === 'string' ? body : body.toString('utf8');
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new ApiError('请求体不是有效的 JSON', 400, 400), undefined);
    }
  });

  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (req) => {
    if (!queryDecodes(req.url)) throw new ApiError('请求地址不正确', 400, 400);
    req.userId = userOfToken(ctx, bearerOf(req));
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send({ code: err.code, msg: err.message, data: null } satisfies Envelope);
    }
    if (isDiskFull(err)) {
      // The write was refused whole (its transaction rolled back); readers are still served.
      req.log.error(err);
      return reply.status(503).send({ code: 503, msg: DISK_FULL_MSG, data: null } satisfies Envelope);
    }
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    const msg =
      err.code === 'FST_REQ_FILE_TOO_LARGE'
        ? '文件过大'
        : status === 413
          ? '请求内容过大'
          : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415
            ? '不支持的请求格式'
            : status === 500
              ? '服务器开小差了，请稍后再试'
              : '请求参数格式不正确';
    return reply.status(status).send({ code: status, msg, data: null } satisfies Envelope);
  });

  // Reader identity is required on every API path outside "/open/".
  const requireReader = async (req: { userId: number | null }) => {
    if (req.userId === null) unauthorized();
  };

  registerContentRoutes(app, ctx);
  registerFirstScreenRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerSpecialRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerCommentRoutes(app, ctx);
  registerSearchRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerWeatherRoutes(app, ctx);
  registerSiteRoutes(app, ctx);
  await app.register(async (reader) => {
    reader.addHook('preHandler', requireReader);
    registerAccountRoutes(reader, ctx);
    registerInteractionRoutes(reader, ctx);
    registerCommentWriteRoutes(reader, ctx);
    registerMessageRoutes(reader, ctx);
    registerUploadRoutes(reader, ctx);
  });
  await registerClientRoutes(app, opts.clientDist);

  return app;
}
