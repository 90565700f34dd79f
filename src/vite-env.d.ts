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
  /** The page the carousel's app slide opens. */
  readonly VITE_RECOMMENDED_APP_URL?: string
  /** The fourth placeholder author name of exported documents. */
  readonly VITE_PLACEHOLDER_AUTHOR?: string
  /** The two preset SMTP routes: host, user name and password of each. */
  readonly VITE_SMTP_ROUTE1_HOST?: string
  readonly VITE_SMTP_ROUTE1_USER?: string
  readonly VITE_SMTP_ROUTE1_PASSWORD?: string
  readonly VITE_SMTP_ROUTE2_HOST?: string
  readonly VITE_SMTP_ROUTE2_USER?: string
  readonly VITE_SMTP_ROUTE2_PASSWORD?: string
  /** Receives the feedback reports. */
  readonly VITE_FEEDBACK_CONTACT_EMAIL?: string
}
