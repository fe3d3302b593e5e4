/*
 * Declares the titled '/settlement-channel' screen; its view and controller are imported when
 * their functions are called.
 */
import { defineScreen } from '@/app/core/screen';

export const SettlementChannelScreen = defineScreen({
  name: '/settlement-channel',
  title: '盟市',
  view: () => import('./SettlementChannelView.vue'),
  controller: () => import('./settlement-channel.controller').then((m) => m.SettlementChannelController),
});
