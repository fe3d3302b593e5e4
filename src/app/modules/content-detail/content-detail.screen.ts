import { defineScreen } from '@/app/core/screen';

export const ContentDetailScreen = defineScreen({
  name: '/content-detail',
  title: '详情',
  view: () => import('./ContentDetailView.vue'),
  controller: () => import('./content-detail.controller').then((m) => m.ContentDetailController),
});
