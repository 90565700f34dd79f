/// <reference types="vite/client" />

/** The app's version from package.json, set at build time. */
declare const __APP_VERSION__: string

interface ImportMetaEnv {
  /** The API host (origin) of the recipe server; empty means the page's own origin. */
  readonly VITE_API_HOST?: string
  /** The origin of the tools server (food pairings); empty means the page's own origin. */
  readonly VITE_TOOLS_HOST?: string
  /** The origin of the maker's notice server; empty means the page's own origin. */
  readonly VITE_NOTICE_HOST?: string
}
