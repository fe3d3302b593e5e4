import { MediaFormController } from '@/app/modules/feedback/media-form.controller';

/** A news tip: a title, a description, up to five pictures and an optional phone number. */
export class UserExposeController extends MediaFormController {
  title = '';
  phone = '';
  protected readonly successText = '提交成功';

  protected send(images: string): Promise<void> {
    return this.userProvider.createExpose(this.describes, images, this.phone, this.title);
  }
}
