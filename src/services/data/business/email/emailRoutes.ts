import type { EmailSettings } from './emailSettings'

/** Which route a recipe e-mail takes; `official1`/`official2` are positions 0 and 1 of the presets. */
export enum EmailRouteType {
  official1 = 0,
  official2 = 1,
  custom = 2,
}

/** A further port of a route, tried after the first one failed. */
export interface SmtpFallback {
  readonly port: number
  /** TLS from the first byte; false: plain, then STARTTLS. */
  readonly ssl: boolean
  /** Names port and security, e.g. "587/STARTTLS". */
  readonly label: string
}

/** One preset route. WARNING: `password` is never shown or logged; show `host` masked. */
export interface SmtpRoute {
  readonly name: string
  readonly host: string
  readonly port: number
  readonly ssl: boolean
  /** The account name, also the sender address. */
  readonly username: string
  readonly password: string
  readonly icon: string
  readonly fallbacks: readonly SmtpFallback[]
}

export const IMPLICIT_TLS_PORT = 465
export const STARTTLS_PORT = 587
export const STARTTLS_FALLBACK: SmtpFallback = Object.freeze({ port: STARTTLS_PORT, ssl: false, label: '587/STARTTLS' })
export const SSL_FALLBACK: SmtpFallback = Object.freeze({ port: IMPLICIT_TLS_PORT, ssl: true, label: '465/SSL' })

const PRESET_LOOKS = [
  { name: '官方线路1', icon: '🚀' },
  { name: '官方线路2', icon: '✉️' },
] as const

/** The two preset routes of the given settings, in `EmailRouteType` order. */
export function buildPresetRoutes(settings: EmailSettings): readonly SmtpRoute[] {
  return PRESET_LOOKS.map((look, i) => Object.freeze({
    ...look,
    host: settings.routes[i].host,
    port: IMPLICIT_TLS_PORT,
    ssl: true,
    username: settings.routes[i].username,
    password: settings.routes[i].password,
    fallbacks: [STARTTLS_FALLBACK],
  }))
}

/** The fallback of the user's own server: 465 ↔ 587, none for any other port. */
export function customFallbacks(port: number): readonly SmtpFallback[] {
  if (port === IMPLICIT_TLS_PORT) return [STARTTLS_FALLBACK]
  if (port === STARTTLS_PORT) return [SSL_FALLBACK]
  return []
}

/** "官方线路1" or "官方线路1(587/STARTTLS)". */
export function presetRouteLabel(route: SmtpRoute, fallback?: SmtpFallback): string {
  return fallback ? `${route.name}(${fallback.label})` : route.name
}

/** "自定义(host)" or "自定义(host/465/SSL)". */
export function customRouteLabel(host: string, fallback?: SmtpFallback): string {
  return fallback ? `自定义(${host}/${fallback.label})` : `自定义(${host})`
}

/**
 * A host for display: first and last label kept, the rest hidden ("smtp.***.com"); a one-label
 * host keeps its first character.
 */
export function maskHost(host: string): string {
  if (!host) return ''
  const labels = host.split('.')
  if (labels.length === 1) return `${host.slice(0, 1)}***`
  if (labels.length === 2) return `***.${labels[1]}`
  return `${labels[0]}.***.${labels[labels.length - 1]}`
}

/** An account for display: the first two characters of its local part and the masked domain. */
export function maskAccount(account: string): string {
  if (!account) return ''
  const at = account.lastIndexOf('@')
  if (at < 0) return `${account.slice(0, 2)}***`
  return `${account.slice(0, Math.min(2, at))}***@${maskHost(account.slice(at + 1))}`
}

const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/

/** Whether the whole text is an address of the accepted shape ("a.b-c@x.y.cn"). */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}

/** Text for an HTML body: &, <, >, " and ' replaced, in that order. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}
