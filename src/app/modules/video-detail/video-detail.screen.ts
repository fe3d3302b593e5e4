import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';

export const VideoDetailScreen = defineScreen({
  name: '/video-detail',
  title: '视频',
  args: v.optional(v.string(), ''),
  view: () => import('./VideoDetailView.vue'),
  controller: () => import('./video-detail.controller').then((m) => m.VideoDetailController),
});
