import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';
import type { ContentModel } from '@/app/data/models/content-model';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { playableVideo } from './playable-video';

export const VideoDetailScreen = defineScreen({
  name: '/video-detail',
  title: '视频',
  args: v.optional(v.string(), ''),
  // The detail screens come in one file, fetched by the home once it is idle (see detail-screens.ts).
  view: () => import('../detail-screens').then((m) => ({ default: m.VideoDetailView })),
  controller: () => import('../detail-screens').then((m) => m.VideoDetailController),
  // The video the feed opens on, with its playable address: asked for at the tap, beside the
  // screen's code (the file provider's small module comes with the record).
  firstLoad: (id): Promise<ContentModel> =>
    playableVideo(
      new ContentProvider(),
      import('@/app/data/providers/file-provider').then((m) => new m.FileProvider()),
      id,
    ),
});
