// Hosts kit elements on a page of their own for the browser tests: the paged list by
// default, the common elements and dialogs with "?view=gallery".
import { createApp } from 'vue';
import 'vant/lib/index.css';
import '@/styles/tokens.css';
import '@/styles/base.css';
import { Registry } from '@/app/core/registry';
import { EventService } from '@/app/services/event-service';
import { HttpService } from '@/app/services/http-service';
import { StorageService } from '@/app/services/storage-service';
import KitGallery from './KitGallery.vue';
import RefreshPlayground from './RefreshPlayground.vue';

const view = new URLSearchParams(location.search).get('view');
if (view === 'gallery') {
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.lazyPut(EventService, () => EventService.instance);
  // The gallery has no service behind it: every request succeeds with no data.
  Registry.put(HttpService, { request: async () => ({ code: 0, msg: '', data: null }) } as unknown as HttpService);
  createApp(KitGallery).mount('#app');
} else {
  createApp(RefreshPlayground).mount('#app');
}
