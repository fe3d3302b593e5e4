import { CategoryModel } from '@/app/data/models/category-model';
import { SettlementChannelModel } from '@/app/data/models/settlement-channel-model';
import { SettlementModel } from '@/app/data/models/settlement-model';
import { listData, Provider, recordData, segment } from './provider-support';
import { API, apiPath } from './api-paths';

/** Regional ("盟市") channels, categories and articles. */
export class SettlementProvider extends Provider {
  async queryChannelList(): Promise<SettlementChannelModel[]> {
    const envelope = await this.http.request(apiPath(API.settlementChannels));
    return listData('SettlementProvider.queryChannelList', envelope, SettlementChannelModel.fromJson);
  }

  async queryCategoryList(channelId: string): Promise<CategoryModel[]> {
    const envelope = await this.http.request(apiPath(API.settlementCategories, segment(channelId)));
    return listData('SettlementProvider.queryCategoryList', envelope, CategoryModel.fromJson, true);
  }

  async queryDetail(id: string): Promise<SettlementModel> {
    const envelope = await this.http.request(apiPath(API.settlementInfo, segment(id)));
    return recordData(envelope, SettlementModel.fromJson);
  }

  async queryDetailRelational(id: string): Promise<SettlementModel[]> {
    const envelope = await this.http.request(apiPath(API.relatedSettlement, segment(id)), { queryParameters: { limit: 5 } });
    return listData('SettlementProvider.queryDetailRelational', envelope, SettlementModel.fromJson);
  }
}
