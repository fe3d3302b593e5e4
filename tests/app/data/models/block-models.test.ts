/*
 * Checks that the block models turn decoded JSON into typed objects and reject wrong shapes with a
 * ModelError. The message is compared in full, because it carries the path to the failing field,
 * built up from the outer model to the inner one. Tables of inputs cover the good and the broken
 * forms, and small builders supply the least an item needs.
 */
import { describe, expect, it } from 'vitest';
import { BlockAdvertisementModel } from '@/app/data/models/block-advertisement-model';
import { BlockCarouselModel } from '@/app/data/models/block-carousel-model';
import { BlockFixedModel } from '@/app/data/models/block-fixed-model';
import { BlockHotAtlasModel } from '@/app/data/models/block-hot-atlas-model';
import { BlockHotItemModel } from '@/app/data/models/block-hot-item-model';
import { BlockHotVideoModel } from '@/app/data/models/block-hot-video-model';
import { BlockMSItemModel } from '@/app/data/models/block-ms-item-model';
import { BlockSlogansModel } from '@/app/data/models/block-slogans-model';
import { BlockSpecialLatestModel } from '@/app/data/models/block-special-latest-model';
import { BlockSpecialModel } from '@/app/data/models/block-special-model';
import { BlockTabModel } from '@/app/data/models/block-tab-model';
import { ModelError } from '@/app/data/models/json-reader';

/**
 * The least a content item needs here; the error cases below drop or spoil one field at a time.
 * Unlike `headline`, its type is "0" and its title starts with "t".
 */
const content = (id: string) => ({ id, type: '0', title: `t${id}` });
const headline = (id: string) => ({ id, title: `h${id}`, type: '1' });

describe('content-list blocks', () => {
  it.each([
    ['BlockFixedModel', BlockFixedModel],
    ['BlockHotItemModel', BlockHotItemModel],
    ['BlockMSItemModel', BlockMSItemModel],
    ['BlockHotAtlasModel', BlockHotAtlasModel],
    ['BlockHotVideoModel', BlockHotVideoModel],
  ] as const)('%s reads the array in order and names the failing element', (name, Block) => {
    // The ids run downwards on purpose, so a model that sorted its items would fail the order
    // check.
    const block = Block.fromJson([content('2'), content('1')]);
    expect(block).toBeInstanceOf(Block);
    expect(block.data.map((item) => item.id)).toEqual(['2', '1']);
    expect(Block.fromJson([]).data).toEqual([]);
    expect(() => Block.fromJson({ data: [] })).toThrow(new ModelError(`${name}: expected a list`));
    // The second element is broken, so the index in the message is 1. The block puts its name and
    // index in front of the item's own message, which stays unchanged behind them.
    expect(() => Block.fromJson([content('1'), 5])).toThrow(new ModelError(`${name}[1]: ContentModel: expected an object`));
  });
});

describe('BlockSlogansModel and BlockAdvertisementModel', () => {
  it('read headlines and advertisements in order', () => {
    expect(BlockSlogansModel.fromJson([headline('a'), headline('b')]).data.map((h) => h.title)).toEqual(['ha', 'hb']);
    const ads = BlockAdvertisementModel.fromJson([{ cover: 'c', src: 'https://x', funct: '0' }]);
    expect(ads.data[0]).toMatchObject({ cover: 'c', src: 'https://x', funct: '0' });
  });

  // The first column holds functions rather than results, because the error has to be thrown
  // inside `expect`, not while the table is being built.
  it.each([
    [() => BlockSlogansModel.fromJson([{ id: '1', title: 't' }]), 'BlockSlogansModel[0]: ContentSimpleModel.type: expected a text'],
    [() => BlockAdvertisementModel.fromJson([{ cover: 'c', src: 1, funct: '0' }]), 'BlockAdvertisementModel[0]: BlockAdvertisementItemModel.src: expected a text'],
    [() => BlockAdvertisementModel.fromJson(null), 'BlockAdvertisementModel: expected a list'],
  ])('rejects a broken element (%#)', (read, message) => {
    expect(read).toThrow(new ModelError(message));
  });
});

describe('BlockCarouselModel', () => {
  it('keeps the mode and the slides in JSON order', () => {
    const carousel = BlockCarouselModel.fromJson({ mode: 1, data: [content('3'), content('1'), content('2')] });
    expect(carousel.mode).toBe(1);
    expect(carousel.data.map((item) => item.id)).toEqual(['3', '1', '2']);
  });

  // A mode given as the text "1" is refused rather than converted, and `data` may not be left out.
  // In the last row the path runs through the list: `data[0]` first, then the item's missing
  // `type`.
  it.each([
    [{ data: [] }, 'BlockCarouselModel.mode: expected an integer'],
    [{ mode: '1', data: [] }, 'BlockCarouselModel.mode: expected an integer'],
    [{ mode: 2 }, 'BlockCarouselModel.data: expected a list'],
    [{ mode: 2, data: [{ id: '1' }] }, 'BlockCarouselModel.data[0]: ContentModel.type: expected a text'],
  ])('rejects %j', (json, message) => {
    expect(() => BlockCarouselModel.fromJson(json)).toThrow(new ModelError(message));
  });
});

describe('BlockSpecialModel', () => {
  // A missing list and a null one both read as empty, so users of the model never have to check
  // for null. An object in the same place is still an error, as the table below shows.
  it('reads a topic without timeline and articles as two empty lists', () => {
    expect(BlockSpecialModel.fromJson({ id: 's', cover: 'c' })).toEqual(new BlockSpecialModel('s', 'c', [], []));
    expect(BlockSpecialModel.fromJson({ id: 's', cover: 'c', latestData: null, sidelineData: null })).toEqual(new BlockSpecialModel('s', 'c', [], []));
  });

  it('reads the timeline and the attached articles', () => {
    const special = BlockSpecialModel.fromJson({
      id: 's', cover: 'c', latestData: [{ id: '9', title: 'l', type: '0', lastUpdateDate: '1700000000000' }], sidelineData: [content('4')],
    });
    // The date arrives as a text of digits and is held as a number.
    expect(special.latestData).toEqual([new BlockSpecialLatestModel('9', 'l', '0', 1700000000000)]);
    expect(special.sidelineData[0].id).toBe('4');
  });

  it.each([
    [{ cover: 'c' }, 'BlockSpecialModel.id: expected a text'],
    [{ id: 's' }, 'BlockSpecialModel.cover: expected a text'],
    [{ id: 's', cover: 'c', latestData: {} }, 'BlockSpecialModel.latestData: expected a list or null'],
    [{ id: 's', cover: 'c', latestData: [{ id: '1', title: 't', type: '0', lastUpdateDate: 'soon' }] },
      'BlockSpecialModel.latestData[0]: BlockSpecialLatestModel.lastUpdateDate: expected a decimal text'],
  ])('rejects %j', (json, message) => {
    expect(() => BlockSpecialModel.fromJson(json)).toThrow(new ModelError(message));
  });
});

describe('BlockSpecialLatestModel.lastUpdateDate', () => {
  // An optional sign is accepted, so "+42" gives 42 and "-42" gives -42. A null or missing date
  // reads as 0 instead of failing.
  it.each([
    ['1700000000123', 1700000000123],
    ['+42', 42],
    ['-42', -42],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %d', (lastUpdateDate, expected) => {
    expect(BlockSpecialLatestModel.fromJson({ id: '1', title: 't', type: '0', lastUpdateDate }).lastUpdateDate).toBe(expected);
  });

  // The plain number 1700000000000 is refused although the same digits as a text would pass: only
  // texts are read. "12a" and "1.0" are not whole decimal numbers, and the value of twenty nines
  // is too large for a number to hold exactly.
  it.each(['', '12a', '1.0', 1700000000000, '99999999999999999999'])('rejects %j', (lastUpdateDate) => {
    expect(() => BlockSpecialLatestModel.fromJson({ id: '1', title: 't', type: '0', lastUpdateDate }))
      .toThrow(new ModelError('BlockSpecialLatestModel.lastUpdateDate: expected a decimal text'));
  });
});

describe('BlockTabModel', () => {
  it('builds the four tabs in fixed order with the first keyed "24h" coded "zr"', () => {
    // The keys are given in the reverse of the expected order, so the result cannot simply follow
    // the JSON. Only "24h" has headlines, two of them, and the lengths 2, 0, 0, 0 show that they
    // landed in the tab coded "zr".
    const tabs = BlockTabModel.fromJson({ cj: [], wl: [], ss: [], '24h': [headline('1'), headline('2')] });
    expect(tabs.data.map((tab) => tab.code)).toEqual(['zr', 'ss', 'wl', 'cj']);
    expect(tabs.data.map((tab) => tab.data.data.length)).toEqual([2, 0, 0, 0]);
    expect(tabs.data[0].data).toBeInstanceOf(BlockSlogansModel);
  });

  // Unlike a topic's lists, a tab's list may be neither missing nor null. The message names the
  // JSON key, so a fault in the first tab is reported under "24h" and not under its code "zr".
  it.each([
    [{ '24h': [], ss: [], cj: [] }, 'BlockTabModel.wl: BlockSlogansModel: expected a list'],
    [{ '24h': [], ss: null, wl: [], cj: [] }, 'BlockTabModel.ss: BlockSlogansModel: expected a list'],
    [{ '24h': [{ id: 1 }], ss: [], wl: [], cj: [] }, 'BlockTabModel.24h: BlockSlogansModel[0]: ContentSimpleModel.id: expected a text'],
  ])('rejects %j', (json, message) => {
    expect(() => BlockTabModel.fromJson(json)).toThrow(new ModelError(message));
  });
});
