// Hosts one kit element on a page of its own for the browser tests.
import { createApp } from 'vue';
import 'vant/lib/index.css';
import '@/styles/tokens.css';
import '@/styles/base.css';
import RefreshPlayground from './RefreshPlayground.vue';

createApp(RefreshPlayground).mount('#app');
