/*
 * Declares the login-marked sign-in calendar page, deferring its view and controller code until
 * requested.
 */
import { defineScreen } from '@/app/core/screen';

export const UserSignScreen = defineScreen({
  name: '/user-sign',
  login: true,
  view: () => import('./UserSignView.vue'),
  controller: () => import('./user-sign.controller').then((m) => m.UserSignController),
});
