import { defineScreen } from '@/app/core/screen';
import UnnetworkView from './UnnetworkView.vue';
import { UnnetworkController } from './unnetwork.controller';

// The offline page is shown when the network is gone, so it cannot be fetched then: it ships in the main bundle.
export const UnnetworkScreen = defineScreen({
  name: '/unnetwork',
  view: async () => ({ default: UnnetworkView }),
  controller: async () => UnnetworkController,
});
