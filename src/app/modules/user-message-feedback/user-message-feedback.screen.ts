/*
 * Declares the feedback list that UserMessageController.navFeedback opens by this name, so both
 * must match.
 */
import { defineScreen } from '@/app/core/screen';

export const UserMessageFeedbackScreen = defineScreen({
  name: '/user-message-feedback',
  view: () => import('./UserMessageFeedbackView.vue'),
  controller: () => import('./user-message-feedback.controller').then((m) => m.UserMessageFeedbackController),
});
