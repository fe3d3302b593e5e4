import type { BusCode } from '@/app/constants/enum';
import { CategoryModel } from '@/app/data/models/category-model';
import { ChannelModel } from '@/app/data/models/channel-model';
import { listData, Provider, segment } from './provider-support';
import { API, apiPath } from './api-paths';

/** Channels of the homes and categories. */
export class ChannelProvider extends Provider {
  /** The reader's channels of one business kind, in display order. */
  async queryChannelList(busCode: BusCode): Promise<ChannelModel[]> {
    const envelope = await this.http.request(apiPath(API.userChannels, segment(busCode.code)));
    return listData('ChannelProvider.queryChannelList', envelope, ChannelModel.fromJson);
  }

  /** The categories on the same level as the given one. */
  async queryCategorylListByCategory(categoryId: string): Promise<CategoryModel[]> {
    const envelope = await this.http.request(apiPath(API.sameLevelCategories, segment(categoryId)));
    return listData('ChannelProvider.queryCategorylListByCategory', envelope, CategoryModel.fromJson);
  }
}
