import { defineScreen } from '@/app/core/screen';
import { contentId } from '@/app/core/screen-arguments';

export const GalleryDetailScreen = defineScreen({
  name: '/gallery-detail',
  title: '图集',
  args: contentId,
  // The detail screens come in one file, fetched by the home once it is idle (see detail-screens.ts).
  view: () => import('../detail-screens').then((m) => ({ default: m.GalleryDetailView })),
  controller: () => import('../detail-screens').then((m) => m.GalleryDetailController),
});
