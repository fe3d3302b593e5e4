/*
 * Declares the replies list; renaming its path means changing navReply in UserMessageController
 * too.
 */
import { defineScreen } from '@/app/core/screen';

export const UserMessageReplayScreen = defineScreen({
  name: '/user-message-replay',
  view: () => import('./UserMessageReplayView.vue'),
  controller: () => import('./user-message-replay.controller').then((m) => m.UserMessageReplayController),
});
