/*
 * Ties the special topic's path to its view and controller, each imported only when its arrow
 * function runs.
 */
import { defineScreen } from '@/app/core/screen';
import { contentId } from '@/app/core/screen-arguments';

export const SpecialDetailScreen = defineScreen({
  name: '/special-detail',
  title: '专题详情',
  args: contentId,
  view: () => import('./SpecialDetailView.vue'),
  controller: () => import('./special-detail.controller').then((m) => m.SpecialDetailController),
});
