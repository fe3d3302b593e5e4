/*
 * Declares the login route; view and controller are imported only when their loaders run.
 */
import { defineScreen } from '@/app/core/screen';

export const LoginScreen = defineScreen({
  name: '/login',
  title: '登录',
  view: () => import('./LoginView.vue'),
  controller: () => import('./login.controller').then((m) => m.LoginController),
});
