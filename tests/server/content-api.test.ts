// @vitest-environment node
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestServer, walk } from './harness';
import { ContentModel } from '@/app/data/models/content-model';
import { ChannelModel } from '@/app/data/models/channel-model';
import { CategoryModel } from '@/app/data/models/category-model';
import { SpecialModel } from '@/app/data/models/special-model';
import { SettlementModel } from '@/app/data/models/settlement-model';
import { SettlementChannelModel } from '@/app/data/models/settlement-channel-model';
import { BlockSlogansModel } from '@/app/data/models/block-slogans-model';
import { BlockCarouselModel } from '@/app/data/models/block-carousel-model';
import { BlockSpecialModel } from '@/app/data/models/block-special-model';
import { BlockAdvertisementModel } from '@/app/data/models/block-advertisement-model';
import { BlockFixedModel } from '@/app/data/models/block-fixed-model';
import { BlockTabModel } from '@/app/data/models/block-tab-model';
import { BlockHotItemModel } from '@/app/data/models/block-hot-item-model';
import { BlockMSItemModel } from '@/app/data/models/block-ms-item-model';
import { BlockHotAtlasModel } from '@/app/data/models/block-hot-atlas-model';
import { BlockHotVideoModel } from '@/app/data/models/block-hot-video-model';
import { BlockAdvertisementItemModel } from '@/app/data/models/block-advertisement-item-model';

const GALLERY = '1717563875614187522';
const SPECIALS = '1717563801844768769';

/** The client's reader of each block payload. */
const BLOCK_READERS: Record<string, (data: unknown) => unknown> = {
  slogan: BlockSlogansModel.fromJson,
  carousel: BlockCarouselModel.fromJson,
  special: BlockSpecialModel.fromJson,
  advertisement: BlockAdvertisementModel.fromJson,
  recommend: BlockFixedModel.fromJson,
  tabulation: BlockFixedModel.fromJson,
  mode_4_slogan: BlockTabModel.fromJson,
  neimeng_hot: BlockHotItemModel.fromJson,
  meishi_hot: BlockMSItemModel.fromJson,
  atlas_hot: BlockHotAtlasModel.fromJson,
  video_hot: BlockHotVideoModel.fromJson,
  // This payload wraps the advertisement in a `data` member of its own, so it is unwrapped before
  // reading. The keys of this table also serve as the list of block kinds that the demo data must
  // show.
  pop_ups: (d) => BlockAdvertisementItemModel.fromJson((d as { data: unknown }).data),
};

/**
 * The payloads stay `unknown` on purpose: a test has to check them or pass them through a reader
 * before using them.
 */
interface FirstScreen {
  modes: { code: string; data: unknown }[];
  smart: unknown;
  signature: unknown;
  followMode: unknown;
}
/**
 * A record as the server sends it, before a reader converts it. Only the two members used for
 * paging checks are typed.
 */
type Json = Record<string, unknown> & { id: string; lastUpdateDate: string };

let s: TestServer;
/**
 * Loaded once and only read afterwards. Several tests use `news[0]`, and the paging test needs
 * that first channel to be a personalised one.
 */
let news: ChannelModel[];
beforeAll(async () => {
  s = await TestServer.start();
  news = (await s.data<unknown[]>('/open/user-super-channels/news')).map(ChannelModel.fromJson);
});
afterAll(() => s.close());

describe('channels and first screens', () => {
  it('lists channels of each business kind with the fixed channels and enough of each', async () => {
    const video = (await s.data<unknown[]>('/open/user-super-channels/video')).map(ChannelModel.fromJson);
    const regional = (await s.data<unknown[]>('/open/user-super-channels/settle_news')).map(ChannelModel.fromJson);
    const settlers = (await s.data<unknown[]>('/open/settlers/channels')).map(SettlementChannelModel.fromJson);
    expect(news.length).toBeGreaterThanOrEqual(8);
    expect(news.map((c) => c.id)).toEqual(expect.arrayContaining([GALLERY, SPECIALS]));
    expect(news.map((c) => c.name)).toContain('内蒙古');
    expect(video.length).toBeGreaterThanOrEqual(4);
    expect(regional.length).toBeGreaterThanOrEqual(6);
    // Both endpoints must list the same channels in the same order.
    expect(settlers.map((c) => c.id)).toEqual(regional.map((c) => c.id));
    for (const c of settlers) {
      const cats = (await s.data<unknown[]>(`/open/settlers/categorize/${c.id}`)).map(CategoryModel.fromJson);
      // Needed before the next check, because `every` is true for an empty list.
      expect(cats.length).toBeGreaterThan(0);
      expect(cats.every((k) => k.busCode === 'settle_news')).toBe(true);
    }
  });

  it('composes news first screens whose every block reads with its record, using every block kind', async () => {
    const seen = new Set<string>();
    // Gathers the values of both flags over all channels, to show at the end that the data covers
    // 0 as well as 1.
    const modes = { smart: new Set<unknown>(), follow: new Set<unknown>() };
    let skippedUnknown = false;
    const regional = await s.data<{ id: string; name: string }[]>('/open/user-super-channels/settle_news');
    for (const c of [...news, ...regional]) {
      const d = await s.data<FirstScreen>(`/open/super-body/news-first-screen/${c.id}`);
      expect(typeof d.signature).toBe('string');
      expect([0, 1]).toContain(d.smart);
      expect([0, 1]).toContain(d.followMode);
      modes.smart.add(d.smart);
      modes.follow.add(d.followMode);
      for (const b of d.modes) {
        const read = BLOCK_READERS[b.code];
        // A kind without a reader is passed over, not treated as an error. The end of the test
        // demands that at least one such kind turns up, so this branch is really taken.
        if (!read) {
          skippedUnknown = true;
          continue;
        }
        seen.add(b.code);
        // A pop-up block may come without an advertisement. It still counts as seen, but there is
        // nothing to hand to the reader.
        const popUpWithoutAd = b.code === 'pop_ups' && (b.data as { data?: unknown }).data === undefined;
        // The second argument puts the channel and the block kind into the failure message, which
        // the loop would otherwise hide.
        if (!popUpWithoutAd) expect(() => read(b.data), `${c.name} ${b.code}`).not.toThrow();
      }
    }
    // Sorting both sides makes this a comparison of sets: each kind in the reader table must occur
    // on at least one screen.
    expect([...seen].sort()).toEqual(Object.keys(BLOCK_READERS).sort());
    expect(skippedUnknown).toBe(true);
    expect([...modes.smart].sort()).toEqual([0, 1]);
    expect([...modes.follow].sort()).toEqual([0, 1]);
  });

  it('answers video first screens with content records and rejects a news channel there', async () => {
    const video = await s.data<{ id: string }[]>('/open/user-super-channels/video');
    const smart: boolean[] = [];
    for (const c of video) {
      const d = await s.data<{ smart: number; signature: string; data: unknown[] }>(`/open/super-body/video-first-screen/${c.id}`);
      const items = d.data.map(ContentModel.fromJson);
      expect(items.every((i) => i.type === '1')).toBe(true);
      // A time-ordered channel's feed starts with its newest videos: its first screen repeats none of them.
      if (d.smart === 1) expect(items.length).toBeGreaterThan(0);
      else expect(items).toEqual([]);
      smart.push(d.smart === 1);
    }
    // Both sorts of channel must occur, or one of the two branches above would go untested.
    expect(smart).toContain(true);
    expect(smart).toContain(false);
    // The id belongs to an existing channel, so the refusal is about its kind and not about a
    // missing record.
    const bad = await s.call(`/open/super-body/video-first-screen/${news[0]!.id}`);
    expect(bad.body.code).not.toBe(0);
  });
});

/** Ids of the stories a first-screen block shows (advertisements and unknown kinds show none). */
function storiesOf(b: { code: string; data: unknown }): string[] {
  const ids = (list: unknown) => (list as { id: string }[]).map((i) => i.id);
  const d = b.data as Record<string, unknown>;
  switch (b.code) {
    case 'carousel':
      return ids(d.data);
    case 'special':
      // This block holds two lists, and a story found in both would count as shown twice.
      return [...ids(d.latestData), ...ids(d.sidelineData)];
    case 'mode_4_slogan':
      // The payload is an object whose values are lists of stories, one per key.
      return Object.values(d).flatMap(ids);
    case 'advertisement':
    case 'pop_ups':
    case 'weather_card':
      return [];
    // Other kinds carry a plain list. A kind with any other payload makes `map` throw here and
    // needs a case of its own.
    default:
      return ids(b.data);
  }
}

describe('first screens and the feed below them', () => {
  it('never show a story twice, and share with the first feed page at most the carousel', async () => {
    const regional = await s.data<{ id: string; name: string }[]>('/open/user-super-channels/settle_news');
    for (const c of [...news, ...regional]) {
      const d = await s.data<FirstScreen>(`/open/super-body/news-first-screen/${c.id}`);
      const stories = d.modes.flatMap(storiesOf);
      // A set drops repeats, so equal sizes mean that no story appears in two blocks or twice in
      // one.
      expect(new Set(stories).size, c.name).toBe(stories.length);
      // The screen's own `smart` flag picks the feed, and its signature goes along so that the
      // feed can be matched to the screen just composed.
      const page = await s.data<Json[]>(`/open/super-body/${d.smart === 1 ? 'smart' : 'orderly'}/${c.id}`, {
        query: { limit: 10, lastDataTimestamp: null, signature: String(d.signature) },
      });
      const carousel = d.modes.filter((b) => b.code === 'carousel').flatMap(storiesOf);
      // Carousel stories may return in the feed, so they are taken out. What is left must share no
      // id with the first page.
      const outside = stories.filter((id) => !carousel.includes(id));
      expect(page.map((i) => i.id).filter((id) => outside.includes(id)), c.name).toEqual([]);
    }
    // A regional channel has stories of its own beyond its first feed page.
    for (const c of regional) {
      const d = await s.data<FirstScreen>(`/open/super-body/news-first-screen/${c.id}`);
      expect(d.modes.find((b) => b.code === 'slogan')?.data, c.name).not.toEqual([]);
    }
  });

  it('compile no SQL once a channel has been served, and show a new like at once', async () => {
    const { token } = await s.login('13800000031');
    // The first round serves each channel once, so statements compiled on first use already exist
    // when the spy is set.
    for (const c of news) await s.data(`/open/super-body/news-first-screen/${c.id}`, { token });
    // Long enough later that every channel's screen is composed again.
    s.time += 3600_000;
    // Set on the prototype, the spy sees `prepare` on any connection in this process. It still
    // calls the real method, so the screens are composed normally.
    const prepare = vi.spyOn(Database.prototype, 'prepare');
    try {
      for (const c of news) await s.data(`/open/super-body/news-first-screen/${c.id}`, { token });
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      // Puts the real method back even after a failure, so that later tests do not run through the
      // spy.
      prepare.mockRestore();
    }
    // Fetches the screen anew and answers the first carousel story. Without a token the request is
    // a guest's.
    const carouselOf = async (token?: string) => {
      const d = await s.data<FirstScreen>(`/open/super-body/news-first-screen/${news[0]!.id}`, { token });
      return (d.modes.find((b) => b.code === 'carousel')!.data as { data: Json[] }).data[0]!;
    };
    const before = await carouselOf();
    await s.data('/body-like', { method: 'POST', token, body: { busCode: 'news', busId: before.id } });
    // The clock has not moved since the like, so the new count cannot wait for a screen to grow
    // old.
    const [mine, guest] = [await carouselOf(token), await carouselOf()];
    // Counts travel as text, hence the conversion both ways: `'12'` must become `'13'`. The story
    // must also still be the same one, or the counts would not compare.
    expect([mine.id, mine.likeSize, mine.isLike]).toEqual([before.id, String(Number(before.likeSize) + 1), 1]);
    // The guest sees the new total but not the like mark, so the mark belongs to the viewer and
    // not to the shared screen.
    expect([guest.likeSize, guest.isLike]).toEqual([mine.likeSize, 0]);
  });
});

describe('the video feed', () => {
  // Asks for the next ten videos and keeps their ids. The query is the same each time, so what
  // comes next depends on what the server remembers of the viewer.
  const batch = async (token?: string) =>
    (await s.data<Json[]>('/open/super-body/video/smart-roll', { token, query: { limit: 10 } })).map((v) => v.id);

  it('never gives a viewer a video the current feed has shown, and starts over when a video is opened', async () => {
    const { token } = await s.login('13800000032');
    const [opened] = await batch(token);
    // Opening a video starts the feed over. That is why `shown` begins with this video alone: the
    // other nine of the first batch may come again.
    await s.data(`/open/super-body/${opened}`, { token });
    const shown = [opened!];
    let ended = false;
    // Ends at the first empty batch. The bound of 20 keeps the test from running on if the feed
    // does not end, and `ended` then fails it.
    for (let i = 0; i < 20 && !ended; i++) {
      const ids = await batch(token);
      shown.push(...ids);
      ended = ids.length === 0;
    }
    // Every video once (the demo data holds at least 60), then empty batches.
    expect(ended).toBe(true);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.length).toBeGreaterThanOrEqual(60);
    // Another viewer's feed is untouched, and opening a video starts this viewer's feed over.
    expect(await batch()).toHaveLength(10);
    await s.data(`/open/super-body/${shown[5]}`, { token });
    // The feed has started over, so videos shown earlier may return, except the one just opened.
    expect((await batch(token)).filter((id) => id === shown[5])).toEqual([]);
    expect(await batch(token)).toHaveLength(10);
  });
});

describe('paging', () => {
  it.each([
    ['orderly channel feed', `/open/super-body/orderly/1717563700000000003`, 'lastDataTimestamp'],
    ['gallery feed', '/open/atlas', 'lastTimestamp'],
    ['category feed', '/open/super-body/categorize-list/1720000000000000001', 'lastDataTimestamp'],
  ])('%s moves its time cursor, never repeats and ends', async (_name, p, key) => {
    // The name of the cursor parameter differs between the endpoints, so it is passed in with the
    // path.
    const all = await walk<Json>(s, p, key, { query: { signature: null } });
    expect(all.length).toBeGreaterThan(10);
    const times = all.map((i) => Number(i.lastUpdateDate));
    // `sort` changes its array, hence the copy. Newest comes first, and equal neighbouring times
    // are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Stories with the same time at a page boundary are where a time cursor could repeat one.
    expect(new Set(all.map((i) => i.id)).size).toBe(all.length);
    all.forEach((i) => ContentModel.fromJson(i));
  });

  it('pages the special-topic list by time and reads each topic', async () => {
    const all = await walk<Json>(s, '/open/special-column', 'lastTimestamp');
    expect(all.length).toBeGreaterThanOrEqual(10);
    all.forEach((t) => SpecialModel.fromJson(t));
  });

  it('pages a personalised channel by its signature without repeats until it runs out', async () => {
    const first = await s.data<FirstScreen>(`/open/super-body/news-first-screen/${news[0]!.id}`);
    // The rest of the test uses the `smart` feed, so a time-ordered first channel has to fail here
    // with a clear cause.
    expect(first.smart).toBe(1);
    const ids: string[] = [];
    for (let i = 0; i < 40; i++) {
      // No page number or cursor is sent. The request is the same each round, so the server has to
      // keep the position under the signature.
      const page = await s.data<Json[]>(`/open/super-body/smart/${news[0]!.id}`, { query: { limit: 10, signature: String(first.signature) } });
      ids.push(...page.map((p) => ContentModel.fromJson(p).id));
      if (page.length === 0) break;
    }
    expect(ids.length).toBeGreaterThan(20);
    expect(new Set(ids).size).toBe(ids.length);
    // A made-up signature is refused; the server does not quietly begin a new feed for it.
    const unknown = await s.call(`/open/super-body/smart/${news[0]!.id}`, { query: { limit: 10, signature: 'nope' } });
    expect(unknown.body.code).not.toBe(0);
  });

  it('answers search results by page number, filtered by type, matching Chinese substrings', async () => {
    const hot = await s.data<{ title: string; level: string }[]>('/open/search/rank', { query: { limit: 20 } });
    expect(hot).toHaveLength(20);
    // Comparing sets shows that the three levels all occur and that there is no fourth.
    expect(new Set(hot.map((h) => h.level))).toEqual(new Set(['1', '2', '3']));
    const page1 = await s.data<Json[]>('/open/search/1', { query: { type: '', text: '' } });
    const page2 = await s.data<Json[]>('/open/search/2', { query: { type: '', text: '' } });
    expect(page1).toHaveLength(10);
    expect(page1.map((i) => i.id)).not.toContain(page2[0]!.id);
    // Pairs of search text and type, where an empty type means no filter.
    for (const [text, type] of [['那达慕', ''], ['草原', '2'], ['蒙', '0'], ['视频', '1']]) {
      const hits = (await s.data<unknown[]>('/open/search/1', { query: { type, text } })).map(ContentModel.fromJson);
      expect(hits.length, text).toBeGreaterThan(0);
      for (const h of hits) {
        // A hit may match in any of the three fields, so they are searched as one string. `join`
        // turns a null field into empty text.
        expect([h.title, h.illustrate, h.subject].join(' '), text).toContain(text);
        if (type !== '') expect(h.type).toBe(type);
      }
    }
    // Finding nothing is a normal answer with an empty list, not an error.
    expect(await s.data('/open/search/1', { query: { type: '', text: '不存在的词语组合' } })).toEqual([]);
  });
});

describe('details', () => {
  it('answers an article with body, counts as texts and a related list of six', async () => {
    const [first] = await s.data<Json[]>('/open/super-body/orderly/1717563700000000003', { query: { limit: 1 } });
    const raw = await s.data<Json>(`/open/super-body/${first!.id}`);
    // Checked on the raw record, because the reader may convert the types and hide a wrong one.
    expect(typeof raw.commentSize).toBe('string');
    expect(typeof raw.isLike).toBe('number');
    const item = ContentModel.fromJson(raw);
    // Image addresses must be complete and point at this server. Its port differs from run to run,
    // so the pattern accepts any digits.
    expect(item.content).toMatch(/<p>.*<img src="http:\/\/127\.0\.0\.1:\d+\/open\/file-view-redirect\/g-photo-\d+"/);
    const related = (await s.data<unknown[]>(`/open/super-body/relational/${item.id}`, { query: { limit: 6 } })).map(ContentModel.fromJson);
    expect(related).toHaveLength(6);
    expect(related.map((r) => r.id)).not.toContain(item.id);
  });

  it('answers videos, live streams and galleries with their own members', async () => {
    const videos = (await s.data<unknown[]>('/open/super-body/video/smart-roll', { query: { limit: 10 } })).map(ContentModel.fromJson);
    expect(videos).toHaveLength(10);
    expect(videos.every((v) => v.type === '1' && v.localFileID !== null && !v.isLive)).toBe(true);
    // The batch above must hold no live streams, so one is looked up through the search instead.
    const live = (await s.data<unknown[]>('/open/search/1', { query: { type: '1', text: '直播' } })).map(ContentModel.fromJson);
    const stream = live.find((v) => v.isLive);
    expect(stream?.streamUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/live\?id=/);
    // Fetched directly, because this address answers an HTML page and not the usual body with a
    // code.
    const page = await fetch(stream!.streamUrl!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<video');
    const [gallery] = (await s.data<unknown[]>('/open/atlas', { query: { lastTimestamp: null, limit: 1 } })).map(ContentModel.fromJson);
    expect(gallery!.atlasUrls!.length).toBe(gallery!.atlasSize);
  });

  it('answers a special topic with its groups, each group paging on its own', async () => {
    const [topic] = await s.data<Json[]>('/open/special-column', { query: { lastTimestamp: null, limit: 1 } });
    const detail = SpecialModel.fromJson(await s.data(`/open/special-column/details/${topic!.id}`));
    expect(detail.anchorData.length).toBeGreaterThan(0);
    for (const g of detail.anchorData) {
      const all = await walk<Json>(s, `/open/special-column-body/${detail.id}/${g.key}`, 'lastDataTimestamp');
      // The detail carries the start of each group. Paging the group from its beginning must give
      // the same ids in the same order, or a reader would see the list jump.
      expect(all.map((i) => i.id).slice(0, g.list.length)).toEqual(g.list.map((i) => i.id));
    }
  });

  it('answers a regional article and five related ones', async () => {
    const [channel] = await s.data<{ id: string }[]>('/open/settlers/channels');
    // Regional articles are listed by the general feed endpoint, while their details come from the
    // settlers' one. The id must work in both.
    const [item] = await s.data<Json[]>(`/open/super-body/orderly/${channel!.id}`, { query: { limit: 1, lastDataTimestamp: null } });
    const article = SettlementModel.fromJson(await s.data(`/open/settlers/${item!.id}`));
    expect(article.channelIds).toEqual([channel!.id]);
    expect(article.content).toContain('<p>');
    const related = (await s.data<unknown[]>(`/open/settlers/relational/${article.id}`, { query: { limit: 5 } })).map(SettlementModel.fromJson);
    expect(related).toHaveLength(5);
  });

  it('answers same-level categories for a category id', async () => {
    const cats = (await s.data<unknown[]>('/open/same-level/categorize/1720000000000000001')).map(CategoryModel.fromJson);
    // The answer includes the category that was asked for, and the next line requires at least one
    // neighbour beside it.
    expect(cats.map((c) => c.id)).toContain('1720000000000000001');
    expect(cats.length).toBeGreaterThan(1);
  });

  // Covers ids without a record, an unknown channel and an unknown kind. The encoded slashes keep
  // `..%2F..%2Fetc` a single path segment, so it arrives as a category id.
  it.each([
    ['/open/super-body/1719999999999999999'],
    ['/open/super-body/relational/1719999999999999999'],
    ['/open/settlers/1719999999999999999'],
    ['/open/special-column/details/42'],
    ['/open/super-body/orderly/404'],
    ['/open/super-body/categorize-list/..%2F..%2Fetc'],
    ['/open/user-super-channels/sports'],
  ])('answers %s with a non-zero code and a Chinese message', async (p) => {
    const a = await s.call(p);
    expect(a.body.code).not.toBe(0);
    expect(a.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(a.body.data).toBeNull();
  });

  // Bad limits are refused, not clamped to the nearest allowed value. Other tests send a limit
  // without a cursor and succeed, so in the first two cases only the limit is at fault.
  it.each([
    [{ limit: 0 }],
    [{ limit: 500 }],
    [{ limit: 10, lastDataTimestamp: 'yesterday' }],
  ])('refuses the paging parameters %o', async (query) => {
    const a = await s.call('/open/super-body/orderly/1717563700000000003', { query });
    expect(a.body.code).not.toBe(0);
  });

  // Page numbers start at 1, so 0 is already out of range, and a number far too high is refused
  // instead of giving an empty page.
  it.each([['0'], ['-1'], ['99999'], ['abc']])('refuses search page %s', async (page) => {
    const a = await s.call(`/open/search/${page}`, { query: { type: '', text: '' } });
    expect(a.body.code).not.toBe(0);
  });
});
