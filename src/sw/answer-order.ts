/**
 * In which order the worker tries the network and its copy for a kept reading answer.
 *
 * - "network-first": the network, and the copy only when the network fails or keeps silent too long
 *   (details, their extras, pictures, feed pages whose address names their position).
 * - "network-only-first": the network, however long it takes; the copy only when the network fails.
 *   Paging answers asked at the same address each time (personalised feed pages, video batches,
 *   comment pages): a kept copy would be the page before, shown again as if it were the next.
 * - "kept-first": the copy at once, the network behind it, which refreshes the copy (the channel
 *   lists and the first screens, so a warm start paints without waiting for the network).
 */
export type AnswerOrder = 'network-first' | 'network-only-first' | 'kept-first';

const ID = '[^/]+';
const REPEATING_PAGES = [
  new RegExp(`^/open/super-body/smart/${ID}$`),
  /^\/open\/super-body\/video\/smart-roll$/,
  /^\/open\/comment$/,
];
const KEPT_FIRST = [
  new RegExp(`^/open/user-super-channels/${ID}$`),
  new RegExp(`^/open/same-level/categorize/${ID}$`),
  /^\/open\/settlers\/channels$/,
  new RegExp(`^/open/settlers/categorize/${ID}$`),
  new RegExp(`^/open/super-body/(news|video)-first-screen/${ID}$`),
];

export function answerOrderFor(url: URL): AnswerOrder {
  if (REPEATING_PAGES.some((pattern) => pattern.test(url.pathname))) return 'network-only-first';
  if (KEPT_FIRST.some((pattern) => pattern.test(url.pathname))) return 'kept-first';
  return 'network-first';
}

/** The header a kept-first answer carries beside the saving time: the copy was given first, not for a failed network. */
export const KEPT_FIRST_HEADER = 'X-Quillsand-Kept-First';

/** The message the worker posts to its pages when a kept-first answer came back from the network with other news. */
export const FRESH_ANSWER_MESSAGE = 'FRESH_ANSWER';

/** A paging signature is new on every answer; it says nothing about whether the news changed. */
const VOLATILE_KEYS = new Set(['signature', 'timestamp', 'serverTime']);

/** True when two answers (JSON texts) hold the same news, apart from their paging signatures. */
export function sameReading(kept: string, fresh: string): boolean {
  if (kept === fresh) return true;
  try {
    const strip = (key: string, value: unknown) => (VOLATILE_KEYS.has(key) ? undefined : value);
    return JSON.stringify(JSON.parse(kept), strip) === JSON.stringify(JSON.parse(fresh), strip);
  } catch {
    return false;
  }
}
