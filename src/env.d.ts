/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Each setting is optional because a build may leave it out, so code that reads one supplies its
   * own fallback.
   */
  readonly VITE_SERVER_ORIGIN?: string
  readonly VITE_APP_STORE_URL?: string
  /**
   * Text, not a boolean: 'false' is a non-empty string, so the switch has to be compared with
   * 'true'.
   */
  readonly VITE_IS_DEV?: string
  readonly VITE_MAP_WEB_KEY?: string
  readonly VITE_MAP_SDK_KEY?: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_TRANSFER_ACCOUNT_NAME?: string
  readonly VITE_TRANSFER_BANK?: string
  readonly VITE_TRANSFER_ACCOUNT_NUMBER?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_SIBLING_MINI_PROGRAM_ID?: string
  readonly VITE_SHARE_FALLBACK_URL?: string
  readonly VITE_ADMIN_TEMPLATE_ID?: string
  readonly VITE_RIGHTS_NOTICE?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_CHANNEL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * The import stays inside this block; at the top level it would turn the file into a module and
 * end the global merging of the interfaces above.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:second-package-pages' {
  const names: string[]
  export default names
}
