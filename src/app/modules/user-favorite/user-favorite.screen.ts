/*
 * Describes the favourites page, flagged `login`; its controller loader picks the named class from
 * the module.
 */
import { defineScreen } from '@/app/core/screen';

export const UserFavoriteScreen = defineScreen({
  name: '/user-favorite',
  login: true,
  view: () => import('./UserFavoriteView.vue'),
  controller: () => import('./user-favorite.controller').then((m) => m.UserFavoriteController),
});
