import { nextTick } from 'vue';
import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { CommentModel } from '@/app/data/models/comment-model';
import type { ContentModel } from '@/app/data/models/content-model';
import { CommentProvider } from '@/app/data/providers/comment-provider';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { UserProvider } from '@/app/data/providers/user-provider';
import { contentShareInfo } from '@/app/modules/share/handle/content-share-info';
import type { ShareInfoData } from '@/app/modules/share/share-handle';
import { EventService, type Subscription } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { OVERLAY_AFTER_MS, overlayWhile } from '@/app/utils/overlay-while';
import { likeArticle } from '@/app/utils/like-utils';
import { createComment } from '@/app/widgets/biz/comment/create-comment';
import { CommentThread } from '@/app/widgets/biz/comment/comment-thread';
import { Exclusive } from '@/app/utils/exclusive';

let anchors = 0;

/** The share record of an article, as every share entry of the article screen builds it. */
export function articleShareInfo(info: ContentModel): ShareInfoData {
  return contentShareInfo(info, `/news-detail?id=${info.id}`);
}

/** The mark beside the time: "推荐" wins over "头条"; none when neither is set. */
export function articleMark(info: ContentModel): string {
  if (info.suggest === 1) return '推荐';
  if (info.head === 1) return '头条';
  return '';
}

/** The keyword tags of an article (its "," separated subject), empty words left out. */
export function subjectTags(subject: string | null): string[] {
  if (!subject) return [];
  return subject.split(',').filter((word) => word.trim() !== '');
}

/** One article screen: the article, its related articles and the first page of its comments. */
/** Opened with the article's id, checked by the screen's declaration. */
export class NewsDetailController extends Controller<string> {
  private readonly logger = Registry.find(LoggerService);
  private readonly events = Registry.find(EventService);
  readonly commentApi = new CommentProvider();
  readonly userApi = new UserProvider();
  readonly contentApi = new ContentProvider();

  /** Names the "热评" heading, so the comment count can scroll to it. */
  readonly hotCommentKey = `hot-comment-${++anchors}`;
  private loginSubscription: Subscription | null = null;
  currentId = '';
  /** False once the article has arrived. */
  isLoading = true;
  /** The article could not be loaded: the screen offers to load it again. */
  loadFailed = false;
  info: ContentModel | null = null;
  relationalList: ContentModel[] = [];
  /** The first-level comments (the first page; the reader's own at the top once posted). */
  comments!: CommentThread;
  /** Counts the login-state changes seen, so the view can redraw what depends on the reader. */
  userVersion = 0;

  override onInit(): void {
    this.currentId = this.argumentText;
    this.comments = new CommentThread(this.commentApi, 'news', this.currentId, '0', (error) => this.logger.error(error));
    HandlerUtils.closeSplash();
    this.startListen();
    this.initHandler();
    this.getUserData();
  }

  override onClose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
  }

  private startListen(): void {
    this.loginSubscription = this.events.onLogin(() => this.getUserData());
  }

  /** The three loads start together and finish in any order. */
  private initHandler(): void {
    void this.getData();
    void this.getRelational();
    void this.getComment();
  }

  getUserData(): void {
    this.userVersion += 1;
  }

  async getData(): Promise<void> {
    this.loadFailed = false;
    let info: ContentModel;
    try {
      // The first load takes the request the navigator started at the tap; a reload asks again. It is
      // usually here by now (asked at the tap or by the page), so the overlay waits a moment.
      const load = this.takeFirstLoad<ContentModel>() ?? this.contentApi.queryContentInfo(this.currentId);
      info = await overlayWhile(() => load, OVERLAY_AFTER_MS);
    } catch (error) {
      this.loadFailed = this.info === null;
      this.logger.error(error);
      return;
    }
    // The overlay goes before the article comes in: its fade measures the page, which costs little
    // without the article and a whole layout of it after.
    await nextTick();
    this.info = info;
    this.isLoading = false;
  }

  /** "重新加载" after a failed article: the three loads once more. */
  reload(): void {
    this.initHandler();
  }

  async getRelational(): Promise<void> {
    try {
      this.relationalList = await this.contentApi.queryContentListByRelational(this.currentId);
    } catch (error) {
      this.logger.error(error);
    }
  }

  /** Reloads the first page of comments (never further pages); answers whether it held any. */
  async getComment(): Promise<boolean> {
    // The latest reload wins: an earlier one answering late would hide a new comment.
    await this.comments.reload();
    return this.comments.list.items.length > 0;
  }

  /** The comments shown; absent until they have been asked for. */
  get commentList(): CommentModel[] | null {
    return this.comments.comments;
  }

  /** True while a like is on its way, so a quick second tap neither sends nor counts again. */
  readonly liking = new Exclusive();

  async addLike(): Promise<void> {
    const info = this.info;
    if (!info) return;
    await this.liking.run(() => likeArticle(info, () => this.userApi.createLike('news', this.currentId), this.logger));
  }

  /**
   * Opens the writing sheet for this article. A posted comment shows at the top at once and
   * counts; the comments are reloaded once the sheet is done.
   */
  async addComment(): Promise<void> {
    let posted: string | null;
    try {
      posted = await createComment(this.currentId);
    } catch (error) {
      // A failed post ends here: the gateway has shown why.
      this.logger.error(error);
      return;
    }
    if (posted !== null) {
      this.comments.addOwn(posted);
      if (this.info) this.info.commentSize += 1;
    }
    await this.getComment();
  }

  get shareInfo(): ShareInfoData | null {
    return this.info ? articleShareInfo(this.info) : null;
  }
}
