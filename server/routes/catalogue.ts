/*
 * Lists what a reader navigates by: the channels of one business code, and the categories that
 * share a channel with a given category. Both are plain reads wrapped by ok. The comment routes
 * check their busCode against BUS_CODES too, so a change to that list reaches them as well.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { fail, notFound, ok } from '../lib/envelope.js';
import { pathId } from '../lib/input.js';

export const BUS_CODES = ['news', 'video', 'settle_news'] as const;

/** The reader's channels of one kind: the first stays first, the others in the reader's saved order. */
export function channelsFor(ctx: Ctx, busCode: string, uid: number | null): { id: string; name: string }[] {
  // A channel the reader never placed has a null pos and follows the placed ones by its own sort.
  // With sorts 0, 1, 2 and only the last one saved, the result is 0, 2, 1.
  return ctx.db
    .prepare(`SELECT c.id, c.name FROM channels c
      LEFT JOIN channel_orders o ON o.channel_id = c.id AND o.user_id = @uid
      WHERE c.bus_code = @bus
      ORDER BY (c.sort = 0) DESC, o.pos IS NULL, o.pos, c.sort`)
    .all({ bus: busCode, uid: uid ?? 0 }) as { id: string; name: string }[];
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { busCode: string } }>('/open/user-super-channels/:busCode', async (req) => {
    const bus = req.params.busCode;
    if (!(BUS_CODES as readonly string[]).includes(bus)) fail('业务类型不正确');
    return ok(channelsFor(ctx, bus, req.userId));
  });

  app.get<{ Params: { categoryId: string } }>('/open/same-level/categorize/:categoryId', async (req) => {
    const id = pathId(req.params.categoryId, '栏目');
    // The list is built from this category's channel, so the requested category appears among its
    // siblings.
    const cat = ctx.db.prepare('SELECT channel_id FROM categories WHERE id = ?').get(id) as { channel_id: string } | undefined;
    if (!cat) notFound('栏目');
    return ok(
      ctx.db
        .prepare('SELECT id, bus_code AS busCode, name, icon, describes FROM categories WHERE channel_id = ? ORDER BY sort')
        .all(cat!.channel_id),
    );
  });
}
