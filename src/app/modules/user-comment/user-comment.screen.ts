/*
 * Describes the user centre's comments page; `login` is set and both modules are imported lazily.
 */
import { defineScreen } from '@/app/core/screen';

export const UserCommentScreen = defineScreen({
  name: '/user-comment',
  login: true,
  view: () => import('./UserCommentView.vue'),
  controller: () => import('./user-comment.controller').then((m) => m.UserCommentController),
});
