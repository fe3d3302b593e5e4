import { ContentModel } from '@/app/data/models/content-model';
import { SearchHotModel } from '@/app/data/models/search-hot-model';
import { listData, Provider, segment } from './provider-support';
import { API, apiPath } from './api-paths';

/** Search results and the hot search list. */
export class SearchProvider extends Provider {
  async queryHotList(): Promise<SearchHotModel[]> {
    const envelope = await this.http.request(apiPath(API.searchRank), { queryParameters: { limit: 20 } });
    return listData('SearchProvider.queryHotList', envelope, SearchHotModel.fromJson);
  }

  /** One page (from 1) of results; an empty text or type is sent as it is. */
  async queryList(page: number, text: string, type: string): Promise<ContentModel[]> {
    const envelope = await this.http.request(apiPath(API.search, segment(Math.trunc(page))), { queryParameters: { type, text } });
    return listData('SearchProvider.queryList', envelope, ContentModel.fromJson);
  }
}
