/*
 * Serves the public HTML pages: the two legal texts and the pages behind shared links to articles,
 * galleries, videos, live streams and special topics. A share route checks the id, loads its row,
 * builds a body from escaped or sanitised pieces, wraps it with page and sends it through one
 * helper that sets status, content type and the dark look. An id that is malformed, unknown or of
 * the wrong kind ends in the same 404 page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { originOf } from '../lib/context.js';
import { contentById, withOrigin, type ContentRow } from '../records/content.js';
import { darkPage, esc, notFoundPage, page, PRIVACY_POLICY, USER_PROTOCOL } from './site-pages.js';
import { sanitizeShareHtml } from '../lib/share-html.js';
import type { SpecialRow } from './special.js';

/**
 * The type is a promise to the compiler only: a repeated id parameter arrives as an array, which
 * is why the handlers test for a string.
 */
type Q = { Querystring: { id?: string } };

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Shifts the time by eight hours and reads it with the UTC getters, so the page shows UTC+8
 * whatever the server's time zone. For example 0 becomes "1970-01-01 08:00".
 */
const shownTime = (ms: number) => {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
};

// The security headers of these pages (policy, sandbox, nosniff, frame protection) are added for every HTML answer.
/** Sends a page; asked for with "theme=dark" (the app's night mode, from its web view) it is drawn dark. */
const html = (reply: FastifyReply, body: string, status = 200) => {
  // Strict comparison: a repeated theme parameter is an array and leaves the page as it is.
  const dark = (reply.request.query as { theme?: unknown } | undefined)?.theme === 'dark';
  return reply.status(status).type('text/html; charset=utf-8').send(dark ? darkPage(body) : body);
};

export function registerSiteRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/content/privacyPolicy.html', async (_req, reply) => html(reply, PRIVACY_POLICY));
  app.get('/content/userProtocol.html', async (_req, reply) => html(reply, USER_PROTOCOL));

  // Checks the shape of the id before touching the database. A type of null accepts every kind;
  // otherwise a row of another type counts as not found.
  const find = (id: unknown, type: string | null): ContentRow | null => {
    if (typeof id !== 'string' || !/^[0-9A-Za-z_-]{1,40}$/.test(id)) return null;
    const row = contentById(ctx.db, id, null);
    return row && (type === null || row.type === type) ? row : null;
  };
  // Full addresses pass through, other ids go to the file redirect route ("v-1" becomes origin +
  // "/open/file-view-redirect/v-1"), and null gives an empty string. The result is not escaped, so
  // callers wrap it in esc.
  const media = (origin: string, id: string | null) => (id === null ? '' : id.startsWith('http') ? id : `${origin}/open/file-view-redirect/${id}`);
  const header = (r: ContentRow) =>
    `<h1>${esc(r.title)}</h1><div class="meta">${esc(r.source)} · ${shownTime(r.last_update)}</div>`;

  // Share pages: what a shared link or a scanned poster code opens.
  app.get<Q>('/news-detail', async (req, reply) => {
    const r = find(req.query.id, null);
    if (!r) return html(reply, notFoundPage(), 404);
    const origin = originOf(req);
    // Article bodies are outside input for this page as much as for the app: sanitised with the app's rules.
    const body = r.content ? sanitizeShareHtml(withOrigin(r.content, origin)) : `<p>${esc(r.illustrate)}</p>`;
    // The title goes to page raw because page escapes it; escaping it here too would show entities
    // to the reader.
    return html(reply, page(r.title, `${header(r)}${body}${r.tail ? `<p class="tail">${esc(r.tail)}</p>` : ''}`));
  });

  app.get<Q>('/gallery-detail', async (req, reply) => {
    const r = find(req.query.id, '2');
    if (!r) return html(reply, notFoundPage(), 404);
    const origin = originOf(req);
    // Splitting an empty string yields one empty entry, so the filter is what keeps a gallery
    // without pictures from drawing a broken image.
    const pics = (r.atlas_urls ?? '').split(',').filter(Boolean).map((id) => `<img src="${esc(media(origin, id))}" alt="">`).join('');
    return html(reply, page(r.title, `${header(r)}<p>${esc(r.illustrate)}</p>${pics}`));
  });

  app.get<Q>('/video-detail', async (req, reply) => {
    const r = find(req.query.id, '1');
    if (!r) return html(reply, notFoundPage(), 404);
    const origin = originOf(req);
    const video = `<video src="${esc(media(origin, r.video_file))}" poster="${esc(media(origin, r.cover))}" controls playsinline></video>`;
    return html(reply, page(r.title, `${header(r)}${video}<p>${esc(r.illustrate)}</p>`));
  });

  app.get<Q>('/live', async (req, reply) => {
    const r = find(req.query.id, '1');
    // A video whose live flag is 0 is refused here, though /video-detail still shows it.
    if (!r || !r.live) return html(reply, notFoundPage(), 404);
    const origin = originOf(req);
    // Browsers generally block autoplay with sound, so muted is needed for the stream to start by
    // itself.
    const video = `<video src="${esc(media(origin, r.video_file))}" poster="${esc(media(origin, r.cover))}" autoplay muted loop playsinline controls></video>`;
    return html(reply, page(r.title, `<h1><span class="live">直播中</span>${esc(r.title)}</h1>${video}<p>${esc(r.illustrate)}</p>`));
  });

  app.get<Q>('/special-detail', async (req, reply) => {
    const id = req.query.id;
    // Anything but 1 to 25 digits skips the query and falls into the 404 below.
    const s = typeof id === 'string' && /^\d{1,25}$/.test(id)
      ? (ctx.db.prepare('SELECT * FROM specials WHERE id = ?').get(id) as SpecialRow | undefined)
      : undefined;
    if (!s) return html(reply, notFoundPage(), 404);
    const origin = originOf(req);
    const groups = ctx.db.prepare('SELECT key, label FROM special_groups WHERE special_id = ? ORDER BY order_num').all(s.id) as {
      key: string;
      label: string;
    }[];
    const sections = groups
      .map((g) => {
        // Runs once per group, newest story first. Both the topic id and the key are needed, since
        // the seed reuses keys such as "sg1" in every topic.
        const items = ctx.db
          .prepare(`SELECT c.id, c.title, c.type FROM contents c JOIN special_items i ON i.content_id = c.id
            WHERE i.special_id = ? AND i.key = ? ORDER BY c.last_update DESC`)
          .all(s.id, g.key) as { id: string; title: string; type: string }[];
        // Types other than '1' and '2' open as articles, the one share page that accepts any type.
        const path = (t: string) => (t === '1' ? '/video-detail' : t === '2' ? '/gallery-detail' : '/news-detail');
        const li = items.map((i) => `<li><a href="${path(i.type)}?id=${esc(i.id)}">${esc(i.title)}</a></li>`).join('');
        return `<h2>${esc(g.label)}</h2><ul>${li}</ul>`;
      })
      .join('');
    return html(reply, page(s.name, `<img src="${esc(media(origin, s.cover))}" alt=""><h1>${esc(s.name)}</h1><p>${esc(s.describes)}</p>${sections}`));
  });
}
