/**
 * The build settings of e-mail: the two preset SMTP routes and the maker's contact address.
 * WARNING: they come only from the build's environment (`VITE_SMTP_ROUTE1_HOST`, ...); nothing
 * here may hold a real value, and passwords are never logged (their length at most).
 * WARNING: each setting is read by its literal name. The build inlines exactly the names it
 * sees; a name made up at run time makes it inline the whole environment, whatever secrets of
 * the builder's it holds.
 */
export interface PresetRouteSettings {
  host: string
  username: string
  password: string
}

export interface EmailSettings {
  routes: readonly [PresetRouteSettings, PresetRouteSettings]
  /** Receives the feedback reports; the mail links of the bodies point to it. */
  contactEmail: string
}

/** A setting as given, trimmed; empty when it is unset or not a text. */
function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The settings of this build; empty texts where a setting is unset. */
export function readEmailSettings(): EmailSettings {
  // `import.meta.env` is absent when code runs under plain Node (tsx), hence the optional chains.
  return {
    routes: [
      {
        host: setting(import.meta.env?.VITE_SMTP_ROUTE1_HOST),
        username: setting(import.meta.env?.VITE_SMTP_ROUTE1_USER),
        password: setting(import.meta.env?.VITE_SMTP_ROUTE1_PASSWORD),
      },
      {
        host: setting(import.meta.env?.VITE_SMTP_ROUTE2_HOST),
        username: setting(import.meta.env?.VITE_SMTP_ROUTE2_USER),
        password: setting(import.meta.env?.VITE_SMTP_ROUTE2_PASSWORD),
      },
    ],
    contactEmail: setting(import.meta.env?.VITE_FEEDBACK_CONTACT_EMAIL),
  }
}
