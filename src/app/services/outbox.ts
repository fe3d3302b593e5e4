import { openDB, type IDBPDatabase } from 'idb';

/**
 * Writes a reader made without network (a comment, a reply, a like, a favourite, a follow), kept
 * on the device and sent once when the network is back. A page claims a write before sending it,
 * in one transaction, so two tabs coming back online together never both send it; it is removed
 * once the service answered, and a send that meets no network again frees it. A page that goes
 * away while sending leaves its claim, which lapses after a minute: the write is not lost. A write is sent only for the reader who
 * made it (the outbox is emptied at logout besides), under that reader's login at sending time:
 * no token is ever stored here.
 */
export interface OutboxWrite {
  id?: number;
  method: string;
  /** The service path with its query, as the gateway sends it. */
  path: string;
  /** The JSON text of the body, or null for none. */
  body: string | null;
  /** A one-way key of the login that made the write (never the token itself). */
  readerKey: string;
  createdAt: number;
  /** When a page began sending it; a claim older than `CLAIM_MS` is a page that went away meanwhile. */
  claimedAt?: number;
}

/** How long a write being sent is left to the page sending it. */
export const CLAIM_MS = 60_000;

const free = (write: OutboxWrite, now: number) => write.claimedAt === undefined || now - write.claimedAt > CLAIM_MS;

/** Where the writes are kept: IndexedDB in the app, memory in the tests. */
export interface OutboxStore {
  add(write: OutboxWrite): Promise<void>;
  /** Claims the oldest write nobody is sending, or answers null when there is none. */
  claim(now: number): Promise<OutboxWrite | null>;
  /** The claimed write was sent: it goes. */
  remove(id: number): Promise<void>;
  /** The claimed write could not leave: it waits again (unless it was removed meanwhile). */
  release(id: number): Promise<void>;
  all(): Promise<OutboxWrite[]>;
  clear(): Promise<void>;
}

/** The writes that wait for the network instead of failing: small, and the reader's own. */
const KEPT_WRITES: ReadonlyArray<readonly [string, RegExp]> = [
  ['POST', /^\/comment\/push$/],
  ['POST', /^\/comment\/like$/],
  ['POST', /^\/body-like$/],
  ['POST', /^\/store-up$/],
  ['POST', /^\/user-follow$/],
];

export const OUTBOX_DB = 'qs-outbox';
const STORE = 'writes';

export class IndexedDbOutboxStore implements OutboxStore {
  private db: Promise<IDBPDatabase> | null = null;

  private open(): Promise<IDBPDatabase> {
    return (this.db ??= openDB(OUTBOX_DB, 1, {
      upgrade: (db) => void db.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true }),
    }));
  }

  async add(write: OutboxWrite): Promise<void> {
    await (await this.open()).add(STORE, write);
  }

  async claim(now: number): Promise<OutboxWrite | null> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      const write = cursor.value as OutboxWrite;
      if (!free(write, now)) continue;
      const claimed = { ...write, claimedAt: now };
      await cursor.update(claimed);
      await tx.done;
      return claimed;
    }
    await tx.done;
    return null;
  }

  async remove(id: number): Promise<void> {
    await (await this.open()).delete(STORE, id);
  }

  async release(id: number): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    const write = (await tx.store.get(id)) as OutboxWrite | undefined;
    if (write) await tx.store.put({ ...write, claimedAt: undefined });
    await tx.done;
  }

  async all(): Promise<OutboxWrite[]> {
    return (await (await this.open()).getAll(STORE)) as OutboxWrite[];
  }

  async clear(): Promise<void> {
    await (await this.open()).clear(STORE);
  }
}

export class MemoryOutboxStore implements OutboxStore {
  private writes: OutboxWrite[] = [];
  private next = 1;
  async add(write: OutboxWrite): Promise<void> {
    this.writes.push({ ...write, id: this.next++ });
  }
  async claim(now: number): Promise<OutboxWrite | null> {
    const write = this.writes.find((w) => free(w, now));
    if (!write) return null;
    write.claimedAt = now;
    return { ...write };
  }
  async remove(id: number): Promise<void> {
    this.writes = this.writes.filter((w) => w.id !== id);
  }
  async release(id: number): Promise<void> {
    const write = this.writes.find((w) => w.id === id);
    if (write) write.claimedAt = undefined;
  }
  async all(): Promise<OutboxWrite[]> {
    return [...this.writes];
  }
  async clear(): Promise<void> {
    this.writes = [];
  }
}

/** What a send of a kept write came to: "sent" (the service answered, whatever it said) or "no-network". */
export type SendOutcome = 'sent' | 'no-network';

/** The failure a caller sees for a write kept in the outbox: the reader was told it will be sent. */
export class KeptForLater extends Error {
  constructor() {
    super('已保存，联网后发送');
    this.name = 'KeptForLater';
  }
}

export const Outbox = {
  store: (typeof indexedDB === 'undefined' ? new MemoryOutboxStore() : new IndexedDbOutboxStore()) as OutboxStore,
  replaying: null as Promise<number> | null,

  /** True for a write that waits in the outbox when there is no network. */
  keeps(method: string, path: string): boolean {
    const bare = path.split('?')[0] ?? '';
    return KEPT_WRITES.some(([m, pattern]) => m === method.toUpperCase() && pattern.test(bare));
  },

  /** True when a failed write was kept for later (the caller keeps the screen and says nothing more). */
  kept(error: unknown): boolean {
    return error instanceof KeptForLater;
  },

  /** Keeps a write; the same write already waiting is not kept twice. */
  async add(write: Omit<OutboxWrite, 'id' | 'createdAt'>): Promise<void> {
    const waiting = await Outbox.store.all();
    if (waiting.some((w) => w.method === write.method && w.path === write.path && w.body === write.body && w.readerKey === write.readerKey)) return;
    await Outbox.store.add({ ...write, createdAt: Date.now() });
  },

  /**
   * Sends every kept write of the reader `readerKey`, oldest first, each once; writes of another
   * reader are dropped. Stops at the first one that meets no network (it goes back in). Answers
   * how many were sent. Only one replay runs at a time.
   */
  replay(readerKey: string | null, send: (write: OutboxWrite) => Promise<SendOutcome>): Promise<number> {
    return (Outbox.replaying ??= (async () => {
      let sent = 0;
      try {
        for (let write = await Outbox.store.claim(Date.now()); write; write = await Outbox.store.claim(Date.now())) {
          const id = write.id!;
          if (readerKey === null || write.readerKey !== readerKey) {
            await Outbox.store.remove(id);
            continue;
          }
          if ((await send(write)) === 'no-network') {
            await Outbox.store.release(id);
            break;
          }
          await Outbox.store.remove(id);
          sent += 1;
        }
      } finally {
        Outbox.replaying = null;
      }
      return sent;
    })());
  },

  /** Forgets every kept write (at logout). */
  async clear(): Promise<void> {
    await Outbox.store.clear();
  },
};
