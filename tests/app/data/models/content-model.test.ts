/*
 * Pins down how a content item is read from JSON: which keys may be missing, what they default to,
 * and which encodings are accepted. Most cases go through a small helper that adds extra keys to a
 * minimal item, so a row shows only what differs. Reading is stricter than writing is symmetrical:
 * counts arrive as decimal texts and leave as integers. The short form of the record is checked at
 * the end with one table for both accepted and refused input.
 */
import { describe, expect, it } from 'vitest';
import { BlockAdvertisementItemModel } from '@/app/data/models/block-advertisement-item-model';
import { ContentModel } from '@/app/data/models/content-model';
import { ContentSimpleModel } from '@/app/data/models/content-simple-model';
import { ModelError } from '@/app/data/models/json-reader';

/**
 * The smallest item that reads without an error; the other keys are optional.
 */
const base = { id: '1', type: '0', title: 't' };
const read = (extra: Record<string, unknown>) => ContentModel.fromJson({ ...base, ...extra });

describe('ContentModel.fromJson', () => {
  it('reads a bare item with every count 0 and nothing optional', () => {
    // Counts and flags default to 0, but atlasSize stays null, as do atlasUrls and advertisement.
    // Code that uses these three has to handle null.
    const item = ContentModel.fromJson(base);
    expect(item).toMatchObject({
      commentSize: 0, browseNum: 0, likeSize: 0, isLike: 0, isFollow: 0, suggest: 0, head: 0, lastUpdateDate: 0,
      videoDuration: 0, atlasSize: null, atlasUrls: null, advertisement: null, isLive: false, isSelected: false,
      cover: null, localFileID: null, streamUrl: null, extendTitle1: null, extendTitle2: null,
    });
  });

  it('parses counts and times sent as decimal texts and keeps integers as integers', () => {
    // commentSize, browseNum and lastUpdateDate are sent as decimal texts, the flags and sizes
    // after them as integers, and a null likeSize counts as 0. The time 1700000000123 does not fit
    // in 32 bits but is still exact as a JavaScript number.
    const item = read({
      commentSize: '12', browseNum: '3400', likeSize: null, lastUpdateDate: '1700000000123', isLike: 1, head: 1,
      videoDuration: 95, atlasSize: 4,
    });
    expect(item).toMatchObject({ commentSize: 12, browseNum: 3400, likeSize: 0, lastUpdateDate: 1700000000123, isLike: 1, head: 1, videoDuration: 95, atlasSize: 4 });
  });

  // Splitting keeps empty entries and spaces, so 'a,,b' has three entries and positions do not
  // shift. An empty text gives one empty entry, while null stays null; the lists of
  // SettlementModel differ here, as null gives [''] there.
  it.each([
    ['a,,b', ['a', '', 'b']],
    ['only', ['only']],
    ['', ['']],
    [' a, b ', [' a', ' b ']],
    [null, null],
  ])('splits atlasUrls %j into %j', (atlasUrls, expected) => {
    expect(read({ atlasUrls }).atlasUrls).toEqual(expected);
  });

  // When videoJsonObj is an object, its own live flag decides and the outer one is ignored: 0
  // inside with 1 outside reads as not live. With a null videoJsonObj the outer flag is used. Only
  // the integer 1 means live; true and '1' give false without raising an error.
  it.each([
    [{ videoJsonObj: { live: 1, streamUrl: 's' }, live: 0 }, true, null, 's'],
    [{ videoJsonObj: { live: 0, localFileID: 'f' }, live: 1 }, false, 'f', null],
    [{ videoJsonObj: { live: '1' } }, false, null, null],
    [{ videoJsonObj: null, live: 1 }, true, null, null],
    [{ live: true }, false, null, null],
    [{ live: '1' }, false, null, null],
    [{ live: null }, false, null, null],
  ])('reads %j as live=%s, file %j, stream %j', (extra, isLive, localFileID, streamUrl) => {
    expect(read(extra)).toMatchObject({ isLive, localFileID, streamUrl });
  });

  // Titles are taken by position: a null first entry leaves extendTitle1 null and does not move
  // 'two' forward. The stray 7 in third place causes no error, so entries after the second are not
  // checked.
  it.each([
    [[{ title: 'one' }], 'one', null],
    [[{ title: 'one' }, { title: 'two' }, 7], 'one', 'two'],
    [[null, { title: 'two' }], null, 'two'],
    [[{}], null, null],
    [[], null, null],
    [null, null, null],
  ])('takes the extended-reading titles of %j', (extendList, extendTitle1, extendTitle2) => {
    expect(read({ extendList })).toMatchObject({ extendTitle1, extendTitle2 });
  });

  it('reads the attached advertisements in order', () => {
    // The second src is a text that holds JSON. It has to stay a text, as the reader does not
    // parse it.
    const item = read({ advertisement: [{ cover: 'c1', src: 'https://a', funct: '0' }, { cover: 'c2', src: '{}', funct: '1' }] });
    expect(item.advertisement).toEqual([
      new BlockAdvertisementItemModel('c1', 'https://a', '0'),
      new BlockAdvertisementItemModel('c2', '{}', '1'),
    ]);
  });

  // A value of the wrong kind in an optional key is an error, not a reason to use the default.
  // Fractions fail in both encodings: '1.5' is no decimal text here and 0.5 is no integer.
  it.each([
    [{ id: 1 }, 'ContentModel.id: expected a text'],
    [{ title: undefined }, 'ContentModel.title: expected a text'],
    [{ commentSize: 3 }, 'ContentModel.commentSize: expected a decimal text'],
    [{ browseNum: '1.5' }, 'ContentModel.browseNum: expected a decimal text'],
    [{ lastUpdateDate: 'yesterday' }, 'ContentModel.lastUpdateDate: expected a decimal text'],
    [{ isLike: '1' }, 'ContentModel.isLike: expected an integer or null'],
    [{ suggest: 0.5 }, 'ContentModel.suggest: expected an integer or null'],
    [{ videoDuration: '30' }, 'ContentModel.videoDuration: expected an integer or null'],
    [{ atlasSize: '3' }, 'ContentModel.atlasSize: expected an integer or null'],
    [{ atlasUrls: ['a'] }, 'ContentModel.atlasUrls: expected a text or null'],
    [{ videoJsonObj: 'live' }, 'ContentModel.videoJsonObj: expected an object'],
    [{ extendList: [{ title: 2 }] }, 'ContentModel.extendList[0].title: expected a text or null'],
    [{ extendList: {} }, 'ContentModel.extendList: expected a list or null'],
    [{ advertisement: [{ cover: 'c', src: 's' }] }, 'ContentModel.advertisement[0]: BlockAdvertisementItemModel.funct: expected a text'],
  ])('rejects %j', (extra, message) => {
    expect(() => read(extra)).toThrow(new ModelError(message));
  });

  it('writes the listed keys with integers', () => {
    // The counts go in as '2' and '5' and come out as 2 and 5. fromJson refuses the number form,
    // so this output is not valid input for it.
    const json = read({ commentSize: '2', lastUpdateDate: '5', cover: 'c', content: '<p>x</p>', atlasSize: 3 }).toJson();
    // Comparing the key list fixes the order as well as the set. content is sent but must not
    // appear, while keys that were not sent, such as categorizeIds, are still written.
    expect(Object.keys(json)).toEqual([
      'id', 'type', 'title', 'cover', 'commentSize', 'browseNum', 'likeSize', 'isLike', 'isFollow', 'suggest', 'head',
      'lastUpdateDate', 'categorizeIds', 'categorizeId', 'categorizeName', 'categorizeIcon', 'categorizeBusCode',
      'videoDuration', 'atlasSize',
    ]);
    expect(json).toMatchObject({ id: '1', cover: 'c', commentSize: 2, lastUpdateDate: 5, atlasSize: 3 });
  });
});

describe('ContentSimpleModel.fromJson', () => {
  it.each([
    [{ id: '1', title: 't', type: '2' }, null],
    [{ id: '1', title: 't' }, 'ContentSimpleModel.type: expected a text'],
    [{ id: 1, title: 't', type: '0' }, 'ContentSimpleModel.id: expected a text'],
  ])('reads %j', (json, message) => {
    // A null message marks the row that must read. The constructor takes id, title, type in that
    // order, which differs from the key order in the JSON.
    if (message === null) expect(ContentSimpleModel.fromJson(json)).toEqual(new ContentSimpleModel('1', 't', '2'));
    else expect(() => ContentSimpleModel.fromJson(json)).toThrow(new ModelError(message));
  });
});
