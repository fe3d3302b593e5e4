/*
 * Declares the "/offline-reading" page, which names no `args`; view and controller are separate
 * dynamic imports.
 */
import { defineScreen } from '@/app/core/screen';

export const OfflineReadingScreen = defineScreen({
  name: '/offline-reading',
  title: '离线阅读',
  view: () => import('./OfflineReadingView.vue'),
  controller: () => import('./offline-reading.controller').then((m) => m.OfflineReadingController),
});
