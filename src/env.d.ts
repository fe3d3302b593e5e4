/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // A single-file component's props and emits are checked by vue-tsc at its use sites.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly QUILLSAND_API_BASE_URL?: string;
  readonly QUILLSAND_WEB_BASE_URL?: string;
  readonly QUILLSAND_ICP?: string;
  readonly QUILLSAND_WECHAT_APP_ID?: string;
  readonly QUILLSAND_WECHAT_APP_SECRET?: string;
  readonly QUILLSAND_WEIBO_APP_KEY?: string;
  readonly QUILLSAND_WEIBO_APP_SECRET?: string;
  readonly QUILLSAND_WEIBO_REDIRECT_URL?: string;
  readonly QUILLSAND_QQ_APP_ID?: string;
  readonly QUILLSAND_QQ_APP_KEY?: string;
  readonly QUILLSAND_UNIVERSAL_LINK?: string;
}
