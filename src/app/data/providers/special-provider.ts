import { Registry } from '@/app/core/registry';
import { ContentModel } from '@/app/data/models/content-model';
import { SpecialModel } from '@/app/data/models/special-model';
import { LoggerService } from '@/app/services/logger-service';
import { listData, PAGE_SIZE, Provider, recordData, segment, type ApiRequest } from './provider-support';
import { API, apiPath } from './api-paths';

/** The path of one special topic with its groups, also what saved reading keeps. */
export function specialDetailPath(id: string): string {
  return apiPath(API.specialInfo, segment(id));
}

/** The request of a page of one group of a topic (older than the time given), also what saved reading keeps. */
export function specialGroupRequest(key: string, lastDataTimestamp: number | null, specialId: string): ApiRequest {
  return { path: apiPath(API.specialGroup, segment(specialId), segment(key)), queryParameters: { limit: PAGE_SIZE, lastDataTimestamp } };
}

/** Special topics. */
export class SpecialProvider extends Provider {
  async querySpecialDetail(id: string): Promise<SpecialModel> {
    const path = specialDetailPath(id);
    const envelope = await this.http.request(path);
    Registry.find(LoggerService).info(envelope);
    return recordData(envelope, SpecialModel.fromJson);
  }

  /** A further page of one group of a special topic. */
  async querySpecialGroupList(key: string, lastDataTimestamp: number | null, specialId: string): Promise<ContentModel[]> {
    const { path, queryParameters } = specialGroupRequest(key, lastDataTimestamp, specialId);
    const envelope = await this.http.request(path, { queryParameters });
    return listData('SpecialProvider.querySpecialGroupList', envelope, ContentModel.fromJson, true);
  }
}
