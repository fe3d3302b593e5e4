import { MediaFormController } from './media-form.controller';

/** A problem report or suggestion with up to five pictures. */
export class FeedbackController extends MediaFormController {
  protected readonly successText = '反馈成功';

  protected send(images: string): Promise<void> {
    return this.userProvider.createFeedback(this.describes, images);
  }
}
