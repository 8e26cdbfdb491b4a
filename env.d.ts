/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /**
   * Vite passes these values as strings, so even a numeric id is text; being optional, each may
   * also be undefined.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_IMG_URLS?: string
  readonly VITE_IMG_URL_BASE?: string
  readonly VITE_SDK_APP_ID?: string
  readonly VITE_MONITOR_PROJECT_ID?: string
  readonly VITE_MONITOR_URL?: string
  readonly VITE_IM_URL?: string
}
/**
 * Declares the type only; the build must supply the value.
 */
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
declare module 'virtual:route-links' {
  const links: Record<string, string[]>
  export default links
}
