import { BusCode } from '@/app/constants/enum';
import { AttentionModel } from '@/app/data/models/attention-model';
import { ContentModel } from '@/app/data/models/content-model';
import { UserSignModel } from '@/app/data/models/user-sign-model';
import { flagData, listData, PAGE_SIZE, Provider, recordData, segment } from './provider-support';
import { API, apiPath } from './api-paths';

/**
 * Lets callers pass either an enum member or its code; a plain string, such as the gallery's
 * 'news', goes through unchecked.
 */
const codeOf = (busCode: BusCode | string): string => (busCode instanceof BusCode ? busCode.code : busCode);

/** The reader's likes, follows, favourites, history, sign-ins, channel order and feedback. */
export class UserProvider extends Provider {
  async createLike(busCode: BusCode | string, busId: string): Promise<void> {
    await this.http.request(apiPath(API.bodyLike), { method: 'post', data: { busCode: codeOf(busCode), busId } });
  }

  async updateAttentionStatus(busId: string, follow: boolean): Promise<void> {
    await this.http.request(apiPath(API.follow), { method: 'post', data: { busId, deleted: follow ? 0 : 1 } });
  }

  /** True when the reader follows the category. */
  async queryAttentionStatus(id: string): Promise<boolean> {
    return flagData('UserProvider.queryAttentionStatus', await this.http.request(apiPath(API.followStatus, segment(id))));
  }

  async queryAttentionList(busCode: BusCode | string, lastDataTimestamp: number | null): Promise<AttentionModel[]> {
    const envelope = await this.http.request(apiPath(API.follow), {
      queryParameters: { busCode: codeOf(busCode), lastDataTimestamp, name: '', limit: PAGE_SIZE },
    });
    return listData('UserProvider.queryAttentionList', envelope, AttentionModel.fromJson);
  }

  /** Adds (`deleted` 0) or removes (1) a favourite. */
  async updateFavorite(busId: string, deleted: 0 | 1): Promise<boolean> {
    const envelope = await this.http.request(apiPath(API.favourites), { method: 'post', data: { busCode: BusCode.news.code, busId, deleted } });
    return flagData('UserProvider.updateFavorite', envelope);
  }

  /** True when the item is in the favourites. */
  async queryFavoriteFlag(busCode: BusCode | string, busId: string): Promise<boolean> {
    const envelope = await this.http.request(apiPath(API.favouriteFlag, segment(codeOf(busCode)), segment(busId)));
    return flagData('UserProvider.queryFavoriteFlag', envelope);
  }

  async queryFavoritePage(lastDataTimestamp: number | null): Promise<ContentModel[]> {
    const envelope = await this.http.request(apiPath(API.favourites), { queryParameters: { limit: PAGE_SIZE, lastDataTimestamp, name: '' } });
    return listData('UserProvider.queryFavoritePage', envelope, ContentModel.fromJson);
  }

  /** Removes several favourites at once. */
  async updateFavoriteBatch(items: readonly { busId: string }[]): Promise<boolean> {
    const envelope = await this.http.request(apiPath(API.favouritesBatch), {
      method: 'post',
      data: { batchDataList: items.map(({ busId }) => ({ busId })), deleted: 1 },
    });
    return flagData('UserProvider.updateFavoriteBatch', envelope);
  }

  async queryHistoryPage(lastDataTimestamp: number | null): Promise<ContentModel[]> {
    const envelope = await this.http.request(apiPath(API.history), { queryParameters: { limit: PAGE_SIZE, lastDataTimestamp } });
    return listData('UserProvider.queryHistoryPage', envelope, ContentModel.fromJson);
  }

  async clearHistory(): Promise<void> {
    await this.http.request(apiPath(API.historyAll), { method: 'delete' });
  }

  /** The sign-ins of one month (1 to 12). */
  async querySignMonth(year: number, month: number): Promise<UserSignModel> {
    const envelope = await this.http.request(apiPath(API.signMonth, segment(Math.trunc(year)), segment(Math.trunc(month))));
    return recordData(envelope, UserSignModel.fromJson);
  }

  async createSign(): Promise<void> {
    await this.http.request(apiPath(API.signIn), { method: 'post' });
  }

  /** Saves the order of the reader's channels. */
  async updateChannelOrder(ids: readonly string[]): Promise<void> {
    await this.http.request(apiPath(API.channelOrder), { method: 'post', data: JSON.stringify(ids) });
  }

  /** `images` is the joined list of picture addresses. */
  async createFeedback(describes: string, images: string): Promise<void> {
    await this.http.request(apiPath(API.feedback), { method: 'post', data: { describes, images } });
  }

  /** A news tip. */
  async createExpose(describes: string, images: string, phone: string, title: string): Promise<void> {
    await this.http.request(apiPath(API.newsTip), { method: 'post', data: { title, describes, images, phone } });
  }
}
