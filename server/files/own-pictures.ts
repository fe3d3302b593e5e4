import type { Db } from '../db/db.js';
import { PICTURE_ID } from './pictures.js';

export const UPLOAD_ID = /^u[0-9a-f]{24}$/;

/** Shown to a reader who names a picture the service does not hold itself. */
export const OUTSIDE_PICTURE = '只能使用本站上传的图片';

/**
 * True for an id the service's own pictures go by (an upload or a generated picture). Anything else, above
 * all an outside address, would make every reader's device fetch it and tell its owner who looks.
 */
export const isOwnPictureId = (value: string): boolean => UPLOAD_ID.test(value) || PICTURE_ID.test(value);

/** What an old row's picture is answered as: its own id, or null (the client shows its default picture). */
export const ownPictureOrNull = (value: string | null): string | null => (value !== null && isOwnPictureId(value) ? value : null);

/** An uploaded picture the service holds, or a generated one. */
export function isStoredPicture(db: Db, id: string): boolean {
  if (PICTURE_ID.test(id)) return true;
  if (!UPLOAD_ID.test(id)) return false;
  const row = db.prepare('SELECT mime FROM files WHERE id = ?').get(id) as { mime: string } | undefined;
  return row !== undefined && row.mime.startsWith('image/');
}

/**
 * The id of a picture named by the reader: a bare id, or an address of the service's own file routes on its
 * public origin (the form the client builds from an uploaded id). Null for anything else.
 */
export function ownPictureOf(db: Db, value: string, origin: string): string | null {
  let id = value;
  if (/^https?:\/\//i.test(value)) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return null;
    }
    const m = /^\/(?:open\/file-view-redirect|media)\/([^/]+)$/.exec(url.pathname);
    if (url.origin !== origin || !m || url.search || url.hash || url.username || url.password) return null;
    id = m[1]!;
  }
  return isStoredPicture(db, id) ? id : null;
}
