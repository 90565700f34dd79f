/**
 * The build settings of e-mail: the two preset SMTP routes and the maker's contact address.
 * WARNING: they come only from the build's environment (`VITE_SMTP_ROUTE1_HOST`, ...); nothing
 * here may hold a real value, and passwords are never logged (their length at most).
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

function env(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name]
  return typeof value === 'string' ? value.trim() : ''
}

function route(n: 1 | 2): PresetRouteSettings {
  return {
    host: env(`VITE_SMTP_ROUTE${n}_HOST`),
    username: env(`VITE_SMTP_ROUTE${n}_USER`),
    password: env(`VITE_SMTP_ROUTE${n}_PASSWORD`),
  }
}

/** The settings of this build; empty texts where a setting is unset. */
export function readEmailSettings(): EmailSettings {
  return { routes: [route(1), route(2)], contactEmail: env('VITE_FEEDBACK_CONTACT_EMAIL') }
}
