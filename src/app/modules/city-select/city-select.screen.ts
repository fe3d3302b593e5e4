import { defineScreen } from '@/app/core/screen';

export const CitySelectScreen = defineScreen({
  name: '/city-select',
  view: () => import('./CitySelectView.vue'),
  controller: () => import('./city-select.controller').then((m) => m.CitySelectController),
});
