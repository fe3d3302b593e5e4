import { defineScreen } from '@/app/core/screen';
import { contentId } from '@/app/core/screen-arguments';

export const SettlementDetailScreen = defineScreen({
  name: '/settlement-detail',
  title: '盟市新闻',
  args: contentId,
  // The detail screens come in one file, fetched by the home once it is idle (see detail-screens.ts).
  view: () => import('../detail-screens').then((m) => ({ default: m.SettlementDetailView })),
  controller: () => import('../detail-screens').then((m) => m.SettlementDetailController),
});
