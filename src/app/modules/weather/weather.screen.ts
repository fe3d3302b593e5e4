/*
 * Declares the forecast page with a schema for both city arguments, because WeatherController
 * copies them on opening without checking.
 */
import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';
import { text } from '@/app/core/screen-arguments';

export const WeatherScreen = defineScreen({
  name: '/weather',
  title: '天气',
  args: v.object({ cityName: text, cityId: text }),
  view: () => import('./WeatherView.vue'),
  controller: () => import('./weather.controller').then((m) => m.WeatherController),
});
