import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';
import { text } from '@/app/core/screen-arguments';

export const BindScreen = defineScreen({
  name: '/bind',
  title: '绑定手机号',
  args: v.object({ openId: text, type: v.picklist([1, 2, 3]) }),
  view: () => import('./BindView.vue'),
  controller: () => import('./bind.controller').then((m) => m.BindController),
});
