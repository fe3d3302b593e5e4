/*
 * Declares the "/news" page, whose view and controller load through dynamic imports.
 */
import { defineScreen } from '@/app/core/screen';

export const NewsScreen = defineScreen({
  name: '/news',
  title: '新闻',
  view: () => import('./NewsView.vue'),
  controller: () => import('./news.controller').then((m) => m.NewsController),
});
