/*
 * Checks how the news and video first screens are read into block records, and which malformed
 * answers fail them. Most tests set an answer on a local recording server and ask through
 * ContentProvider, so the request path, the envelope and the reading are all exercised. The server
 * is shared by the tests and emptied before each one. The last group skips the network and feeds
 * generated data straight to the news reader.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { BlockCarouselModel } from '@/app/data/models/block-carousel-model';
import { BlockFixedModel } from '@/app/data/models/block-fixed-model';
import { BlockHotAtlasModel } from '@/app/data/models/block-hot-atlas-model';
import { BlockHotItemModel } from '@/app/data/models/block-hot-item-model';
import { BlockHotVideoModel } from '@/app/data/models/block-hot-video-model';
import { BlockMSItemModel } from '@/app/data/models/block-ms-item-model';
import { BlockAdvertisementModel } from '@/app/data/models/block-advertisement-model';
import { BlockSlogansModel } from '@/app/data/models/block-slogans-model';
import { BlockSpecialModel } from '@/app/data/models/block-special-model';
import { BlockTabModel } from '@/app/data/models/block-tab-model';
import { ContentModel } from '@/app/data/models/content-model';
import { ModelError } from '@/app/data/models/json-reader';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { readNewsFirstScreen } from '@/app/data/providers/first-screen';
import { BlockModel } from '@/app/data/models/block-model';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { type RecordingServer, startGateway } from './recording-server';

// The dialog is replaced for the whole module graph, so the tests can prove that reading a screen
// does not open an advertisement.
vi.mock('@/app/utils/dialog-utils', () => ({ DialogUtils: { showAdvertisement: vi.fn() } }));

let server: RecordingServer;
// The server has to be listening before a provider is used, because startGateway also points the
// API address at its port and registers the services the gateway needs.
beforeAll(async () => {
  vi.spyOn(ToastUtil, 'show').mockResolvedValue();
  server = await startGateway();
});
afterAll(() => server.stop());
// The reset drops the recorded requests and the set answers alike. A path without an answer then
// gets a success envelope with null data, so each test sets its own. The dialog mock keeps its
// calls between tests unless cleared.
beforeEach(() => {
  server.reset();
  vi.mocked(DialogUtils.showAdvertisement).mockClear();
});

const content = (id: string) => ({ id, type: '0', title: `t${id}` });
const headline = (id: string) => ({ id, title: `h${id}`, type: '0' });
const NEWS = '/open/super-body/news-first-screen/ch1';
const news = (modes: unknown[], extra: Record<string, unknown> = {}) => {
  // Fields in extra replace the defaults because they are spread last. The answer travels as JSON,
  // so an undefined value there arrives as a missing field.
  server.data('GET', NEWS, { modes, smart: 0, signature: 'sig', followMode: 0, ...extra });
  return new ContentProvider().queryContentListByNews('ch1');
};
/**
 * Compares blocks by class name, which gives a readable list when an order is wrong.
 */
const kinds = (list: readonly unknown[]) => list.map((record) => (record as object).constructor.name);

describe('news first screen', () => {
  it('requests the channel path and reads an empty screen', async () => {
    const screen = await news([]);
    expect(server.last).toMatchObject({ method: 'GET', path: NEWS, query: '' });
    expect(screen).toMatchObject({ isSmart: false, isFollow: false, signature: 'sig', list: [] });
  });

  it('skips empty and unknown blocks and keeps the order of the rest', async () => {
    const screen = await news([
      { code: 'slogan', data: [headline('1'), headline('2')] },
      { code: 'carousel', data: { mode: 1, data: [] } },
      { code: 'weather', data: { anything: true } },
      { code: 'special', data: { id: 's', cover: 'c' } },
    ]);
    // Four blocks go in and two come out: the carousel has no slides and "weather" is not a known
    // code. Neither is an error, and the two left keep their order.
    expect(kinds(screen.list)).toEqual(['BlockSlogansModel', 'BlockSpecialModel']);
    expect((screen.list[0] as BlockSlogansModel).data).toHaveLength(2);
  });

  it('reads "recommend" and "tabulation" as two fixed blocks in order', async () => {
    const screen = await news([{ code: 'recommend', data: [content('1')] }, { code: 'tabulation', data: [content('2'), content('3')] }]);
    // Both codes give the same class, so the lengths 1 and 2 are what shows that the two blocks
    // were neither swapped nor merged.
    expect(screen.list.map((b) => [b instanceof BlockFixedModel, (b as BlockFixedModel).data.length])).toEqual([[true, 1], [true, 2]]);
  });

  it('turns every listed code into its record', async () => {
    const screen = await news([
      { code: 'slogan', data: [headline('1')] },
      { code: 'carousel', data: { mode: 2, data: [content('1')] } },
      { code: 'special', data: { id: 's', cover: 'c' } },
      { code: 'advertisement', data: [{ cover: 'c', src: 's', funct: '0' }] },
      { code: 'recommend', data: [content('1')] },
      { code: 'tabulation', data: [content('1')] },
      { code: 'mode_4_slogan', data: { '24h': [], ss: [], wl: [], cj: [] } },
      { code: 'neimeng_hot', data: [content('1')] },
      { code: 'meishi_hot', data: [content('1')] },
      { code: 'atlas_hot', data: [content('1')] },
      { code: 'video_hot', data: [content('1')] },
    ]);
    // Listed in the order of the blocks above, since the records are compared by index.
    // BlockFixedModel stands twice, for "recommend" and "tabulation".
    const expected = [BlockSlogansModel, BlockCarouselModel, BlockSpecialModel, BlockAdvertisementModel, BlockFixedModel, BlockFixedModel,
      BlockTabModel, BlockHotItemModel, BlockMSItemModel, BlockHotAtlasModel, BlockHotVideoModel];
    // Without the length check, a dropped last block would go unnoticed: the loop below runs over
    // the records that were read, not over the expected classes.
    expect(screen.list).toHaveLength(expected.length);
    screen.list.forEach((record, index) => expect(record).toBeInstanceOf(expected[index]));
  });

  it.each(['slogan', 'advertisement', 'recommend', 'tabulation', 'neimeng_hot', 'meishi_hot', 'atlas_hot', 'video_hot'])(
    'skips a "%s" block with an empty array',
    async (code) => {
      expect((await news([{ code, data: [] }])).list).toEqual([]);
    },
  );

  // Only the number 1 switches a flag on. The text "1", true, 2, null and a missing field all read
  // as false, and none of them fails the screen.
  it.each([
    [1, 1, true, true],
    ['1', '1', false, false],
    [true, 2, false, false],
    [null, undefined, false, false],
  ])('smart %j and followMode %j read as %s and %s', async (smart, followMode, isSmart, isFollow) => {
    expect(await news([], { smart, followMode })).toMatchObject({ isSmart, isFollow });
  });

  it('reads a pop-up apart from the list, for the home to show, and shows nothing itself', async () => {
    const screen = await news([
      { code: 'pop_ups', data: { time: 5, data: { cover: 'ad.png', src: 'https://ad', funct: '0' } } },
      { code: 'recommend', data: [content('1')] },
    ]);
    expect(kinds(screen.list)).toEqual(['BlockFixedModel']);
    // The time comes from the outer payload and the other three fields from the advertisement
    // inside it, so the record joins two levels of the answer.
    expect(screen.popUps.map((ad) => ({ ...ad }))).toEqual([{ cover: 'ad.png', time: 5, src: 'https://ad', funct: '0' }]);
    expect(DialogUtils.showAdvertisement).not.toHaveBeenCalled();
  });

  it('skips a pop-up without an advertisement', async () => {
    // A null advertisement and a missing one are both skipped, whereas a pop-up block whose whole
    // payload is null fails the screen in the next table.
    const screen = await news([{ code: 'pop_ups', data: { time: 5, data: null } }, { code: 'pop_ups', data: { time: 5 } }]);
    expect([screen.list, screen.popUps]).toEqual([[], []]);
  });

  // Each message names the place that failed. The innermost reader's message is kept behind the
  // outer field, as in "BlockTabModel.wl: BlockSlogansModel: expected a list".
  it.each([
    [{}, 'FirstScreen.modes: expected a list'],
    [{ modes: [], signature: 1 }, 'FirstScreen.signature: expected a text'],
    [{ modes: [], signature: undefined }, 'FirstScreen.signature: expected a text'],
    [{ modes: [{ code: 'slogan' }] }, 'FirstScreen.modes[0].data: a "slogan" block needs a payload'],
    [{ modes: [{ code: 'pop_ups', data: null }] }, 'FirstScreen.modes[0].data: a "pop_ups" block needs a payload'],
    [{ modes: [{ code: 'pop_ups', data: { time: '5', data: { cover: 'c', src: 's', funct: '0' } } }] }, 'FirstScreen.modes[0].data.time: expected a number'],
    [{ modes: [{ code: 'slogan', data: { id: '1' } }] }, 'BlockSlogansModel: expected a list'],
    [{ modes: [{ code: 'mode_4_slogan', data: { '24h': [], ss: [], cj: [] } }] }, 'BlockTabModel.wl: BlockSlogansModel: expected a list'],
    [{ modes: [{ code: 'carousel', data: { data: [content('1')] } }] }, 'BlockCarouselModel.mode: expected an integer'],
    [{ modes: ['slogan'] }, 'FirstScreen.modes[0]: expected an object'],
  ])('fails the whole screen on %j', async (data, message) => {
    // The default signature lets a row fail for its own reason. A row with an undefined signature
    // overrides the default, and JSON then leaves the field out, which tests a missing signature.
    server.data('GET', NEWS, { signature: 'sig', ...data });
    // Given an error object, toThrow compares the whole message; the plain string in the next test
    // only has to be contained in it.
    await expect(new ContentProvider().queryContentListByNews('ch1')).rejects.toThrow(new ModelError(message));
  });

  // The pop-up stands before the broken block on purpose: a reader that showed it on the way would
  // already have done so when the missing id of "special" fails the screen.
  it('shows no pop-up when a later block fails the screen', async () => {
    const failing = news([
      { code: 'pop_ups', data: { time: 5, data: { cover: 'c', src: 's', funct: '0' } } },
      { code: 'special', data: { cover: 'c' } },
    ]);
    await expect(failing).rejects.toThrow('BlockSpecialModel.id: expected a text');
    expect(DialogUtils.showAdvertisement).not.toHaveBeenCalled();
  });
});

describe('video first screen', () => {
  const VIDEO = '/open/super-body/video-first-screen/v1';
  const video = (data: unknown) => {
    server.data('GET', VIDEO, data);
    return new ContentProvider().queryContentListByVideo('v1');
  };

  it('reads an empty screen, never in follow mode', async () => {
    // followMode is 1 in the answer and still reads as false, because a video screen has no follow
    // mode.
    expect(await video({ smart: 1, signature: 's', data: [], followMode: 1 })).toMatchObject({ isSmart: true, isFollow: false, signature: 's', list: [] });
    expect(server.last).toMatchObject({ method: 'GET', path: VIDEO, query: '' });
  });

  it('reads the content items in order', async () => {
    const screen = await video({ smart: '1', signature: 's', data: [content('2'), content('1')] });
    // As on the news screen, the text "1" does not count as the number 1.
    expect(screen.isSmart).toBe(false);
    expect(screen.list.map((x) => (x as ContentModel).id)).toEqual(['2', '1']);
  });

  it.each([
    [{ smart: 1, signature: 's' }, 'VideoFirstScreen.data: expected a list'],
    [{ smart: 1, data: [] }, 'VideoFirstScreen.signature: expected a text'],
    [null, 'VideoFirstScreen: expected an object'],
  ])('fails on %j', async (data, message) => {
    await expect(video(data)).rejects.toThrow(new ModelError(message));
  });
});

describe('reading arbitrary first screens', () => {
  // "toString" is a name that plain objects inherit, so a careless lookup of readers by code would
  // find a function there. "other" is an ordinary unknown code.
  const codes = ['pop_ups', 'slogan', 'carousel', 'special', 'advertisement', 'recommend', 'tabulation', 'mode_4_slogan',
    'neimeng_hot', 'meishi_hot', 'atlas_hot', 'video_hot', 'toString', 'other'];
  // Mixes arbitrary JSON with payloads of nearly the right shape. Arbitrary values alone would
  // mostly fail at the first check and seldom reach the readers of inner fields.
  const payload = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.array(fc.oneof(fc.constant(content('1')), fc.constant(headline('1')), fc.jsonValue({ maxDepth: 1 })), { maxLength: 2 }),
    fc.record({ mode: fc.oneof(fc.integer(), fc.string()), data: fc.array(fc.constant(content('1')), { maxLength: 2 }) }),
    fc.record({ time: fc.oneof(fc.integer(), fc.string()), data: fc.oneof(fc.constant(null), fc.record({ cover: fc.string(), src: fc.string(), funct: fc.string() })) }),
  );
  // Only the code is required, so blocks without any data are generated too.
  const block = fc.record({ code: fc.oneof(fc.constantFrom(...codes), fc.jsonValue({ maxDepth: 0 })), data: payload }, { requiredKeys: ['code'] });
  // No field is required here, so each one may be missing as well as of the wrong type.
  const screen = fc.record(
    { modes: fc.oneof(fc.array(block, { maxLength: 4 }), fc.jsonValue({ maxDepth: 1 })), smart: fc.jsonValue({ maxDepth: 0 }), signature: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 0 })), followMode: fc.jsonValue({ maxDepth: 0 }) },
    { requiredKeys: [] },
  );

  it('returns a first screen or throws a named reading error, never anything else', () => {
    fc.assert(
      fc.property(fc.oneof(screen, fc.jsonValue()), (data) => {
        try {
          expect(readNewsFirstScreen(data)).toBeInstanceOf(BlockModel);
        } catch (error) {
          // A ModelError is an accepted outcome. Anything else is thrown again, be it a TypeError
          // from the reader or the failed expectation above, so that fast-check reports the input
          // that caused it.
          if (!(error instanceof ModelError)) throw error;
        }
      }),
      { numRuns: 500 },
    );
  });
});
