/*
 * Describes the stand-alone advertisement page; its controller loader resolves to the class, not
 * the module.
 */
import { defineScreen } from '@/app/core/screen';

export const SplashScreenScreen = defineScreen({
  name: '/splash-screen',
  title: '广告',
  view: () => import('./SplashScreenView.vue'),
  controller: () => import('./splash-screen.controller').then((m) => m.SplashScreenController),
});
