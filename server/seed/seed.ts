/*
 * Writes the demo archive into a database in one pass: channels and categories, stories, special
 * topics, readers, comments, hot searches and the readers' own lists. Stories are first collected
 * in memory with blank ids and times, because links, stream paths and advertisements need values
 * that are known only once the full list exists. One seeded generator feeds all the choices up to
 * the comments, so adding, removing or reordering a draw changes everything drawn after it. A
 * second generator serves the readers' lists.
 */
import type Database from 'better-sqlite3';
import { Random, longId } from './random.js';
import {
  COMMENT_TEXTS, EDITORS, GALLERY_SCENES, HOT_SEARCHES, IP_REGIONS, PLACES, REGIONS, REPLY_TEXTS, SENTENCES, SOURCES,
  SPECIALS, TOPICS, USER_NAMES, VIDEO_CHANNELS, VIDEO_TOPICS,
} from './texts.js';
import type { ContentColumns } from '../records/content.js';
import { FIRST_NEWS_CHANNEL, GALLERY_CHANNEL, SPECIAL_CHANNEL } from './ids.js';
import { optimizeSearch, searchIndexer } from '../db/search-index.js';

/**
 * Changing this value changes the whole demo archive, and through SEED + 1 the readers' lists too.
 */
export const SEED = 20240917;
const MINUTE = 60_000;

/** Bundled video clips (server/media/clip-N.mp4), addressed by the file ids "v-1".."v-4". */
export const CLIP_COUNT = 4;

/** A seeded content row: every seeded item has its category. */
interface ContentRow extends ContentColumns {
  category_id: string;
}

/** Largest archive the seed writes: this many times the demo archive. */
export const MAX_SCALE = 1000;

/**
 * Fills an empty database with the demo content. Everything but the timestamps is fixed by the seed;
 * timestamps count back from `now` so the feeds look fresh. `scale` writes that many times the demo
 * archive (stories, comments, readers and their lists) over the same channels and categories, going
 * further back in time; scale 1 is the demo archive itself.
 */
export function seedDatabase(db: Database.Database, now: number, scale = 1): void {
  // Checked before the first insert, so a bad scale leaves the database untouched. Fractions, zero
  // and NaN all fail here.
  if (!Number.isInteger(scale) || scale < 1 || scale > MAX_SCALE) throw new Error(`the seed scale must be a whole number from 1 to ${MAX_SCALE}`);
  const rnd = new Random(SEED);
  // Rounded down to the full hour, so two runs within the same hour give the stories the same
  // times. A run at 10:42 UTC counts back from 10:00.
  const base = Math.floor(now / (3600_000)) * 3600_000;
  let catNo = 0;
  let picNo = 0;
  // Walks through g-cover-0 to g-cover-47 and starts again. It uses a counter and not the
  // generator, so an extra cover doesn't shift the random choices.
  const nextCover = () => `g-cover-${picNo++ % 48}`;

  const insChannel = db.prepare(
    'INSERT INTO channels (id, bus_code, name, sort, smart, follow_mode, layout) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insCategory = db.prepare(
    'INSERT INTO categories (id, channel_id, bus_code, name, icon, describes, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The counter rises before use, so the first category gets number 1: "172" followed by fifteen
  // zeros and a 1. The counter runs across all channels, which keeps the ids unique whatever order
  // the calls come in, but a call inserted in the middle renumbers the later ones.
  const addCategory = (channelId: string, busCode: string, name: string, describes: string, sort: number): string => {
    const id = longId('172', ++catNo);
    insCategory.run(id, channelId, busCode, name, `g-icon-${catNo % 24}`, describes, sort);
    return id;
  };

  // News channels, in default display order.
  const newsChannels: { id: string; name: string; smart: number; follow: number; layout: string }[] = [
    { id: FIRST_NEWS_CHANNEL, name: '推荐', smart: 1, follow: 0, layout: 'recommend' },
    { id: '1717563700000000002', name: '内蒙古', smart: 0, follow: 0, layout: 'region' },
    { id: '1717563700000000003', name: '要闻', smart: 0, follow: 1, layout: 'plain' },
    { id: GALLERY_CHANNEL, name: '图集', smart: 0, follow: 0, layout: 'atlas' },
    { id: SPECIAL_CHANNEL, name: '专题', smart: 0, follow: 0, layout: 'special' },
    { id: '1717563700000000006', name: '视频', smart: 0, follow: 0, layout: 'video' },
    { id: '1717563700000000007', name: '经济', smart: 1, follow: 0, layout: 'plain' },
    { id: '1717563700000000008', name: '文旅', smart: 0, follow: 1, layout: 'plain' },
    { id: '1717563700000000009', name: '民生', smart: 0, follow: 0, layout: 'empty' },
    { id: '1717563700000000010', name: '体育', smart: 0, follow: 0, layout: 'plain' },
    { id: '1717563700000000011', name: '科技', smart: 0, follow: 0, layout: 'plain' },
  ];
  // The position in the array becomes the sort value, so moving an entry changes the display
  // order.
  newsChannels.forEach((c, i) => insChannel.run(c.id, 'news', c.name, i, c.smart, c.follow, c.layout));
  const channelByName = new Map(newsChannels.map((c) => [c.name, c.id]));

  // Category ids are kept at the same positions as TOPICS, and the article loop reads them by that
  // index. A topic's channel must be the exact name of a news channel above; the cast hides a
  // failed lookup from the compiler.
  const topicCats = TOPICS.map((t) => {
    const channelId = channelByName.get(t.channel) as string;
    return t.categories.map(([name, describes], i) => addCategory(channelId, 'news', name, describes, i));
  });
  const galleryCats = [
    addCategory(GALLERY_CHANNEL, 'news', '光影草原', '摄影师镜头里的草原', 0),
    addCategory(GALLERY_CHANNEL, 'news', '图说北疆', '用图片讲述北疆故事', 1),
  ];
  const newsVideoCat = addCategory('1717563700000000006', 'news', '视频新闻', '新闻里的精彩视频', 0);

  // The position matters later: the video loop uses the first three entries, and the fourth is the
  // live channel.
  const videoChannelIds = VIDEO_CHANNELS.map((v, i) => {
    const id = longId('1717564', i + 1);
    insChannel.run(id, 'video', v.name, i, v.smart, 0, 'video-home');
    return { id, cats: v.categories.map(([n, d], k) => addCategory(id, 'video', n, d, k)) };
  });

  // Only the first region gets follow mode 1.
  const regionIds = REGIONS.map((r, i) => {
    const id = longId('1717565', i + 1);
    insChannel.run(id, 'settle_news', r.name, i, 0, i === 0 ? 1 : 0, 'settle');
    return { id, name: r.name, cats: r.categories.map(([n, d], k) => addCategory(id, 'settle_news', n, d, k)) };
  });

  // Content: build all rows first, then give them interleaved timestamps (newest first).
  const rows: ContentRow[] = [];
  // Pairs of row index and channel id. The index is used because the rows have no id yet, so rows
  // must not be reordered or filtered before the links are written.
  const links: [number, string][] = [];
  // Each call draws two numbers, browse_base and then like_base, so it must run once per row.
  // Callers spread it first and let their own fields override the defaults.
  const blank = (): Omit<ContentRow, 'id' | 'bus_code' | 'type' | 'title' | 'category_id'> => ({
    cover: null, share_cover: null, illustrate: null, content: null, source: null, tail: null, subject: null,
    video_file: null, stream_path: null, live: 0, video_duration: 0, atlas_urls: null, suggest: 0, head: 0,
    browse_base: rnd.int(80, 30000), like_base: rnd.int(0, 400), extend1: null, extend2: null, settler_icon: null,
    edits: null, remarks: null, status: null, ads: null, last_update: 0,
  });
  const sentence = (place: string, event: string) =>
    rnd.pick(SENTENCES).replaceAll('{place}', place).replaceAll('{event}', event);
  // Builds four to six paragraphs. The first holds the fixed opening plus one sentence from the
  // pool, each later one holds three, so an article takes from 10 (1 + 3 × 3) to 16 (1 + 5 × 3)
  // sentences out of the pool.
  const body = (place: string, event: string, withVideo: boolean): string => {
    const parts: string[] = [];
    const paragraphs = rnd.int(4, 6);
    // Each sentence at most once per article; the opening one always leads.
    const pool = rnd.shuffle(SENTENCES.slice(1)).map((t) => t.replaceAll('{place}', place).replaceAll('{event}', event));
    // An exhausted pool gives empty strings, so a short SENTENCES list makes thin paragraphs
    // instead of printing "undefined".
    const next = () => pool.pop() ?? '';
    for (let p = 0; p < paragraphs; p++) {
      const s = p === 0 ? SENTENCES[0]!.replaceAll('{place}', place).replaceAll('{event}', event) : next();
      parts.push(`<p>${s}${next()}${p === 0 ? '' : next()}</p>`);
      // The second paragraph is always followed by a picture, the fourth in about half the cases.
      // The chance is drawn only when p is 3.
      if (p === 1 || (p === 3 && rnd.chance(0.5))) {
        // The {{origin}} mark is stored as it stands, which keeps the server's address out of the
        // database; the share page runs the body through withOrigin before showing it.
        parts.push(`<p><img src="{{origin}}/open/file-view-redirect/g-photo-${rnd.int(0, 63)}" alt="${place}"></p>`);
      }
      if (p === 2 && withVideo) {
        parts.push(
          `<p><video src="{{origin}}/open/file-view-redirect/v-${rnd.int(1, CLIP_COUNT)}" poster="{{origin}}/open/file-view-redirect/${nextCover()}" controls playsinline></video></p>`,
        );
      }
    }
    return parts.join('');
  };
  // The row goes in first, so rows.length - 1 is its own index when the links are noted.
  const push = (row: ContentRow, channels: string[]) => {
    rows.push(row);
    for (const ch of channels) links.push([rows.length - 1, ch]);
  };

  // The demo archive, `scale` times over.
  for (let copy = 0; copy < scale; copy++) {
    // Marks where this copy begins, so the extended reading below picks from its own articles and
    // not from earlier copies.
    const copyStart = rows.length;
    // 300 articles over the six topic channels.
    for (let i = 0; i < 300; i++) {
      // With six topics, article 13 has t = 1 and nth = 2: the second topic, its third event and
      // its first category.
      const t = i % TOPICS.length;
      // The n-th article of its topic: the topic's two categories take turns.
      const nth = Math.floor(i / TOPICS.length);
      const topic = TOPICS[t]!;
      const place = rnd.pick(PLACES);
      const event = topic.events[nth % topic.events.length]!;
      const title = rnd.pick([`${place}${event}`, `${place}：${event}`, `聚焦${place}｜${event}`, `${event}，${place}这样做`]);
      const channels = [channelByName.get(topic.channel)!];
      // The extra channels overlap on purpose of the arithmetic: article 6 is divisible by both 2
      // and 3 and appears in its topic channel, the first news channel and the regional one.
      if (i % 2 === 0) channels.push(FIRST_NEWS_CHANNEL);
      if (i % 3 === 0) channels.push('1717563700000000002');
      const withVideo = i % 10 === 0;
      // The blank id is filled in after the shuffle. The text 'article' in ads is only a marker,
      // replaced by the real advertisement JSON just before the insert.
      push(
        {
          ...blank(), id: '', bus_code: 'news', type: '0', title, category_id: topicCats[t]![nth % 2]!, cover: nextCover(),
          illustrate: sentence(place, event), content: body(place, event, withVideo), source: rnd.pick(SOURCES),
          tail: `责任编辑：${rnd.pick(EDITORS)}`, subject: [place, topic.channel, rnd.pick(topic.keywords)].join(','),
          suggest: i % 7 === 0 ? 1 : 0, head: i % 11 === 0 ? 1 : 0,
          ads: i % 5 === 0 ? 'article' : null,
        },
        channels,
      );
    }
    // Extended reading on every fourth article: titles of two other articles of the same copy.
    const copyArticles = rows.slice(copyStart);
    // The slice holds the same objects as rows, so setting a field here changes the row that gets
    // stored. It was taken before the galleries were added and holds articles only.
    copyArticles.forEach((r, i) => {
      if (i % 4 === 1) {
        // The offset wraps at the end of the copy: with 300 articles, article 1 names article 14
        // and article 297 names article 10. As 13 and 29 are not multiples of 300, no article
        // picks itself.
        r.extend1 = copyArticles[(i + 13) % copyArticles.length]!.title;
        if (i % 8 === 1) r.extend2 = copyArticles[(i + 29) % copyArticles.length]!.title;
      }
    });

    // 30 galleries.
    for (let i = 0; i < 30; i++) {
      const place = rnd.pick(PLACES);
      const scene = GALLERY_SCENES[i % GALLERY_SCENES.length]!;
      const size = rnd.int(4, 8);
      // Pictures are drawn independently, so one may come twice in a gallery. The first also
      // serves as the cover.
      const urls = Array.from({ length: size }, () => `g-photo-${rnd.int(0, 63)}`);
      push(
        {
          ...blank(), id: '', bus_code: 'news', type: '2', title: `组图｜${place}${scene}`, category_id: galleryCats[i % 2]!,
          cover: urls[0]!, illustrate: `${place}${scene}，美不胜收。`, source: rnd.pick(SOURCES), atlas_urls: urls.join(','),
          subject: [place, '图集', scene].join(','), suggest: i % 4 === 0 ? 1 : 0,
        },
        i % 3 === 0 ? [GALLERY_CHANNEL, FIRST_NEWS_CHANNEL] : [GALLERY_CHANNEL],
      );
    }

    // 60 videos over the first three video channels, and two live streams in the live channel.
    for (let i = 0; i < 60; i++) {
      const place = rnd.pick(PLACES);
      const topic = VIDEO_TOPICS[i % VIDEO_TOPICS.length]!;
      const vc = videoChannelIds[i % 3]!;
      const channels = [vc.id];
      // Videos of the second and third channel are linked to the first as well, so the first
      // channel carries all 60 of a copy.
      if (i % 3 !== 0) channels.push(videoChannelIds[0]!.id);
      // The first 24 also appear in the news channel for videos, and the even ones among them, 12
      // in all, take its category.
      if (i < 24) channels.push('1717563700000000006');
      push(
        {
          ...blank(), id: '', bus_code: 'video', type: '1', title: `${place}｜${topic}`, category_id: i < 24 && i % 2 === 0 ? newsVideoCat : vc.cats[0]!,
          cover: nextCover(), illustrate: `视频：${place}${topic}。`, source: rnd.pick(SOURCES),
          video_file: `v-${(i % CLIP_COUNT) + 1}`, video_duration: rnd.int(15, 240),
          subject: [place, '视频', topic].join(','), suggest: i % 5 === 0 ? 1 : 0,
        },
        channels,
      );
    }
    // Needs at least four entries in VIDEO_CHANNELS.
    const liveChannel = videoChannelIds[3]!;
    for (let i = 0; i < 2; i++) {
      const place = i === 0 ? '锡林郭勒盟' : '呼伦贝尔';
      // The stream path is only a prefix here; the row's id is appended once ids are given out.
      push(
        {
          ...blank(), id: '', bus_code: 'video', type: '1', title: `直播｜${place}${i === 0 ? '那达慕大会开幕式' : '冰雪节开幕式'}`,
          category_id: liveChannel.cats[0]!, cover: nextCover(), illustrate: '正在直播，欢迎收看。', source: '北疆之声',
          video_file: 'v-1', stream_path: '/live?id=', live: 1, subject: [place, '直播'].join(','), head: 1,
        },
        [liveChannel.id, videoChannelIds[0]!.id],
      );
    }

    // 16 regional articles for each league or city: more than a feed page, so its first screen has stories of
    // its own. The k-th article of a region takes its topic, event and category in turn, so no title repeats.
    const perRegion = 16;
    // Regions take turns: r is the region and k counts its articles from 0 to 15.
    for (let i = 0; i < perRegion * regionIds.length; i++) {
      const r = i % regionIds.length;
      const k = Math.floor(i / regionIds.length);
      const region = regionIds[r]!;
      const topic = TOPICS[(k + r) % TOPICS.length]!;
      // The event moves on after each full round of topics. With six topics, region 1 and k = 7
      // give topic (7 + 1) % 6 = 2 and event 1 + 1 = 2, before wrapping at the end of the event
      // list.
      const event = topic.events[(Math.floor(k / TOPICS.length) + r) % topic.events.length]!;
      const cat = region.cats[k % region.cats.length]!;
      push(
        {
          ...blank(), id: '', bus_code: 'settle_news', type: '0', title: `${region.name}${event}`, category_id: cat,
          cover: nextCover(), illustrate: sentence(region.name, event), content: body(region.name, event, false),
          source: `${region.name}融媒体中心`, subject: [region.name, '盟市', rnd.pick(topic.keywords)].join(','),
          settler_icon: `g-icon-${(i % regionIds.length) + 12}`, edits: rnd.pick(EDITORS), remarks: '盟市联播',
          status: 1, suggest: k % 5 === 0 ? 1 : 0, head: k % 7 === 0 ? 1 : 0,
        },
        [region.id],
      );
    }
  }

  // Interleave the kinds in time: a fixed shuffle decides the order, each step is 7 to 40 minutes back.
  const order = rnd.shuffle(rows.map((_, i) => i));
  // Starts three minutes before the full hour, so no story lies in the future.
  let t = base - 3 * MINUTE;
  for (const idx of order) {
    rows[idx]!.last_update = t;
    // The step is always above zero, so no two stories share a time. The search route joins its
    // index to stories on last_update, so equal times would mix up the results.
    t -= rnd.int(7, 40) * MINUTE + 1;
  }
  // Ids follow the order of building, not of time, so sorting by id doesn't give the newest first.
  rows.forEach((r, i) => {
    r.id = longId('1719', i + 1);
    if (r.stream_path) r.stream_path += r.id;
  });

  const insContent = db.prepare(`INSERT INTO contents (id, bus_code, type, title, cover, share_cover, category_id, illustrate,
    content, source, tail, subject, video_file, stream_path, live, video_duration, atlas_urls, suggest, head, browse_base,
    like_base, last_update, extend1, extend2, settler_icon, edits, remarks, status, ads)
    VALUES (@id, @bus_code, @type, @title, @cover, @share_cover, @category_id, @illustrate, @content, @source, @tail, @subject,
    @video_file, @stream_path, @live, @video_duration, @atlas_urls, @suggest, @head, @browse_base, @like_base, @last_update,
    @extend1, @extend2, @settler_icon, @edits, @remarks, @status, @ads)`);
  const addToSearch = searchIndexer(db);
  // Runs after every row has its id, because an advertisement may point to a row further down the
  // list.
  rows.forEach((r, i) => {
    if (r.ads) {
      // The target is five rows on and wraps at the end: the last row points to index 4.
      const target = rows[(i + 5) % rows.length]!;
      // The src value is JSON text inside the outer JSON, so a reader has to parse it a second
      // time.
      r.ads = JSON.stringify([
        { cover: `g-ad-${i % 6}`, src: JSON.stringify({ biz: 'content', type: target.type, id: target.id }), funct: '1' },
      ]);
    }
    insContent.run(r);
    addToSearch(r);
  });
  // Comes after the last row has been added, so that it covers the whole index.
  optimizeSearch(db);
  const insLink = db.prepare('INSERT OR IGNORE INTO content_channels (content_id, channel_id, last_update) VALUES (?, ?, ?)');
  // The link stores its own copy of the story's time; code that changes one has to change the
  // other.
  for (const [idx, ch] of links) insLink.run(rows[idx]!.id, ch, rows[idx]!.last_update);

  // Special topics with their groups.
  const articles = rows.filter((r) => r.bus_code === 'news');
  const insSpecial = db.prepare(`INSERT INTO specials (id, name, cover, share_cover, describes, head, browse_num, last_update,
    extend1, extend2) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insGroup = db.prepare('INSERT INTO special_groups (special_id, key, label, order_num) VALUES (?, ?, ?, ?)');
  const insItem = db.prepare('INSERT OR IGNORE INTO special_items (special_id, key, content_id) VALUES (?, ?, ?)');
  SPECIALS.forEach((s, i) => {
    const id = longId('1721', i + 1);
    const cover = nextCover();
    insSpecial.run(id, s.name, cover, cover, s.describes, i < 2 ? 1 : 0, rnd.int(2000, 90000),
      base - i * 11 * 3600_000 - 1, i % 2 === 0 ? `${s.name}：记者手记` : null, i % 4 === 0 ? `${s.name}：数说成就` : null);
    s.groups.forEach((label, g) => {
      // Keys start again at sg1 in each topic, so a key identifies a group only together with the
      // topic id.
      const key = `sg${g + 1}`;
      insGroup.run(id, key, label, g + 1);
      // A sample has no repeats within one group, but the same story may turn up in several
      // groups.
      for (const r of rnd.sample(articles, rnd.int(5, 14))) insItem.run(id, key, r.id);
    });
  });

  // Readers who wrote the demo comments (they have no phone, so nobody logs in as them).
  const insUser = db.prepare('INSERT INTO users (id, username, avatar, type, created) VALUES (?, ?, ?, 1, ?)');
  // Readers get the ids 1 to this number, the range from which the comments and lists below pick
  // their users.
  const readers = USER_NAMES.length * scale;
  for (let i = 0; i < readers; i++) {
    const name = USER_NAMES[i % USER_NAMES.length]!;
    // The first round keeps the plain names; the second adds "2", the third "3", so scaled
    // archives don't repeat a name from the list.
    const copy = Math.floor(i / USER_NAMES.length);
    insUser.run(i + 1, copy === 0 ? name : `${name}${copy + 1}`, `g-avatar-${i % USER_NAMES.length}`, base - 400 * 24 * 3600_000);
  }

  // Comments with replies on the newest 160 items.
  const insComment = db.prepare(`INSERT INTO comments (content_id, bus_code, parent_id, user_id, to_user_id, content, created,
    ip_address, like_base) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Sorts a copy, because the readers' lists below step through rows by position and would come
  // out differently after a sort in place.
  const newest = rows.slice().sort((a, b) => b.last_update - a.last_update).slice(0, 160 * scale);
  for (const r of newest) {
    const n = rnd.int(0, 5);
    for (let k = 0; k < n; k++) {
      const author = rnd.int(1, readers);
      const at = r.last_update + rnd.int(5, 300) * MINUTE;
      // Stories near the present can get comment times that haven't come yet; those are dropped,
      // so such a story may have fewer than n comments.
      if (at > now) continue;
      // Comments on videos are filed under 'news' too; only regional stories keep a code of their
      // own.
      const bus = r.bus_code === 'settle_news' ? 'settle_news' : 'news';
      // Parent 0 marks a top-level comment. The row id it returns becomes the parent of its
      // replies.
      const top = insComment.run(r.id, bus, 0, author, null, rnd.pick(COMMENT_TEXTS), at, rnd.pick(IP_REGIONS), rnd.int(0, 60));
      const replies = rnd.int(0, 3);
      for (let q = 0; q < replies; q++) {
        const replier = rnd.int(1, readers);
        const rat = at + rnd.int(1, 120) * MINUTE;
        if (rat > now) continue;
        // The first reply addresses the comment's author, later ones a reader drawn at random.
        insComment.run(r.id, bus, top.lastInsertRowid, replier, q === 0 ? author : rnd.int(1, readers),
          rnd.pick(REPLY_TEXTS), rat, rnd.pick(IP_REGIONS), rnd.int(0, 10));
      }
    }
  }

  const insHot = db.prepare('INSERT INTO hot_searches (title, subject, level, sort) VALUES (?, ?, ?, ?)');
  // The list position is stored as sort, the column by which the ranking route orders.
  HOT_SEARCHES.forEach(([title, subject, level], i) => insHot.run(title, subject, level, i));

  // The demo readers' own lists: favourites, history and follows, with entry times unique per reader. A
  // generator of its own keeps everything above the same as before these lists existed.
  const own = new Random(SEED + 1);
  const insFavorite = db.prepare('INSERT OR IGNORE INTO favorites (user_id, content_id, created) VALUES (?, ?, ?)');
  const insHistory = db.prepare('INSERT OR IGNORE INTO history (user_id, content_id, visited) VALUES (?, ?, ?)');
  const insFollow = db.prepare('INSERT OR IGNORE INTO follows (user_id, category_id, created) VALUES (?, ?, ?)');
  // The explicit order matters: without it SQLite promises none, and the same random steps could
  // pick other categories.
  const categoryIds = db.prepare('SELECT id FROM categories ORDER BY id').pluck().all() as string[];
  for (let uid = 1; uid <= readers; uid++) {
    // Entries of one reader lie 47 minutes apart, and the reader's id shifts them by milliseconds.
    // For reader 3 the first entry is 2,820,003 ms before the base time.
    const at = (k: number) => base - (k + 1) * 47 * MINUTE - uid;
    // Steps from a random start, short enough that no item comes twice in a list.
    const spread = <T>(items: readonly T[], n: number): T[] => {
      const start = own.int(0, items.length - 1);
      // Needs at least n items. With 100 items and n = 30 the step is at most 3, so the last pick
      // lies at most 87 places from the start and can't come round to it again.
      const step = own.int(1, Math.floor(items.length / n));
      return Array.from({ length: n }, (_, k) => items[(start + k * step) % items.length]!);
    };
    spread(rows, 12).forEach((r, k) => insFavorite.run(uid, r.id, at(k)));
    spread(rows, 30).forEach((r, k) => insHistory.run(uid, r.id, at(k)));
    spread(categoryIds, 3).forEach((id, k) => insFollow.run(uid, id, at(k)));
  }
}
