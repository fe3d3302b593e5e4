import type { FastifyRequest } from 'fastify';

/** Feeds kept at most; the one untouched longest goes first. */
const MAX_FEEDS = 5000;
const IDLE_MS = 3600_000;

interface Feed {
  seen: Set<string>;
  touched: number;
}

/**
 * Who reads a video feed. The feed's requests carry no feed id, so a reader is told apart by the login when
 * there is one, otherwise by the address and browser the requests come from.
 */
export function viewerOf(req: FastifyRequest): string {
  if (req.userId !== null) return `reader ${req.userId}`;
  return `guest ${req.ip} ${req.headers['user-agent'] ?? ''}`;
}

/**
 * The videos each viewer has been given in the current video feed. A feed starts when the viewer opens a
 * video (the feed screen reads that video first); every batch after it leaves out what the feed has shown.
 */
export class VideoFeeds {
  private readonly feeds = new Map<string, Feed>();

  constructor(private readonly now: () => number) {}

  /** The viewer opened a video: a new feed begins with it. */
  open(viewer: string, videoId: string): void {
    this.store(viewer, { seen: new Set([videoId]), touched: this.now() });
  }

  /** Ids the viewer's current feed has shown (none when no feed is open). */
  seen(viewer: string): string[] {
    const feed = this.feeds.get(viewer);
    if (!feed || this.now() - feed.touched > IDLE_MS) return [];
    return [...feed.seen];
  }

  /** The viewer was given a batch. */
  add(viewer: string, ids: readonly string[]): void {
    const feed = this.feeds.get(viewer);
    const seen = feed && this.now() - feed.touched <= IDLE_MS ? feed.seen : new Set<string>();
    for (const id of ids) seen.add(id);
    this.store(viewer, { seen, touched: this.now() });
  }

  private store(viewer: string, feed: Feed): void {
    // Re-inserting keeps the map in order of last use, so the oldest feed is the first key.
    this.feeds.delete(viewer);
    this.feeds.set(viewer, feed);
    if (this.feeds.size > MAX_FEEDS) this.feeds.delete(this.feeds.keys().next().value as string);
  }
}
