/*
 * Declares the likes list; navLike in UserMessageController navigates here by the same path.
 */
import { defineScreen } from '@/app/core/screen';

export const UserMessageLikeScreen = defineScreen({
  name: '/user-message-like',
  view: () => import('./UserMessageLikeView.vue'),
  controller: () => import('./user-message-like.controller').then((m) => m.UserMessageLikeController),
});
