import { DictItem } from '@/app/common/dict-item';

let gender: readonly DictItem<number>[] | undefined;
let searchHostLevel: readonly DictItem<string>[] | undefined;
let busType: readonly DictItem<string>[] | undefined;

/** The fixed dictionaries, built once on first use. */
export const AppDict = {
  get gender(): readonly DictItem<number>[] {
    return (gender ??= Object.freeze([new DictItem('男', 1), new DictItem('女', 0)]));
  },
  /** The level badge of a hot search term. */
  get searchHostLevel(): readonly DictItem<string>[] {
    return (searchHostLevel ??= Object.freeze([new DictItem('新', '1'), new DictItem('热', '2'), new DictItem('爆', '3')]));
  },
  /** The business-kind tabs of the reader's lists. */
  get busType(): readonly DictItem<string>[] {
    return (busType ??= Object.freeze([
      new DictItem('全部', ''),
      new DictItem('新闻', 'news'),
      new DictItem('视频', 'video'),
      new DictItem('盟市', 'settle_news'),
    ]));
  },
};
