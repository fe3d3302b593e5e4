import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';
import { contentId } from '@/app/core/screen-arguments';

export const CategoryScreen = defineScreen({
  name: '/category',
  title: '分类',
  args: v.object({ categoryId: contentId, busCode: v.optional(v.string()), channelId: v.optional(v.string()), isAttention: v.optional(v.boolean()) }),
  view: () => import('./CategoryView.vue'),
  controller: () => import('./category.controller').then((m) => m.CategoryController),
});
