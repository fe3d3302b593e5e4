/*
 * Declares the one-text edit route; `value` may be left out, and the controller then starts with
 * an empty field.
 */
import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';
import { text } from '@/app/core/screen-arguments';

export const InputSingleScreen = defineScreen({
  name: '/input-single',
  args: v.object({ title: text, prop: text, value: v.optional(v.string()) }),
  view: () => import('./InputSingleView.vue'),
  controller: () => import('./input-single.controller').then((m) => m.InputSingleController),
});
