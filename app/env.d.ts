/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * All of these are optional, so code reading one must cope with undefined when the build leaves
   * it unset.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_UPDATE_BASE?: string
  readonly VITE_APPID?: string
  readonly VITE_MP_ID?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_PUSH_GATEWAY?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
