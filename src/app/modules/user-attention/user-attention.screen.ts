/*
 * Describes the followed-channels page, flagged `login`, with its view and controller behind
 * dynamic imports.
 */
import { defineScreen } from '@/app/core/screen';

export const UserAttentionScreen = defineScreen({
  name: '/user-attention',
  login: true,
  view: () => import('./UserAttentionView.vue'),
  controller: () => import('./user-attention.controller').then((m) => m.UserAttentionController),
});
