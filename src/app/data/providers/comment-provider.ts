import { BusCode } from '@/app/constants/enum';
import { CommentModel } from '@/app/data/models/comment-model';
import { listData, PAGE_SIZE, Provider, type ApiRequest } from './provider-support';
import { API, apiPath } from './api-paths';

export interface CommentTarget {
  /** The first-level comment a reply belongs to; "0" for a first-level comment. */
  parentId?: string;
  /** The user a reply answers; "0" for none. */
  toUser?: string;
}

/** The request of a page of comments, also what saved reading keeps (an article's first page). */
export function commentPageRequest(busCode: BusCode | string, busId: string, offset: number, parentId: string): ApiRequest {
  return {
    path: apiPath(API.comments),
    queryParameters: { busCode: busCode instanceof BusCode ? busCode.code : busCode, busId, offset, parentId, size: PAGE_SIZE },
  };
}

/** Comments and replies. */
export class CommentProvider extends Provider {
  /**
   * A page of comments: first-level ones for `parentId` "0", else the replies to that
   * comment; `offset` is the number the caller already holds.
   */
  async queryComment(busCode: BusCode | string, busId: string, offset: number, parentId: string): Promise<CommentModel[]> {
    const { path, queryParameters } = commentPageRequest(busCode, busId, offset, parentId);
    const envelope = await this.http.request(path, { queryParameters });
    return listData('CommentProvider.queryComment', envelope, CommentModel.fromJson);
  }

  async createComment(busId: string, content: string, { parentId = '0', toUser = '0' }: CommentTarget = {}): Promise<void> {
    await this.http.request(apiPath(API.commentPush), {
      method: 'post',
      data: { busCode: BusCode.news.code, busId, content, parentId, toUser },
    });
  }

  /** Likes a comment, or takes the like back. */
  async updateCommentLike(contentId: string, like: boolean): Promise<void> {
    await this.http.request(apiPath(API.commentLike), { method: 'post', data: { contentId, like: like ? 1 : 0 } });
  }
}
