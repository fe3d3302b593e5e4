/*
 * Answers the hot search list and the paged content search. A search picks its SQL by the length
 * of the words: longer ones go to the full-text index, shorter ones to LIKE, and empty ones filter
 * by type alone. Both word searches yield row ids that narrow the same content query, so order and
 * paging stay the same.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { originOf } from '../lib/context.js';
import { fail, ok } from '../lib/envelope.js';
import { pageLimit, queryText, type Bag } from '../lib/input.js';
import { CONTENT_COLUMNS, CONTENT_FROM, type ContentRow } from '../records/content.js';
import { toJsonList } from '../lib/feed.js';
import { containsPattern } from './interaction.js';

const PAGE_SIZE = 10;
/**
 * The path pattern admits up to 9999, so this bound does the real limiting. The largest offset is
 * 999 × 10 = 9990 rows.
 */
const MAX_PAGE = 1000;

export function registerSearchRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Fastify prefers a fixed path over a parameter, so "rank" is not taken for a page below.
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

    // Titles, summaries and keywords; the trigram index finds Chinese substrings of three or more characters,
    // shorter words are matched with LIKE on the same table.
    let match = '';
    const params: Record<string, unknown> = {
      uid: req.userId ?? 0, type, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE,
    };
    if (words !== '') {
      // Counts code points, not UTF-16 units, so a rare character outside the basic plane counts
      // once.
      if ([...words].length >= 3) {
        match = 'AND c.rid IN (SELECT rowid FROM search_fts WHERE search_fts MATCH @q)';
        // Quotes make the whole input one FTS5 phrase, so words like OR or a star are not read as
        // operators. Inner quotes are doubled: a"b becomes "a""b".
        params.q = `"${words.replaceAll('"', '""')}"`;
      } else {
        match = `AND c.rid IN (SELECT rowid FROM search_fts WHERE title LIKE @q ESCAPE '\\' OR illustrate LIKE @q ESCAPE '\\'
          OR subject LIKE @q ESCAPE '\\')`;
        params.q = containsPattern(words);
      }
    }
    const rows = ctx.db
      .prepare(`SELECT ${CONTENT_COLUMNS} FROM ${CONTENT_FROM} WHERE (@type = '' OR c.type = @type) ${match}
        ORDER BY c.last_update DESC LIMIT @limit OFFSET @offset`)
      .all(params) as ContentRow[];
    return ok(toJsonList(rows, originOf(req)));
  });
}
