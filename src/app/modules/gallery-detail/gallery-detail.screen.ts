import { defineScreen } from '@/app/core/screen';
import type { ContentModel } from '@/app/data/models/content-model';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { contentId } from '@/app/core/screen-arguments';

export const GalleryDetailScreen = defineScreen({
  name: '/gallery-detail',
  title: '图集',
  args: contentId,
  // The detail screens come in one file, fetched by the home once it is idle (see detail-screens.ts).
  view: () => import('../detail-screens').then((m) => ({ default: m.GalleryDetailView })),
  controller: () => import('../detail-screens').then((m) => m.GalleryDetailController),
  // The gallery's record: asked for at the tap, while the screen's code is still on the way.
  firstLoad: (id): Promise<ContentModel> => new ContentProvider().queryContentInfo(id),
});
