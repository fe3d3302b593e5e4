/*
 * Describes the `/unknown` page through two loaders that import nothing until they are called.
 */
import { defineScreen } from '@/app/core/screen';

export const UnknownScreen = defineScreen({
  name: '/unknown',
  title: 'UnknownView',
  view: () => import('./UnknownView.vue'),
  controller: () => import('./unknown.controller').then((m) => m.UnknownController),
});
