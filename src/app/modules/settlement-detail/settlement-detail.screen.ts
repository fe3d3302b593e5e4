import { defineScreen } from '@/app/core/screen';
import { contentId } from '@/app/routes/screen-arguments';

export const SettlementDetailScreen = defineScreen({
  name: '/settlement-detail',
  title: '盟市新闻',
  args: contentId,
  view: () => import('./SettlementDetailView.vue'),
  controller: () => import('./settlement-detail.controller').then((m) => m.SettlementDetailController),
});
