import { Registry } from '@/app/core/registry';
import { ContentModel } from '@/app/data/models/content-model';
import { SpecialModel } from '@/app/data/models/special-model';
import { LoggerService } from '@/app/services/logger-service';
import { listData, PAGE_SIZE, Provider, recordData, segment } from './provider-support';
import { API, apiPath } from './api-paths';

/** Special topics. */
export class SpecialProvider extends Provider {
  async querySpecialDetail(id: string): Promise<SpecialModel> {
    const envelope = await this.http.request(apiPath(API.specialInfo, segment(id)));
    Registry.find(LoggerService).info(envelope);
    return recordData(envelope, SpecialModel.fromJson);
  }

  /** A further page of one group of a special topic. */
  async querySpecialGroupList(key: string, lastDataTimestamp: number | null, specialId: string): Promise<ContentModel[]> {
    const envelope = await this.http.request(apiPath(API.specialGroup, segment(specialId), segment(key)), {
      queryParameters: { limit: PAGE_SIZE, lastDataTimestamp },
    });
    return listData('SpecialProvider.querySpecialGroupList', envelope, ContentModel.fromJson, true);
  }
}
