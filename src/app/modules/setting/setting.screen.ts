/*
 * Declares the '/setting' screen, importing its view and controller on demand.
 */
import { defineScreen } from '@/app/core/screen';

export const SettingScreen = defineScreen({
  name: '/setting',
  view: () => import('./SettingView.vue'),
  controller: () => import('./setting.controller').then((m) => m.SettingController),
});
