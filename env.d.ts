/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CONTENT_SERVER?: string;
  readonly VITE_MEDIA_SERVER?: string;
  readonly VITE_SOCIAL_BRIDGE?: string;
  readonly VITE_SOCIAL_NETWORK?: string;
  readonly VITE_SOCIAL_ACCOUNT?: string;
  readonly VITE_MAP_SERVICE?: string;
  readonly VITE_GROUP_SITE?: string;
  readonly VITE_CUSTOMER_PORTAL?: string;
  readonly VITE_PUSH_APP_ID?: string;
  /**
   * Vite exposes these values as strings, so a time-out of 15 seconds arrives as "15000" and needs
   * converting before arithmetic; unset, it is undefined.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Lets TypeScript resolve .vue imports, with props left loosely typed.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
