import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';

export const VideoDetailScreen = defineScreen({
  name: '/video-detail',
  title: '视频',
  args: v.optional(v.string(), ''),
  // The detail screens come in one file, fetched by the home once it is idle (see detail-screens.ts).
  view: () => import('../detail-screens').then((m) => ({ default: m.VideoDetailView })),
  controller: () => import('../detail-screens').then((m) => m.VideoDetailController),
});
