/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HTTP_BASE_URL?: string
  readonly VITE_WEB_SOCKET_URL?: string
  readonly VITE_SIGNING_SALT?: string
  readonly VITE_APP_ID?: string
  readonly VITE_IMG_STATIC_URL?: string
  readonly VITE_CUSTOMER_SERVICE_URL?: string
  readonly VITE_CUSTOMER_SERVICE_TOKEN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside the block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer merge globally.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
