import * as v from 'valibot';
import { BlockAdvertisementModel } from '@/app/data/models/block-advertisement-model';
import { BlockCarouselModel } from '@/app/data/models/block-carousel-model';
import { BlockFixedModel } from '@/app/data/models/block-fixed-model';
import { BlockHotAtlasModel } from '@/app/data/models/block-hot-atlas-model';
import { BlockHotItemModel } from '@/app/data/models/block-hot-item-model';
import { BlockHotVideoModel } from '@/app/data/models/block-hot-video-model';
import { BlockMSItemModel } from '@/app/data/models/block-ms-item-model';
import { type BlockRecord, BlockModel, PopUpAd as PopUp } from '@/app/data/models/block-model';
import { BlockSlogansModel } from '@/app/data/models/block-slogans-model';
import { BlockSpecialModel } from '@/app/data/models/block-special-model';
import { BlockTabModel } from '@/app/data/models/block-tab-model';
import { ContentModel } from '@/app/data/models/content-model';
import { isObject, listOf, ModelError, obj, raw, readRecord, records, text } from '@/app/data/models/json-reader';

/** Only the number 1 switches a mode on ("1" as text does not). */
const isOne = (value: unknown): boolean => value === 1;

/** The payload of a "pop_ups" block: a countdown and the advertisement it shows. */
const popUp = obj({
  time: v.number('expected a number'),
  data: obj({ cover: text(), src: text(), funct: text() }),
});

/** Array payloads that add a block only when they hold at least one element. */
const LIST_BLOCKS: Record<string, (json: unknown) => BlockRecord> = {
  slogan: BlockSlogansModel.fromJson,
  advertisement: BlockAdvertisementModel.fromJson,
  recommend: BlockFixedModel.fromJson,
  tabulation: BlockFixedModel.fromJson,
  neimeng_hot: BlockHotItemModel.fromJson,
  meishi_hot: BlockMSItemModel.fromJson,
  atlas_hot: BlockHotAtlasModel.fromJson,
  video_hot: BlockHotVideoModel.fromJson,
};

const KNOWN = new Set(['pop_ups', 'carousel', 'special', 'mode_4_slogan', ...Object.keys(LIST_BLOCKS)]);


/**
 * Turns one block of a news first screen into its record, a pop-up, or null when it adds
 * nothing. A block of a listed code must carry a payload that its record reads; anything
 * else fails the whole first screen.
 */
function readBlock(index: number, json: unknown): BlockRecord | PopUp | null {
  const label = `FirstScreen.modes[${index}]`;
  if (!isObject(json)) throw new ModelError(`${label}: expected an object`);
  const { code, data } = json;
  if (typeof code !== 'string' || !KNOWN.has(code)) return null;
  if (data === null || data === undefined) throw new ModelError(`${label}.data: a "${code}" block needs a payload`);
  switch (code) {
    case 'pop_ups': {
      if (isObject(data) && (data.data === null || data.data === undefined)) return null;
      const ad = readRecord(label, json, { data: popUp }).data;
      return new PopUp(ad.data.cover, ad.time, ad.data.src, ad.data.funct);
    }
    case 'carousel': {
      const slides = isObject(data) ? data.data : undefined;
      if (Array.isArray(slides) && slides.length === 0) return null;
      return BlockCarouselModel.fromJson(data);
    }
    case 'special':
      return BlockSpecialModel.fromJson(data);
    case 'mode_4_slogan':
      return BlockTabModel.fromJson(data);
    default:
      if (Array.isArray(data) && data.length === 0) return null;
      return LIST_BLOCKS[code](data);
  }
}

/**
 * Assembles a news (or regional) first screen from the answer's "data". Its pop-up
 * advertisements come apart from the list, for the home to show.
 */
export function readNewsFirstScreen(data: unknown): BlockModel {
  const r = readRecord('FirstScreen', data, { modes: listOf(v.unknown()), smart: raw(), signature: text(), followMode: raw() });
  const list: BlockRecord[] = [];
  const popUps: PopUp[] = [];
  r.modes.forEach((json, index) => {
    const item = readBlock(index, json);
    if (item === null) return;
    if (item instanceof PopUp) popUps.push(item);
    else list.push(item);
  });
  return new BlockModel(isOne(r.smart), isOne(r.followMode), r.signature, list, popUps);
}

/** Assembles a video first screen: plain content items, never in follow mode. */
export function readVideoFirstScreen(data: unknown): BlockModel {
  const r = readRecord('VideoFirstScreen', data, { smart: raw(), signature: text(), data: records(ContentModel.fromJson) });
  return new BlockModel(isOne(r.smart), false, r.signature, r.data);
}
