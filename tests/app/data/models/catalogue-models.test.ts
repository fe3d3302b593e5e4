/*
 * Checks how the catalogue records are built from parsed JSON by their static fromJson and, for
 * some of them, written back by toJson. The settlement, topic and weather groups start from a
 * valid record and spread a small override over it, so a failure can be traced to the overridden
 * key. Failures are compared with a complete ModelError, whose text gives the class, the path to
 * the key and the kind of value expected. The fixtures are only spread into new objects and never
 * changed, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '@/app/data/models/category-model';
import { ChannelModel } from '@/app/data/models/channel-model';
import { CityModel } from '@/app/data/models/city-model';
import { ModelError } from '@/app/data/models/json-reader';
import { SearchHotModel } from '@/app/data/models/search-hot-model';
import { SettlementChannelModel } from '@/app/data/models/settlement-channel-model';
import { SettlementModel } from '@/app/data/models/settlement-model';
import { SpecialModel } from '@/app/data/models/special-model';
import { WeatherForecastModel } from '@/app/data/models/weather-forecast-model';
import { WeatherModel } from '@/app/data/models/weather-model';

describe('ChannelModel and SettlementChannelModel', () => {
  it('start with the feed state of a channel not yet loaded', () => {
    // The unknown key `extra` is accepted without an error and then dropped: the toJson check
    // below expects id and name alone.
    const channel = ChannelModel.fromJson({ id: '1', name: '推荐', extra: true });
    expect(channel).toMatchObject({ id: '1', name: '推荐', isSmart: false, isFollow: false, signature: null });
    // The feed does not come from the JSON. It starts with an empty item list, and toJson leaves
    // it out.
    expect(channel.feed.items).toEqual([]);
    expect(channel.toJson()).toEqual({ id: '1', name: '推荐' });
    const regional = SettlementChannelModel.fromJson({ name: 'n', id: '2' });
    expect(regional.toJson()).toEqual({ name: 'n', id: '2' });
  });

  // Rows hold functions because toThrow has to make the call itself; a direct fromJson call in the
  // table would throw while the tests are still being collected. The rows mix absent keys with
  // numbers in place of texts: id 1 is refused, not turned into '1'.
  it.each([
    [() => ChannelModel.fromJson({ id: 1, name: 'n' }), 'ChannelModel.id: expected a text'],
    [() => SettlementChannelModel.fromJson({ id: '1' }), 'SettlementChannelModel.name: expected a text'],
    [() => CategoryModel.fromJson({ id: '1', busCode: 'news', name: 'n', icon: 'i' }), 'CategoryModel.describes: expected a text'],
    [() => SearchHotModel.fromJson({ title: 't', subject: 's', level: 2 }), 'SearchHotModel.level: expected a text'],
    [() => CityModel.fromJson({ cityId: '1', name: 'n' }), 'CityModel.enName: expected a text'],
  ])('rejects a record without a required text (%#)', (read, message) => {
    expect(read).toThrow(new ModelError(message));
  });
});

/**
 * The numbers come in two encodings. suggest and head are integers, while lastUpdateDate and the
 * two sizes are decimal texts, and neither form is accepted for the other.
 */
const settlement = {
  id: '1', settlerIcon: 'i', title: 't', cover: 'c', source: 's', suggest: 0, head: 1, lastUpdateDate: '5', commentSize: '2', likeSize: '3',
};

describe('SettlementModel', () => {
  it('reads missing lists as one empty entry and splits the others without trimming', () => {
    // Covers both ways a list can be missing: categorizeIds is absent and categorizeNames is null,
    // and both become [''], so their length is 1, not 0. The text 'a, b' is split at the comma
    // alone and gives 'a' and ' b' with its space kept.
    const read = SettlementModel.fromJson({ ...settlement, channelIds: '1,2', channelNames: 'a, b', categorizeNames: null });
    expect(read).toMatchObject({
      channelIds: ['1', '2'], channelNames: ['a', ' b'], categorizeIds: [''], categorizeNames: [''], isLike: 0, status: null,
      lastUpdateDate: 5, commentSize: 2, likeSize: 3,
    });
    // channelIds is read from a comma-separated text but written as a list. fromJson refuses a
    // list here, so the output of toJson cannot be read back.
    expect(read.toJson().channelIds).toEqual(['1', '2']);
    // isFollow is checked for its type on reading, as a row below shows, yet it is not written.
    expect(read.toJson()).not.toHaveProperty('isFollow');
  });

  // A key set to undefined in a row overwrites the valid value and counts as missing. As JSON
  // drops such keys, the title of that row prints an empty object.
  it.each([
    [{ suggest: '0' }, 'SettlementModel.suggest: expected an integer'],
    [{ head: undefined }, 'SettlementModel.head: expected an integer'],
    [{ lastUpdateDate: 5 }, 'SettlementModel.lastUpdateDate: expected a decimal text'],
    [{ isFollow: '1' }, 'SettlementModel.isFollow: expected an integer or null'],
    [{ channelIds: ['1'] }, 'SettlementModel.channelIds: expected a text or null'],
    [{ source: null }, 'SettlementModel.source: expected a text'],
  ])('rejects %j', (extra, message) => {
    // The override has to be spread last; in the other order the valid value would win and nothing
    // would throw.
    expect(() => SettlementModel.fromJson({ ...settlement, ...extra })).toThrow(new ModelError(message));
  });
});

describe('SpecialModel', () => {
  // group('b') gives the header { key: 'b', label: 'lb', orderNum: 1 } under sg and one content
  // item with id 'b' under data. Reading flattens this: key and label sit directly on the group,
  // and data becomes list.
  const group = (key: string) => ({ sg: { key, label: `l${key}`, orderNum: 1 }, data: [{ id: key, type: '0', title: 't' }] });

  it('reads a topic without groups and with a single extended-reading entry', () => {
    // The single extendList entry fills extendTitle1 and leaves extendTitle2 null. A missing
    // anchorData becomes an empty list, so callers can loop over it without a null check.
    const read = SpecialModel.fromJson({ id: 's', cover: 'c', extendList: [{ title: 'first' }] });
    expect(read).toMatchObject({ anchorData: [], extendTitle1: 'first', extendTitle2: null, lastUpdateDate: 0, head: 0, browseNum: 0 });
  });

  it('keeps the groups in the order sent, whatever their order numbers', () => {
    // 'b' is sent first with order number 1 and 'a' second with 0. Sorting by orderNum would give
    // a, b, so the expected b, a proves that the sent order is kept.
    const read = SpecialModel.fromJson({ id: 's', cover: 'c', browseNum: '7', anchorData: [group('b'), { ...group('a'), sg: { key: 'a', label: 'la', orderNum: 0 } }] });
    expect(read.anchorData.map((g) => [g.key, g.label, g.list[0].id])).toEqual([['b', 'lb', 'b'], ['a', 'la', 'a']]);
    expect(read.browseNum).toBe(7);
  });

  // An error inside a group carries two names: the topic with the list index, then the message of
  // the group record itself. A null data list is an error here, although a topic without
  // anchorData is fine.
  it.each([
    [{ anchorData: [{ ...group('a'), data: null }] }, 'SpecialModel.anchorData[0]: SpecialGroupModel.data: expected a list'],
    [{ anchorData: [{ sg: { key: 'a', label: 'l', orderNum: '1' }, data: [] }] }, 'SpecialModel.anchorData[0]: SpecialGroupModel.sg.orderNum: expected an integer'],
    [{ anchorData: [{ sg: { label: 'l', orderNum: 1 }, data: [] }] }, 'SpecialModel.anchorData[0]: SpecialGroupModel.sg.key: expected a text'],
    [{ illustrate: 3 }, 'SpecialModel.illustrate: expected a text or null'],
    [{ lastUpdateDate: 3 }, 'SpecialModel.lastUpdateDate: expected a decimal text'],
  ])('rejects %j', (extra, message) => {
    expect(() => SpecialModel.fromJson({ id: 's', cover: 'c', ...extra })).toThrow(new ModelError(message));
  });
});

/**
 * The readings are texts even where they look like numbers, and they stay texts. numtq and numfl
 * are left out so that the rows below can supply them.
 */
const weather = { sd: '40%', fx: '北风', cityName: '呼和浩特', qw: '12', fl: '3级', lastUpdate: '10:00', cityId: '101080101', numfx: '8', tq: '晴' };

describe('WeatherModel', () => {
  // The two optional codes follow different rules. numtq falls back to '00' and numfl to ''; the
  // number 3 is accepted for numfl and becomes '3', whereas the number 7 for numtq is refused in
  // the next table.
  it.each([
    [{}, '00', ''],
    [{ numtq: null, numfl: 3 }, '00', '3'],
    [{ numtq: '07', numfl: '2' }, '07', '2'],
  ])('reads %j with numtq %j and numfl %j', (extra, numtq, numfl) => {
    expect(WeatherModel.fromJson({ ...weather, ...extra })).toMatchObject({ numtq, numfl, qw: '12' });
  });

  it.each([
    [{ qw: 12 }, 'WeatherModel.qw: expected a text'],
    [{ cityId: undefined }, 'WeatherModel.cityId: expected a text'],
    [{ numtq: 7 }, 'WeatherModel.numtq: expected a text or null'],
  ])('rejects %j', (extra, message) => {
    expect(() => WeatherModel.fromJson({ ...weather, ...extra })).toThrow(new ModelError(message));
  });
});

describe('WeatherForecastModel', () => {
  const keys = ['date', 'fx2', 'numfx1', 'numfx2', 'qw1', 'fl1', 'qw2', 'fl2', 'tq2', 'tq1', 'numtq2', 'numtq1', 'numfl1', 'numfl2', 'fx1'];
  // Each value contains its own key, such as 'v-fx1', so mixing up two similar fields like fx1 and
  // fx2 breaks the round trip.
  const day = Object.fromEntries(keys.map((key) => [key, `v-${key}`]));

  it('reads and writes the fifteen texts', () => {
    expect(WeatherForecastModel.fromJson(day).toJson()).toEqual(day);
  });

  // Runs once per key, with that one value replaced by the number 1. The error must name the same
  // key, which also catches a field read under the wrong name.
  it.each(keys)('requires %s', (key) => {
    expect(() => WeatherForecastModel.fromJson({ ...day, [key]: 1 })).toThrow(new ModelError(`WeatherForecastModel.${key}: expected a text`));
  });
});
