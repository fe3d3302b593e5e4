import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { CommentModel } from '@/app/data/models/comment-model';
import { CommentProvider } from '@/app/data/providers/comment-provider';
import { LoggerService } from '@/app/services/logger-service';
import { Outbox } from '@/app/services/outbox';
import { CommentThread } from './comment-thread';

/** The comment sheet's state: the first page of an item's comments and the text being written. */
export class CommentController extends Controller {
  readonly commentApi = new CommentProvider();
  private readonly logger = Registry.find(LoggerService);
  readonly thread: CommentThread;
  /** The text of the sheet's input field. */
  textController = '';

  constructor(
    readonly contentId: string,
    /** Told when a comment was posted: the screen under the sheet counts it. */
    private readonly onPosted: () => void = () => undefined,
  ) {
    super();
    this.thread = new CommentThread(this.commentApi, 'news', contentId, '0', (error) => this.logger.error(error));
  }

  /** Absent until the first load has ended. */
  get commentList(): CommentModel[] | null {
    return this.thread.comments;
  }

  override onInit(): void {
    this.textController = '';
    void this.getComment();
  }

  /** Reloads the first page of first-level comments; answers whether it held any. */
  async getComment(): Promise<boolean> {
    await this.thread.reload();
    return this.thread.list.items.length > 0;
  }

  /**
   * Posts the field's text as a first-level comment; once taken it shows at the top at once,
   * the field clears and the list reloads. An empty field does nothing; a failed post keeps
   * the text so nothing typed is lost.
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
    this.thread.addOwn(text);
    this.onPosted();
    if (this.textController === text) this.textController = '';
    await this.getComment();
  }
}
