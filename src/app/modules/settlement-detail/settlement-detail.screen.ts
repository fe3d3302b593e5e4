import { defineScreen } from '@/app/core/screen';
import type { SettlementModel } from '@/app/data/models/settlement-model';
import { contentId } from '@/app/core/screen-arguments';

export const SettlementDetailScreen = defineScreen({
  name: '/settlement-detail',
  title: '盟市新闻',
  args: contentId,
  // The detail screens come in one file, fetched by the home once it is idle (see detail-screens.ts).
  view: () => import('../detail-screens').then((m) => ({ default: m.SettlementDetailView })),
  controller: () => import('../detail-screens').then((m) => m.SettlementDetailController),
  // The article: asked for at the tap, beside the screen's code. Its provider is shared with the
  // regional home (loaded by then, or fetched beside the screen).
  firstLoad: (id): Promise<SettlementModel> =>
    import('@/app/data/providers/settlement-provider').then((m) => new m.SettlementProvider().queryDetail(id)),
});
