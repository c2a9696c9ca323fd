/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so a reader has to handle undefined; what Vite fills in from the environment is
   * text, so even 'false' is truthy.
   */
  readonly VITE_BACKEND_URL?: string
  readonly VITE_ORGAN_ID?: string
  readonly VITE_FILE_URL?: string
  readonly VITE_DEFAULT_INVITE_CODE?: string
  readonly VITE_TBOPEN_ID?: string
  readonly VITE_IOS_PROFILE_OLD?: string
  readonly VITE_IOS_PROFILE_NEW?: string
  readonly VITE_IOS_PROFILE_FOLLOW?: string
  readonly VITE_DEV_SERVER_URL?: string
  readonly VITE_PWA?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type for each .vue import: props are not described here.
  const component: DefineComponent<object, object, unknown>
  export default component
}
