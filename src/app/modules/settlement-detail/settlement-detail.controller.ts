import { nextTick } from 'vue';
import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { CommentModel } from '@/app/data/models/comment-model';
import type { SettlementModel } from '@/app/data/models/settlement-model';
import { CommentProvider } from '@/app/data/providers/comment-provider';
import { CommentThread } from '@/app/widgets/biz/comment/comment-thread';
import { SettlementProvider } from '@/app/data/providers/settlement-provider';
import { UserProvider } from '@/app/data/providers/user-provider';
import type { ShareInfoData } from '@/app/modules/share/share-handle';
import { LoggerService } from '@/app/services/logger-service';
import { Outbox } from '@/app/services/outbox';
import { sendLike } from '@/app/utils/like-utils';
import { Loading } from '@/app/utils/loading';
import { ToastUtil } from '@/app/utils/toast-util';
import { Exclusive } from '@/app/utils/exclusive';

/**
 * The share record of a regional article. The web site shows every kind of article under
 * its article page, so regional ones share that page.
 */
export function settlementShareInfo(info: SettlementModel): ShareInfoData {
  return {
    url: `/news-detail?id=${info.id}`,
    title: info.title,
    cover: info.cover,
    id: info.id,
    videoUrl: '',
    contentType: 'webpage',
    illustrate: info.remarks,
  };
}

/** One regional article: the article, its first-level comments and the text of the comment field. */
export class SettlementDetailController extends Controller {
  private readonly logger = Registry.find(LoggerService);
  readonly settlementApi = new SettlementProvider();
  readonly commentApi = new CommentProvider();
  readonly userApi = new UserProvider();

  currentId = '';
  info: SettlementModel | null = null;
  /** The article could not be loaded: the screen offers "重新加载" instead of "暂无数据". */
  loadFailed = false;
  /** The first-level comments shown (the reader's own at the top once posted). */
  comments!: CommentThread;
  /** What the reader has typed in the comment field. */
  commentText = '';
  /** A like or a comment on its way: a second tap before the answer must not send another. */
  readonly liking = new Exclusive();
  readonly posting = new Exclusive();

  override onInit(): void {
    this.currentId = this.argumentText;
    this.comments = new CommentThread(this.commentApi, 'settle_news', this.currentId, '0', (error) => this.logger.error(error));
    void this.getData();
    void this.getComment();
  }

  async getData(): Promise<void> {
    Loading.show();
    this.loadFailed = false;
    let info: SettlementModel;
    try {
      // The first load takes the request the navigator started at the tap; a reload asks again.
      info = await (this.takeFirstLoad<SettlementModel>() ?? this.settlementApi.queryDetail(this.currentId));
    } catch (error) {
      // An article already on screen stays.
      this.loadFailed = this.info === null;
      this.logger.error(error);
      return;
    } finally {
      Loading.dismiss();
    }
    // The overlay goes before the article comes in: its fade measures the page, which costs little
    // without the article and a whole layout of it after.
    await nextTick();
    this.info = info;
  }

  get commentList(): CommentModel[] {
    return this.comments.comments ?? [];
  }

  /**
   * The next page of first-level comments after those held; with `fromStart`, the first page in
   * place of them. The latest request wins: a page asked for before a reload is dropped.
   */
  getComment(fromStart = false): Promise<void> {
    return fromStart ? this.comments.reload() : this.comments.more();
  }

  async addLike(): Promise<void> {
    const info = this.info;
    if (!info) return;
    await this.liking.run(async () => {
      if (await sendLike(info, () => this.userApi.createLike('news', this.currentId), this.logger)) await ToastUtil.show('点赞成功');
    });
  }

  /**
   * Posts the field's text as a first-level comment. Once it is taken the field clears and the
   * comments reload from the first page, so the new one shows; a refusal keeps the text.
   */
  async addComment(): Promise<void> {
    const text = this.commentText;
    const posted = await this.posting.run(async () => {
      try {
        await this.commentApi.createComment(this.currentId, text);
        return true;
      } catch (error) {
        // Kept in the outbox without network: it leaves once online, so the field is not sent twice.
        if (Outbox.kept(error)) return 'kept';
        this.logger.error(error);
        return false;
      }
    });
    if (posted === 'kept' && this.commentText === text) this.commentText = '';
    if (posted !== true) return;
    this.comments.addOwn(text);
    if (this.info) this.info.commentSize += 1;
    // What the reader typed meanwhile is theirs to keep.
    if (this.commentText === text) this.commentText = '';
    void ToastUtil.show('发表成功');
    await this.getComment(true);
  }

  get shareInfo(): ShareInfoData | null {
    return this.info ? settlementShareInfo(this.info) : null;
  }
}
