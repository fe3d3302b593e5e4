/*
 * Declares the login-marked message centre, whose controller navigates on to the four message
 * group pages.
 */
import { defineScreen } from '@/app/core/screen';

export const UserMessageScreen = defineScreen({
  name: '/user-message',
  login: true,
  view: () => import('./UserMessageView.vue'),
  controller: () => import('./user-message.controller').then((m) => m.UserMessageController),
});
