/*
 * Declares the agreement page; `args` requires a title and one of the two codes that
 * ProtocolController maps to a document path.
 */
import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';
import { text } from '@/app/core/screen-arguments';

export const ProtocolScreen = defineScreen({
  name: '/protocol',
  args: v.object({ title: text, code: v.picklist(['userProtocol', 'privacyPolicy']) }),
  view: () => import('./ProtocolView.vue'),
  controller: () => import('./protocol.controller').then((m) => m.ProtocolController),
});
