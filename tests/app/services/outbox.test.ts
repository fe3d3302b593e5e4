/*
 * Exercises a queue of write requests: which method and path pairs it keeps, and how a replay
 * empties it for one reader. The tests share the static Outbox.store, so writes go in through add,
 * leave through replay, and are inspected through store.all. The send callback stands in for the
 * network, and the outcome it returns decides whether a write is gone for good or goes back.
 * Claims on the store keep two senders from taking the same write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CLAIM_MS, MemoryOutboxStore, Outbox, type OutboxWrite, type SendOutcome } from '@/app/services/outbox';

/**
 * The reader key defaults to reader-a, so a test names one only when the write must belong to
 * somebody else.
 */
const write = (path: string, body: string, readerKey = 'reader-a') => ({ method: 'POST', path, body, readerKey });

afterEach(async () => {
  // The store is static and outlives a test, so writes or claims left in it would change what the
  // next replay finds.
  Outbox.store = new MemoryOutboxStore();
});

describe('Outbox', () => {
  it.each([
    ['POST', '/comment/push', true],
    ['POST', '/body-like', true],
    ['POST', '/store-up', true],
    ['POST', '/user-follow', true],
    ['POST', '/comment/like', true],
    ['GET', '/comment/push', false],
    ['POST', '/open/sms-login', false],
    ['POST', '/client/file', false],
    ['PUT', '/user/logout', false],
  ])('%s %s waits for the network: %s', (method, path, kept) => {
    expect(Outbox.keeps(method, path)).toBe(kept);
  });

  it('sends each write once, oldest first, even when two replays start together; the same write is kept once', async () => {
    await Outbox.add(write('/comment/push', '{"content":"一"}'));
    await Outbox.add(write('/body-like', '{"busId":"1"}'));
    await Outbox.add(write('/body-like', '{"busId":"1"}'));
    const sent: string[] = [];
    const send = async (w: OutboxWrite): Promise<SendOutcome> => {
      // The pause keeps the first replay unfinished while the second one starts, which is the
      // overlap under test.
      await new Promise((resolve) => setTimeout(resolve, 5));
      sent.push(w.path);
      return 'sent';
    };
    const [a, b] = await Promise.all([Outbox.replay('reader-a', send), Outbox.replay('reader-a', send)]);
    expect(sent).toEqual(['/comment/push', '/body-like']);
    // Three adds left two writes because the repeated like was dropped. Both calls report those
    // two, so 2 + 2 = 4 although send ran only twice.
    expect(a + b).toBe(4); // the second call joined the first
    expect(await Outbox.replay('reader-a', send)).toBe(0);
    expect(await Outbox.store.all()).toEqual([]);
  });

  it('a send that meets no network puts the write back and stops; another reader’s writes are never sent', async () => {
    await Outbox.add(write('/comment/push', '{"content":"别人的"}', 'reader-b'));
    await Outbox.add(write('/comment/push', '{"content":"我的"}'));
    await Outbox.add(write('/store-up', '{"busId":"2"}'));
    const tried: string[] = [];
    const offline = async (w: OutboxWrite): Promise<SendOutcome> => {
      tried.push(w.body!);
      return 'no-network';
    };
    expect(await Outbox.replay('reader-a', offline)).toBe(0);
    expect(tried).toEqual(['{"content":"我的"}']);
    // The write of reader-b is no longer stored at this point, not merely unsent. Sorting leaves
    // the order of the returned writes open.
    expect((await Outbox.store.all()).map((w) => w.body).sort()).toEqual(['{"busId":"2"}', '{"content":"我的"}']);
    const sent: string[] = [];
    expect(await Outbox.replay('reader-a', async (w) => (sent.push(w.body!), 'sent'))).toBe(2);
    expect(sent.sort()).toEqual(['{"busId":"2"}', '{"content":"我的"}']);
  });

  it('a write whose send meets no network while the reader logs out is not put back', async () => {
    await Outbox.add(write('/comment/push', '{"content":"我的"}'));
    const replay = Outbox.replay('reader-a', async () => {
      // Clearing happens inside send, while the replay holds the write. Putting it back afterwards
      // would bring a logged-out reader's write back into the store.
      await Outbox.clear();
      return 'no-network';
    });
    expect(await replay).toBe(0);
    expect(await Outbox.store.all()).toEqual([]);
  });

  it('a write claimed by a page that went away waits out the claim, then leaves: never lost, never sent by two at once', async () => {
    await Outbox.add(write('/comment/push', '{"content":"半路"}'));
    // Another page is sending it right now.
    await Outbox.store.claim(Date.now());
    const sent: string[] = [];
    const send = async (w: OutboxWrite): Promise<SendOutcome> => (sent.push(w.body!), 'sent');
    // The claim is fresh, so this replay sends nothing, yet the write still counts as stored.
    expect(await Outbox.replay('reader-a', send)).toBe(0);
    expect(await Outbox.store.all()).toHaveLength(1);
    // A page that closed long ago: its claim has lapsed.
    Outbox.store = new MemoryOutboxStore();
    await Outbox.add(write('/comment/push', '{"content":"半路"}'));
    // The claim is dated one millisecond beyond CLAIM_MS ago, so the replay may take the write
    // over.
    await Outbox.store.claim(Date.now() - CLAIM_MS - 1);
    expect(await Outbox.replay('reader-a', send)).toBe(1);
    expect(sent).toEqual(['{"content":"半路"}']);
  });
});
