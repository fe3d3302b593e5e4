/*
 * Declares the headlines page reached through navPlus, its controller class picked from a lazily
 * imported module.
 */
import { defineScreen } from '@/app/core/screen';

export const UserMessagePlusScreen = defineScreen({
  name: '/user-message-plus',
  view: () => import('./UserMessagePlusView.vue'),
  controller: () => import('./user-message-plus.controller').then((m) => m.UserMessagePlusController),
});
