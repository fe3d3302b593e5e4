/*
 * Declares the login-marked history page, whose view and controller modules are imported only on
 * demand.
 */
import { defineScreen } from '@/app/core/screen';

export const UserHistoryScreen = defineScreen({
  name: '/user-history',
  login: true,
  view: () => import('./UserHistoryView.vue'),
  controller: () => import('./user-history.controller').then((m) => m.UserHistoryController),
});
