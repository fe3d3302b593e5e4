import type { Ctx } from './context.js';
import { CONTENT_COLUMNS, CONTENT_FROM, contentJson, type ContentRow } from '../records/content.js';

/** Newest-first page of content rows matching a condition, below an optional time cursor. */
export function contentPage(
  ctx: Ctx,
  where: string,
  params: Record<string, unknown>,
  cursorMs: number | null,
  limit: number,
): ContentRow[] {
  const cond = cursorMs === null ? where : `(${where}) AND c.last_update < @cursor`;
  return ctx.db
    .prepare(`SELECT ${CONTENT_COLUMNS} FROM ${CONTENT_FROM} WHERE ${cond} ORDER BY c.last_update DESC LIMIT @limit`)
    .all({ uid: 0, ...params, cursor: cursorMs, limit }) as ContentRow[];
}

export const toJsonList = (rows: ContentRow[], origin: string) => rows.map((r) => contentJson(r, { origin }));

/** Condition: the content is listed in channel @channel. */
export const IN_CHANNEL = 'c.id IN (SELECT content_id FROM content_channels WHERE channel_id = @channel)';
