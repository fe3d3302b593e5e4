import { Controller } from '@/app/core/controller';

/** The comments screen of the user centre; it keeps one counter and shows a fixed list. */
export class UserCommentController extends Controller {
  count = 0;
}
