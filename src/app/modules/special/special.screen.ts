/*
 * Describes the `/special` demonstration page, whose view and controller modules are imported on
 * demand.
 */
import { defineScreen } from '@/app/core/screen';

export const SpecialScreen = defineScreen({
  name: '/special',
  title: '专题',
  view: () => import('./SpecialView.vue'),
  controller: () => import('./special.controller').then((m) => m.SpecialController),
});
