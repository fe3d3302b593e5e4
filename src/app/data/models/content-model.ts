import { BlockAdvertisementItemModel } from './block-advertisement-item-model';
import {
  decimalOr,
  extendTitles,
  type Fields,
  jsonIntOr,
  optJsonInt,
  optObj,
  optSplitText,
  optText,
  raw,
  readRecord,
  recordsOrNone,
  text,
} from './json-reader';

/** Keys of `toJson`, in order. */
const JSON_KEYS = [
  'id', 'type', 'title', 'cover', 'commentSize', 'browseNum', 'likeSize', 'isLike', 'isFollow', 'suggest',
  'head', 'lastUpdateDate', 'categorizeIds', 'categorizeId', 'categorizeName', 'categorizeIcon',
  'categorizeBusCode', 'videoDuration', 'atlasSize',
] as const;

export type ContentJson = { [K in (typeof JSON_KEYS)[number]]: ContentModel[K] };

/**
 * One article ("0"), video ("1", a live stream when `isLive`) or picture gallery ("2"),
 * as every feed, detail screen, search result, favourite and history list shows it.
 */
export class ContentModel {
  declare id: string;
  /** Content type code: "0" article, "1" video, "2" gallery. */
  declare type: string;
  declare title: string;
  /** A file id or an absolute address. */
  declare cover: string | null;
  declare shareCover: string | null;
  declare commentSize: number;
  declare browseNum: number;
  declare likeSize: number;
  /** 1 = the reader likes the item. */
  declare isLike: number;
  /** 1 = the reader follows the item's category. */
  declare isFollow: number;
  /** 1 = recommended. */
  declare suggest: number;
  /** 1 = headline. */
  declare head: number;
  /** Milliseconds since the epoch; also the cursor of time-ordered feeds. */
  declare lastUpdateDate: number;
  declare categorizeIds: string | null;
  declare categorizeId: string | null;
  declare categorizeName: string | null;
  declare categorizeIcon: string | null;
  /** A business code ("news", "video", "settle_news"). */
  declare categorizeBusCode: string | null;
  /** Seconds. */
  declare videoDuration: number;
  declare atlasSize: number | null;
  declare atlasUrls: string[] | null;
  /** The article body (HTML). */
  declare content: string | null;
  declare illustrate: string | null;
  declare source: string | null;
  declare tail: string | null;
  /** Keywords separated by ",". */
  declare subject: string | null;
  /** File reference of the video; screens may replace it with a playable address. */
  declare localFileID: string | null;
  declare streamUrl: string | null;
  declare extendTitle1: string | null;
  declare extendTitle2: string | null;
  /** Set by screens that select items (favourites editing). */
  declare isSelected: boolean;
  declare isLive: boolean;
  declare advertisement: BlockAdvertisementItemModel[] | null;

  constructor(fields: Fields<ContentModel>) {
    // Each field is set by name: a feed holds a thousand of these, and an object given this
    // many fields in one copy is kept by the engine as a slow, several times larger dictionary.
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.cover = fields.cover;
    this.shareCover = fields.shareCover;
    this.commentSize = fields.commentSize;
    this.browseNum = fields.browseNum;
    this.likeSize = fields.likeSize;
    this.isLike = fields.isLike;
    this.isFollow = fields.isFollow;
    this.suggest = fields.suggest;
    this.head = fields.head;
    this.lastUpdateDate = fields.lastUpdateDate;
    this.categorizeIds = fields.categorizeIds;
    this.categorizeId = fields.categorizeId;
    this.categorizeName = fields.categorizeName;
    this.categorizeIcon = fields.categorizeIcon;
    this.categorizeBusCode = fields.categorizeBusCode;
    this.videoDuration = fields.videoDuration;
    this.atlasSize = fields.atlasSize;
    this.atlasUrls = fields.atlasUrls;
    this.content = fields.content;
    this.illustrate = fields.illustrate;
    this.source = fields.source;
    this.tail = fields.tail;
    this.subject = fields.subject;
    this.localFileID = fields.localFileID;
    this.streamUrl = fields.streamUrl;
    this.extendTitle1 = fields.extendTitle1;
    this.extendTitle2 = fields.extendTitle2;
    this.isSelected = fields.isSelected;
    this.isLive = fields.isLive;
    this.advertisement = fields.advertisement;
  }

  static fromJson(json: unknown): ContentModel {
    const r = readRecord('ContentModel', json, {
      id: text(),
      type: text(),
      title: text(),
      cover: optText(),
      shareCover: optText(),
      commentSize: decimalOr(0),
      browseNum: decimalOr(0),
      likeSize: decimalOr(0),
      isLike: jsonIntOr(0),
      isFollow: jsonIntOr(0),
      suggest: jsonIntOr(0),
      head: jsonIntOr(0),
      lastUpdateDate: decimalOr(0),
      categorizeIds: optText(),
      categorizeId: optText(),
      categorizeName: optText(),
      categorizeIcon: optText(),
      categorizeBusCode: optText(),
      videoDuration: jsonIntOr(0),
      atlasSize: optJsonInt(),
      atlasUrls: optSplitText(),
      content: optText(),
      illustrate: optText(),
      source: optText(),
      tail: optText(),
      subject: optText(),
      videoJsonObj: optObj({ live: raw(), localFileID: optText(), streamUrl: optText() }),
      live: raw(),
      extendList: extendTitles(),
      advertisement: recordsOrNone(BlockAdvertisementItemModel.fromJson),
    });
    const { videoJsonObj, live, extendList, ...plain } = r;
    // A video object, when sent, decides alone whether the item is live.
    const isLive = videoJsonObj !== null ? videoJsonObj.live === 1 : live === 1;
    return new ContentModel({
      ...plain,
      localFileID: videoJsonObj?.localFileID ?? null,
      streamUrl: videoJsonObj?.streamUrl ?? null,
      extendTitle1: extendList[0],
      extendTitle2: extendList[1],
      isSelected: false,
      isLive,
    });
  }

  toJson(): ContentJson {
    return Object.fromEntries(JSON_KEYS.map((key) => [key, this[key]])) as ContentJson;
  }
}
