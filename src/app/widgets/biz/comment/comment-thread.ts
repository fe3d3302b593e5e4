import { Registry } from '@/app/core/registry';
import { CommentModel } from '@/app/data/models/comment-model';
import type { CommentProvider } from '@/app/data/providers/comment-provider';
import { StorageService } from '@/app/services/storage-service';
import { PagedList, byOffset } from '@/app/common/paged-list';

let ownSerial = 0;

/**
 * The comments of one item (first-level ones, or the replies to one comment), paged by offset
 * through one `PagedList`: one request at a time, the latest answer wins. A comment the reader
 * has just posted shows at the top at once, built from what was sent, until a reload lists it.
 */
export class CommentThread {
  readonly list: PagedList<CommentModel, number>;
  /** The reader's own comments posted here and not yet listed by the service, newest first. */
  own: CommentModel[] = [];

  constructor(
    api: CommentProvider,
    busCode: string,
    readonly busId: string,
    readonly parentId = '0',
    onError?: (error: unknown) => void,
  ) {
    this.list = new PagedList<CommentModel, number>({
      first: 0,
      // Further pages start after what the service listed; the reader's own are not counted.
      fetch: byOffset((offset) => api.queryComment(busCode, busId, offset, parentId)),
      end: 'emptyPage',
      onError,
    });
  }

  /** What the screen lists: the reader's own first, then the service's; null until the first answer (or failure). */
  get comments(): CommentModel[] | null {
    if (this.list.waiting) return null;
    return this.own.length === 0 ? this.list.items : [...this.own, ...this.list.items];
  }

  /** Loads the first page afresh. */
  async reload(): Promise<void> {
    await this.list.refresh();
    this.dropListed();
  }

  /** Loads the page after those listed (the first, when none has been asked for). */
  async more(): Promise<void> {
    if (this.list.status === 'first') await this.list.refresh();
    else await this.list.loadMore();
    this.dropListed();
  }

  /** Shows a comment the reader has just posted at the top, from what was sent. */
  addOwn(content: string, toUser: { id: string; name: string | null } | null = null): void {
    const user = Registry.find(StorageService).getUserInfo();
    this.own = [
      new CommentModel({
        id: `own-${++ownSerial}`,
        parentId: this.parentId === '0' ? null : this.parentId,
        createDate: Date.now(),
        userId: user?.id ?? '',
        userName: user?.username ?? '',
        avatar: user?.avatar ?? '',
        content,
        isLike: 0,
        likeSize: 0,
        toUserId: toUser?.id ?? null,
        toUserName: toUser?.name ?? null,
        replySize: 0,
        ipAddress: null,
      }),
      ...this.own,
    ];
  }

  /** A posted comment the service now lists is shown once: the service's copy stays. */
  private dropListed(): void {
    if (this.own.length === 0) return;
    // The service keeps a comment trimmed; without a stored user record the text alone tells.
    const listed = (mine: CommentModel) =>
      this.list.items.some((item) => item.content.trim() === mine.content.trim() && (mine.userId === '' || item.userId === mine.userId));
    this.own = this.own.filter((mine) => !listed(mine));
  }
}
