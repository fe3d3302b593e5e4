import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { CommentModel } from '@/app/data/models/comment-model';
import { CommentProvider } from '@/app/data/providers/comment-provider';
import { LoggerService } from '@/app/services/logger-service';
import { Outbox } from '@/app/services/outbox';

/** The comment sheet's state: the first page of an item's comments and the text being written. */
export class CommentController extends Controller {
  readonly commentApi = new CommentProvider();
  private readonly logger = Registry.find(LoggerService);
  /** Absent until the first load has ended. */
  commentList: CommentModel[] | null = null;
  /** Numbers the reloads, so a late answer to an older one is dropped. */
  private commentRequests = 0;
  /** The text of the sheet's input field. */
  textController = '';

  constructor(readonly contentId: string) {
    super();
  }

  override onInit(): void {
    this.textController = '';
    this.getComment().catch((error: unknown) => this.logger.error(error));
  }

  /** Reloads the first page of first-level comments; answers whether it held any. */
  async getComment(): Promise<boolean> {
    // Only the latest reload may write: an earlier one answering late would hide a new comment.
    const asked = ++this.commentRequests;
    const list = await this.commentApi.queryComment('news', this.contentId, 0, '0');
    if (asked === this.commentRequests) this.commentList = list;
    return list.length > 0;
  }

  /**
   * Posts the field's text as a first-level comment, then clears the field and reloads.
   * An empty field does nothing; a failed post keeps the text so nothing typed is lost.
   */
  async publish(): Promise<void> {
    const text = this.textController;
    if (text === '') return;
    try {
      await this.commentApi.createComment(this.contentId, text);
    } catch (error) {
      // Kept in the outbox without network: it leaves once online, so the field is not sent twice.
      if (!Outbox.kept(error)) throw error;
      if (this.textController === text) this.textController = '';
      return;
    }
    this.textController = '';
    await this.getComment();
  }
}
