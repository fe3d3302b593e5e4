/*
 * Declares the phone number route, whose view and controller load through dynamic imports.
 */
import { defineScreen } from '@/app/core/screen';

export const InputPhoneNumScreen = defineScreen({
  name: '/input-phone-num',
  view: () => import('./InputPhoneNumView.vue'),
  controller: () => import('./input-phone-num.controller').then((m) => m.InputPhoneNumController),
});
