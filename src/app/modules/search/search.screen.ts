import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';

export const SearchScreen = defineScreen({
  name: '/search',
  title: '搜索',
  // None, a keyword to search at once, or the result tab to preselect; an index it has no tab for is ignored.
  args: v.fallback(
    v.optional(
      v.object({
        keyword: v.fallback(v.optional(v.string()), undefined),
        index: v.fallback(v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(3))), undefined),
      }),
      {},
    ),
    {},
  ),
  view: () => import('./SearchView.vue'),
  controller: () => import('./search.controller').then((m) => m.SearchController),
});
