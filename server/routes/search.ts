import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { originOf } from '../lib/context.js';
import { fail, ok } from '../lib/envelope.js';
import { pageLimit, queryText, type Bag } from '../lib/input.js';
import { contentRowsByIds, type ContentRow } from '../records/content.js';
import { toJsonList } from '../lib/feed.js';
import { statement } from '../db/statements.js';
import { shortToken } from '../db/search-index.js';

const PAGE_SIZE = 10;
/**
 * The path pattern admits up to 9999, so this bound does the real limiting. The largest offset is
 * 999 × 10 = 9990 rows.
 */
const MAX_PAGE = 1000;

export function registerSearchRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: Bag }>('/open/search/rank', async (req) => {
    const limit = pageLimit(req.query, 20);
    return ok(ctx.db.prepare('SELECT title, subject, level FROM hot_searches ORDER BY sort LIMIT ?').all(limit));
  });

  app.get<{ Params: { page: string }; Querystring: Bag }>('/open/search/:page', async (req) => {
    const { page: p } = req.params;
    if (!/^\d{1,4}$/.test(p) || Number(p) < 1 || Number(p) > MAX_PAGE) fail('页码不正确');
    const page = Number(p);
    const type = queryText(req.query, 'type', 2);
    if (!['', '0', '1', '2'].includes(type)) fail('内容类型不正确');
    const words = queryText(req.query, 'text', 50).trim();

    // Titles, summaries and keywords, newest first. The search indexes are keyed by the story's time, so a
    // page walks the index in time order and stops: the trigram index for words of three characters or more,
    // the one of single characters and pairs for shorter ones.
    const byType = type === '' ? '' : 'AND c.type = @type';
    let sql: string;
    let q = '';
    if (words === '') {
      sql = `SELECT c.id FROM contents c ${type === '' ? '' : 'WHERE c.type = @type'} ORDER BY c.last_update DESC LIMIT @limit OFFSET @offset`;
    } else {
      const long = [...words].length >= 3;
      const index = long ? 'search_fts' : 'search_short';
      q = long ? `"${words.replaceAll('"', '""')}"` : `"${shortToken(words)}"`;
      sql = `SELECT c.id FROM ${index} s JOIN contents c ON c.last_update = s.rowid WHERE ${index} MATCH @q ${byType}
        ORDER BY s.rowid DESC LIMIT @limit OFFSET @offset`;
    }
    const ids = statement(ctx.db, sql).pluck().all({ type, q, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as string[];
    const byId = contentRowsByIds(ctx.db, ids, req.userId ?? 0);
    const rows = ids.map((id) => byId.get(id)).filter((r): r is ContentRow => r !== undefined);
    return ok(toJsonList(rows, originOf(req)));
  });
}
