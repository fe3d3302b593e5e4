import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';
import type { ContentModel } from '@/app/data/models/content-model';
import { ContentProvider } from '@/app/data/providers/content-provider';

export const VideoDetailLiveScreen = defineScreen({
  name: '/video-detail-live',
  title: '直播',
  args: v.optional(v.string(), ''),
  view: () => import('./VideoDetailLiveView.vue'),
  controller: () => import('./video-detail-live.controller').then((m) => m.VideoDetailLiveController),
  // The live item (its stream's address): asked for at the tap, beside the screen's code.
  firstLoad: (id): Promise<ContentModel> => new ContentProvider().queryContentInfo(id),
});
