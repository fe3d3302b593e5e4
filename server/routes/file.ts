import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Ctx } from '../lib/context.js';
import { originOf, readerOf } from '../lib/context.js';
import { ApiError, fail, notFound, ok } from '../lib/envelope.js';
import { PICTURE_ID, renderPicture } from '../files/pictures.js';
import { sniff } from '../files/sniff.js';
import { UPLOAD_ID } from '../files/own-pictures.js';
import { CLIP_COUNT } from '../seed/seed.js';

const CLIP_ID = /^v-(\d)$/;

/** Where a file id lives on disk: [folder, file name, media type], or null for an unknown id. */
function locate(ctx: Ctx, id: string): [string, string, string] | null {
  if (UPLOAD_ID.test(id)) {
    const row = ctx.db.prepare('SELECT stored_name, mime FROM files WHERE id = ?').get(id) as
      | { stored_name: string; mime: string }
      | undefined;
    return row ? [path.join(ctx.opts.dataDir, 'uploads'), row.stored_name, row.mime] : null;
  }
  const clip = CLIP_ID.exec(id);
  if (clip && Number(clip[1]) >= 1 && Number(clip[1]) <= CLIP_COUNT) return [ctx.mediaDir, `clip-${clip[1]}.mp4`, 'video/mp4'];
  if (PICTURE_ID.test(id)) {
    const dir = path.join(ctx.opts.dataDir, 'generated');
    const name = `${id}.png`;
    if (!fs.existsSync(path.join(dir, name))) {
      fs.mkdirSync(dir, { recursive: true });
      const tmp = path.join(dir, `${name}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`);
      fs.writeFileSync(tmp, renderPicture(id) as Buffer);
      fs.renameSync(tmp, path.join(dir, name));
    }
    return [dir, name, 'image/png'];
  }
  return null;
}

const mediaAddress = (origin: string, id: string) => `${origin}/media/${id}`;

export function registerFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Only the reply helper: files are sent from fixed folders, never from a path given by the client.
  void app.register(fastifyStatic, { root: ctx.mediaDir, serve: false });

  const known = (id: string) => {
    if (!locate(ctx, id)) notFound('文件');
    return id;
  };

  app.get<{ Params: { id: string } }>('/open/file-view-redirect/:id', async (req, reply) => {
    known(req.params.id);
    return reply.redirect(`/media/${req.params.id}`, 302);
  });

  app.get<{ Params: { id: string } }>('/open/file-view/:id', async (req) => ok(mediaAddress(originOf(req), known(req.params.id))));

  app.get<{ Params: { id: string } }>('/open/share-qq/file-view-redirect/:id', async (req) =>
    ok(mediaAddress(originOf(req), known(req.params.id))),
  );

  app.get<{ Params: { id: string } }>('/media/:id', async (req, reply) => {
    const found = locate(ctx, req.params.id);
    if (!found) return reply.status(404).type('text/plain; charset=utf-8').send('文件不存在');
    const [dir, name, mime] = found;
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'public, max-age=86400');
    reply.type(mime);
    return reply.sendFile(name, dir, { contentType: false });
  });
}

/**
 * The one file of an upload form. A form the parser cannot read (no boundary, another boundary, cut short)
 * is the sender's fault and is answered as such; only a file over the size limit keeps its own answer.
 */
async function readUpload(req: FastifyRequest): Promise<{ part: MultipartFile; data: Buffer }> {
  try {
    const part = await req.file();
    if (!part || part.fieldname !== 'file') return fail('缺少文件 file');
    return { part, data: await part.toBuffer() };
  } catch (err) {
    if (err instanceof ApiError || (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw err;
    throw new ApiError('上传内容格式不正确', 400);
  }
}

export function registerUploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/client/file', async (req) => {
    const uid = readerOf(req);
    if (!req.isMultipart()) fail('请以表单方式上传文件');
    const { part, data } = await readUpload(req);
    if (data.length === 0) fail('文件为空');
    const kind = sniff(data);
    if (!kind) fail('只能上传 PNG、JPEG、GIF、WEBP 图片或 MP4、MOV 视频');
    // The stored name comes from a random id; the client's file name is only kept as a label.
    const id = `u${crypto.randomBytes(12).toString('hex')}`;
    const storedName = `${id}${kind!.ext}`;
    const original = [...(part.filename ?? '')].slice(0, 100).join('');
    // The file goes in under a temporary name and takes its own only with its row: a write that finds the disk
    // full leaves neither a partial file nor a row without its file.
    const stored = path.join(ctx.opts.dataDir, 'uploads', storedName);
    const partial = `${stored}.part`;
    try {
      fs.writeFileSync(partial, data);
      ctx.db.transaction(() => {
        ctx.db
          .prepare('INSERT INTO files (id, mime, stored_name, original_name, size, owner_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(id, kind!.mime, storedName, original, data.length, uid, ctx.now());
        fs.renameSync(partial, stored);
      })();
    } finally {
      fs.rmSync(partial, { force: true });
    }
    return ok({ id, url: mediaAddress(originOf(req), id), name: original, size: data.length, type: kind!.mime });
  });
}
