/*
 * Describes the news-tip form page, flagged `login`, deferring the view and controller imports
 * until called.
 */
import { defineScreen } from '@/app/core/screen';

export const UserExposeScreen = defineScreen({
  name: '/user-expose',
  login: true,
  view: () => import('./UserExposeView.vue'),
  controller: () => import('./user-expose.controller').then((m) => m.UserExposeController),
});
