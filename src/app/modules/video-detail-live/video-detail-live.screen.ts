import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';

export const VideoDetailLiveScreen = defineScreen({
  name: '/video-detail-live',
  title: '直播',
  args: v.optional(v.string(), ''),
  view: () => import('./VideoDetailLiveView.vue'),
  controller: () => import('./video-detail-live.controller').then((m) => m.VideoDetailLiveController),
});
