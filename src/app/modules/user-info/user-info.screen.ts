/*
 * Pairs the profile view with UserInfoController, each imported when its function is called.
 */
import { defineScreen } from '@/app/core/screen';

export const UserInfoScreen = defineScreen({
  name: '/user-info',
  login: true,
  view: () => import('./UserInfoView.vue'),
  controller: () => import('./user-info.controller').then((m) => m.UserInfoController),
});
