import { defineScreen } from '@/app/core/screen';
import { contentId } from '@/app/routes/screen-arguments';

export const GalleryDetailScreen = defineScreen({
  name: '/gallery-detail',
  title: '图集',
  args: contentId,
  view: () => import('./GalleryDetailView.vue'),
  controller: () => import('./gallery-detail.controller').then((m) => m.GalleryDetailController),
});
