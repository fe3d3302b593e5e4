import { Device } from '@capacitor/device';
import type { BlockModel } from '@/app/data/models/block-model';
import { ContentModel } from '@/app/data/models/content-model';
import { SpecialModel } from '@/app/data/models/special-model';
import { readNewsFirstScreen, readVideoFirstScreen } from './first-screen';
import { dataOf, listData, PAGE_SIZE, Provider, recordData, segment, type ApiRequest } from './provider-support';
import { API, apiPath } from './api-paths';

/** The path of one content record (an article, gallery or video), also what saved reading keeps. */
export function contentInfoPath(id: string): string {
  return apiPath(API.contentInfo, segment(id));
}

/** The request of an item's related items (at most 6), also what saved reading keeps. */
export function relationalRequest(id: string): ApiRequest {
  return { path: apiPath(API.relatedContent, segment(id)), queryParameters: { limit: 6 } };
}

/** Content items, the paged feeds and the first screens of the channels. */
export class ContentProvider extends Provider {
  async queryContentInfo(id: string): Promise<ContentModel> {
    const path = contentInfoPath(id);
    return recordData(await this.http.request(path), ContentModel.fromJson);
  }

  async queryContentListByCategory(categoryId: string, lastDataTimestamp: number | null): Promise<ContentModel[]> {
    const envelope = await this.http.request(apiPath(API.categoryFeed, segment(categoryId)), {
      queryParameters: { limit: PAGE_SIZE, lastDataTimestamp },
    });
    return listData('ContentProvider.queryContentListByCategory', envelope, ContentModel.fromJson);
  }

  /** A batch of videos chosen by the service. */
  async queryContentListOnlyVideo(): Promise<ContentModel[]> {
    const envelope = await this.http.request(apiPath(API.videoRoll), { queryParameters: { limit: PAGE_SIZE } });
    return listData('ContentProvider.queryContentListOnlyVideo', envelope, ContentModel.fromJson);
  }

  /** A further page of a time-ordered channel. */
  async queryContentListByOrder(channelId: string, lastDataTimestamp: number | null, signature: string | null): Promise<ContentModel[]> {
    const envelope = await this.http.request(apiPath(API.orderlyFeed, segment(channelId)), {
      queryParameters: { limit: PAGE_SIZE, lastDataTimestamp, signature },
    });
    return listData('ContentProvider.queryContentListByOrder', envelope, ContentModel.fromJson, true);
  }

  /** A further page of a personalised channel. */
  async queryContentListBySmart(channelId: string, signature: string | null): Promise<ContentModel[]> {
    const envelope = await this.http.request(apiPath(API.smartFeed, segment(channelId)), {
      queryParameters: { limit: PAGE_SIZE, signature },
    });
    return listData('ContentProvider.queryContentListBySmart', envelope, ContentModel.fromJson, true);
  }

  async queryContentListBySpecial(lastTimestamp: number | null): Promise<SpecialModel[]> {
    const envelope = await this.http.request(apiPath(API.specialColumns), { queryParameters: { lastTimestamp, limit: PAGE_SIZE } });
    return listData('ContentProvider.queryContentListBySpecial', envelope, SpecialModel.fromJson, true);
  }

  /** Picture galleries. */
  async queryContentListByAtlas(lastTimestamp: number | null): Promise<ContentModel[]> {
    const envelope = await this.http.request(apiPath(API.atlas), { queryParameters: { lastTimestamp, limit: PAGE_SIZE } });
    return listData('ContentProvider.queryContentListByAtlas', envelope, ContentModel.fromJson, true);
  }

  async queryContentListByRelational(id: string): Promise<ContentModel[]> {
    const { path, queryParameters } = relationalRequest(id);
    const envelope = await this.http.request(path, { queryParameters });
    return listData('ContentProvider.queryContentListByRelational', envelope, ContentModel.fromJson, true);
  }

  /** Counts one share of the item. */
  async createShare(id: string): Promise<void> {
    await this.http.request(apiPath(API.shareCount, segment(id)));
  }

  /**
   * Reports a failed share with a description of the device. The report is sent without
   * waiting for the answer; it goes as a POST because a GET request cannot carry a body.
   */
  async uploadShareLog(errorInfo: string): Promise<void> {
    const info = await Device.getInfo();
    const deviceInfo = [info.manufacturer, info.model, info.osVersion, info.name ?? ''].join(' - ');
    this.http
      .request('/open/app/error-log', { method: 'post', data: { deviceInfo, errorInfo, type: 'share' } })
      // The gateway has already reported a failure; nobody waits for this answer.
      .catch(() => undefined);
  }

  /** A news or regional channel's first screen. */
  async queryContentListByNews(channelId: string): Promise<BlockModel> {
    const envelope = await this.http.request(apiPath(API.newsFirstScreen, segment(channelId)));
    return readNewsFirstScreen(dataOf(envelope));
  }

  /** A video channel's first screen. */
  async queryContentListByVideo(channelId: string): Promise<BlockModel> {
    const envelope = await this.http.request(apiPath(API.videoFirstScreen, segment(channelId)));
    return readVideoFirstScreen(dataOf(envelope));
  }
}
