import type { Db } from '../db/db.js';
import { statement } from '../db/statements.js';

/** The columns of the contents table as the seed writes them. */
export interface ContentColumns {
  id: string;
  bus_code: string;
  type: string;
  title: string;
  cover: string | null;
  share_cover: string | null;
  category_id: string | null;
  illustrate: string | null;
  content: string | null;
  source: string | null;
  tail: string | null;
  subject: string | null;
  video_file: string | null;
  stream_path: string | null;
  live: number;
  video_duration: number;
  atlas_urls: string | null;
  suggest: number;
  head: number;
  browse_base: number;
  like_base: number;
  last_update: number;
  extend1: string | null;
  extend2: string | null;
  settler_icon: string | null;
  edits: string | null;
  remarks: string | null;
  status: number | null;
  ads: string | null;
}

/** One content row with its live counts and the reader's own flags. */
export interface ContentRow extends ContentColumns {
  /** Reads counted by the service itself; a fresh database starts them at 0. */
  views: number;
  cat_name: string | null;
  cat_icon: string | null;
  cat_bus: string | null;
  cat_channel: string | null;
  channel_name: string | null;
  like_size: number;
  comment_size: number;
  is_like: number;
  is_follow: number;
  /** Time of the reader's own entry (favourite, history) where a list pages by it. */
  entry_time?: number;
}

/**
 * SELECT list of a content row; needs the named parameter @uid (0 for a guest).
 * Join the table as "c"; the category as "cat".
 */
export const CONTENT_COLUMNS = `c.*, cat.name AS cat_name, cat.icon AS cat_icon, cat.bus_code AS cat_bus,
  cat.channel_id AS cat_channel, ch.name AS channel_name,
  c.like_base + (SELECT count(*) FROM likes l WHERE l.content_id = c.id) AS like_size,
  (SELECT count(*) FROM comments m WHERE m.content_id = c.id) AS comment_size,
  EXISTS (SELECT 1 FROM likes l WHERE l.content_id = c.id AND l.user_id = @uid) AS is_like,
  EXISTS (SELECT 1 FROM follows f WHERE f.category_id = c.category_id AND f.user_id = @uid) AS is_follow`;

/** The category and channel joins of a content row "c". */
export const CONTENT_JOINS = `LEFT JOIN categories cat ON cat.id = c.category_id LEFT JOIN channels ch ON ch.id = cat.channel_id`;

export const CONTENT_FROM = `contents c ${CONTENT_JOINS}`;

/** The columns of a content row that list answers use: everything but the body, which is large. */
const LIST_FIELDS = ['rid', 'id', 'bus_code', 'type', 'title', 'cover', 'share_cover', 'category_id', 'illustrate', 'source',
  'subject', 'video_file', 'stream_path', 'live', 'video_duration', 'atlas_urls', 'suggest', 'head', 'browse_base', 'views',
  'like_base', 'shares', 'last_update', 'extend1', 'extend2', 'settler_icon', 'edits', 'remarks', 'status', 'ads'];

/**
 * The same row as CONTENT_COLUMNS less the body, for a list of ids given as a JSON array in @ids, with the counts
 * and the reader's flags joined in (each count is aggregated once over the listed ids, not once per row). Each row
 * comes back as one JSON text: handing over one value instead of forty makes the read several times cheaper.
 */
const ROWS_BY_IDS = `SELECT json_object(${LIST_FIELDS.map((f) => `'${f}', c.${f}`).join(', ')},
  'content', NULL, 'tail', NULL, 'cat_name', cat.name, 'cat_icon', cat.icon, 'cat_bus', cat.bus_code,
  'cat_channel', cat.channel_id, 'channel_name', ch.name,
  'like_size', c.like_base + coalesce(lk.n, 0), 'comment_size', coalesce(cm.n, 0),
  'is_like', mine.user_id IS NOT NULL, 'is_follow', f.user_id IS NOT NULL)
  FROM json_each(@ids) j JOIN contents c ON c.id = j.value ${CONTENT_JOINS}
  LEFT JOIN (SELECT content_id, count(*) AS n FROM likes WHERE content_id IN (SELECT value FROM json_each(@ids))
    GROUP BY content_id) lk ON lk.content_id = c.id
  LEFT JOIN (SELECT content_id, count(*) AS n FROM comments WHERE content_id IN (SELECT value FROM json_each(@ids))
    GROUP BY content_id) cm ON cm.content_id = c.id
  LEFT JOIN likes mine ON mine.content_id = c.id AND mine.user_id = @uid
  LEFT JOIN follows f ON f.category_id = c.category_id AND f.user_id = @uid`;

/** List rows (no body) of the given ids, keyed by id (unknown ids are absent). */
export function contentRowsByIds(db: Db, ids: readonly string[], uid: number): Map<string, ContentRow> {
  const texts = statement(db, ROWS_BY_IDS).pluck().all({ ids: JSON.stringify(ids), uid }) as string[];
  return new Map(texts.map((t) => JSON.parse(t) as ContentRow).map((r) => [r.id, r]));
}

export function contentById(db: Db, id: string, uid: number | null): ContentRow | undefined {
  return statement(db, `SELECT ${CONTENT_COLUMNS} FROM ${CONTENT_FROM} WHERE c.id = @id`).get({ id, uid: uid ?? 0 }) as ContentRow | undefined;
}

const fileAddress = (origin: string, id: string) => `${origin}/open/file-view-redirect/${id}`;

/** Body HTML is stored with an origin placeholder so it works on whatever host and port the service runs. */
export const withOrigin = (html: string, origin: string): string => html.replaceAll('{{origin}}', origin);

interface ContentJsonOptions {
  origin: string;
  /** Detail answers carry the HTML body; list answers leave it out. */
  detail?: boolean;
}

/** The content record: counts and times as decimal texts, flags and durations as integers. */
export function contentJson(r: ContentRow, o: ContentJsonOptions): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: r.id,
    type: r.type,
    title: r.title,
    cover: r.cover,
    shareCover: r.share_cover ?? r.cover,
    commentSize: String(r.comment_size),
    browseNum: String(r.browse_base + r.views),
    likeSize: String(r.like_size),
    isLike: r.is_like ? 1 : 0,
    isFollow: r.is_follow ? 1 : 0,
    suggest: r.suggest,
    head: r.head,
    lastUpdateDate: String(r.entry_time ?? r.last_update),
    categorizeIds: r.category_id,
    categorizeId: r.category_id,
    categorizeName: r.cat_name,
    categorizeIcon: r.cat_icon,
    categorizeBusCode: r.cat_bus,
    videoDuration: r.video_duration,
    illustrate: r.illustrate,
    source: r.source,
    subject: r.subject,
    live: r.live,
  };
  if (r.type === '2' && r.atlas_urls !== null) {
    json.atlasUrls = r.atlas_urls;
    json.atlasSize = r.atlas_urls.split(',').length;
  }
  if (r.type === '1') {
    json.videoJsonObj = {
      live: r.live,
      localFileID: r.video_file,
      streamUrl: r.stream_path ? o.origin + r.stream_path : null,
    };
  }
  const extend = [r.extend1, r.extend2].filter((t): t is string => t !== null).map((title) => ({ title }));
  if (extend.length > 0) json.extendList = extend;
  if (r.ads) json.advertisement = JSON.parse(r.ads);
  if (o.detail) {
    json.content = r.content === null ? null : withOrigin(r.content, o.origin);
    json.tail = r.tail;
  }
  return json;
}

const splitList = (v: string | null) => v ?? '';

/** The regional article record. */
export function settlementJson(r: ContentRow, o: ContentJsonOptions): Record<string, unknown> {
  return {
    id: r.id,
    channelIds: splitList(r.cat_channel),
    channelNames: splitList(r.channel_name),
    categorizeIds: splitList(r.category_id),
    categorizeNames: splitList(r.cat_name),
    settlerIcon: r.settler_icon ?? r.cat_icon ?? '',
    title: r.title,
    cover: r.cover ?? '',
    source: r.source ?? '',
    edits: r.edits,
    subject: r.subject,
    content: o.detail && r.content !== null ? withOrigin(r.content, o.origin) : null,
    remarks: r.remarks,
    suggest: r.suggest,
    head: r.head,
    lastUpdateDate: String(r.last_update),
    commentSize: String(r.comment_size),
    likeSize: String(r.like_size),
    isLike: r.is_like ? 1 : 0,
    isFollow: r.is_follow ? 1 : 0,
    status: r.status,
    browseNum: String(r.browse_base + r.views),
  };
}

export const pictureAddress = fileAddress;
