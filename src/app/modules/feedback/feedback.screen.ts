import { defineScreen } from '@/app/core/screen';

export const FeedbackScreen = defineScreen({
  name: '/feedback',
  login: true,
  view: () => import('./FeedbackView.vue'),
  controller: () => import('./feedback.controller').then((m) => m.FeedbackController),
});
