/*
 * Feeds random JSON to the fromJson of the listed record classes and checks one shared promise:
 * the result is an instance of the class, or a ModelError whose message starts with the class
 * name. Any other exception, such as a TypeError from reading a property of null, fails the test.
 * The generators lean towards known keys and borderline values, so that input gets past the first
 * required field and reaches the deeper checks.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AttentionModel } from '@/app/data/models/attention-model';
import { AuthModel } from '@/app/data/models/auth-model';
import { BlockAdvertisementItemModel } from '@/app/data/models/block-advertisement-item-model';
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
import { CategoryModel } from '@/app/data/models/category-model';
import { ChannelModel } from '@/app/data/models/channel-model';
import { CityModel } from '@/app/data/models/city-model';
import { CommentModel } from '@/app/data/models/comment-model';
import { ContentModel } from '@/app/data/models/content-model';
import { ContentSimpleModel } from '@/app/data/models/content-simple-model';
import { ModelError } from '@/app/data/models/json-reader';
import { PushData } from '@/app/data/models/push-data';
import { SearchHotModel } from '@/app/data/models/search-hot-model';
import { SettlementChannelModel } from '@/app/data/models/settlement-channel-model';
import { SettlementModel } from '@/app/data/models/settlement-model';
import { SpecialGroupModel } from '@/app/data/models/special-group-model';
import { SpecialModel } from '@/app/data/models/special-model';
import { UserModel } from '@/app/data/models/user-model';
import { UserSignModel } from '@/app/data/models/user-sign-model';
import { WeatherForecastModel } from '@/app/data/models/weather-forecast-model';
import { WeatherModel } from '@/app/data/models/weather-model';

/**
 * Describes the class itself, not an instance: name is the built-in name of the constructor and
 * fromJson is static. That lets classes with different constructors share one list.
 */
interface RecordClass {
  name: string;
  fromJson(json: unknown): unknown;
}

/**
 * Key names the records look for. A random text would almost never hit one of them, so a field
 * missing from this list is hardly exercised.
 */
const KEYS = [
  'id', 'type', 'title', 'cover', 'commentSize', 'lastUpdateDate', 'isLike', 'atlasUrls', 'videoJsonObj', 'live',
  'extendList', 'advertisement', 'src', 'funct', 'mode', 'data', 'latestData', 'sidelineData', '24h', 'ss', 'wl',
  'cj', 'token', 'timeOut', 'username', 'userId', 'userName', 'content', 'likeSize', 'replySize', 'createDate',
  'run', 'record', 'uid', 'code', 'name', 'busCode', 'icon', 'describes', 'channelId', 'channelIds', 'sg', 'key',
  'label', 'orderNum', 'anchorData', 'numtq', 'numfl', 'subject', 'level', 'cityId', 'enName', 'suggest', 'head',
  'settlerIcon', 'source',
];

// Values near the rules' edges: decimal texts, integers, fractions, nulls, nested maps and lists.
const leaf = fc.oneof(
  fc.constantFrom(null, 0, 1, -1, 1.5, '', '0', '1', '-12', '+3', '1.5', ' 1', 'a,,b', true, false),
  fc.integer().map(String),
  fc.string({ maxLength: 4 }),
  fc.integer(),
);
/**
 * value, list and map refer to each other, and tie resolves those references lazily. leaf comes
 * first because depthSize favours the first choice as nesting grows, which makes the recursion
 * end; listing it twice makes plain values more frequent from the start.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, leaf, tie('list'), tie('map')),
  list: fc.array(tie('value'), { maxLength: 3 }),
  map: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 }),
}));
/**
 * Three sources are mixed: arbitrary JSON, the nested values above, and a map with 3 to 20 known
 * keys. The last one always gives an object at the top, so it is the likeliest to satisfy several
 * required fields at once.
 */
const json = fc.oneof(fc.jsonValue(), value, fc.dictionary(fc.constantFrom(...KEYS), value, { minKeys: 3, maxKeys: 20 }));

/**
 * The list is kept by hand; a new record class is covered only after it has been added here.
 */
const RECORDS: RecordClass[] = [
  AuthModel, UserModel, ContentModel, ContentSimpleModel, BlockAdvertisementItemModel, BlockAdvertisementModel,
  BlockCarouselModel, BlockFixedModel, BlockHotAtlasModel, BlockHotItemModel, BlockHotVideoModel, BlockMSItemModel,
  BlockSlogansModel, BlockSpecialLatestModel, BlockSpecialModel, BlockTabModel, CommentModel, AttentionModel,
  UserSignModel, PushData, ChannelModel, CategoryModel, SettlementChannelModel, SettlementModel, SpecialModel,
  SpecialGroupModel, SearchHotModel, CityModel, WeatherModel, WeatherForecastModel,
];

describe('reading arbitrary JSON', () => {
  // The name comes first in each pair so that %s prints it in the title. `as const` keeps the pair
  // a tuple, which gives name and record their own types in the callback.
  it.each(RECORDS.map((record) => [record.name, record] as const))(
    '%s returns a record or throws its own named error',
    (name, record) => {
      // Tries 300 inputs per class. When one fails, fast-check shrinks it to a smaller input that
      // still fails before reporting it.
      fc.assert(
        fc.property(json, (input) => {
          // Declared outside the try so that the instance check can come after it. Inside the try,
          // a failed check would be caught and reported as an error of the wrong class.
          let result: unknown;
          try {
            result = record.fromJson(input);
          } catch (error) {
            expect(error).toBeInstanceOf(ModelError);
            // The class name must be followed by a dot, an opening bracket or a colon, as in
            // 'AuthModel.token: …' or 'AuthModel: …'. An error from a nested record that lost the
            // name of the outer one fails here.
            expect((error as Error).message).toMatch(new RegExp(`^${name}[.[:]`));
            // A proper refusal is a valid outcome, so this input counts as passed.
            return;
          }
          expect(result).toBeInstanceOf(record);
        }),
        { numRuns: 300 },
      );
    },
  );
});
