/** Where the recipe server lives, and the client's fixed limits. */

/** WARNING: the server's scripts live under this path of the API host. */
export const API_BASE_PATH = '/api'

export const CONNECT_TIMEOUT_MS = 2_000
export const RECEIVE_TIMEOUT_MS = 8_000
/** Requests that may be in flight at once; later ones queue, first come first served. */
export const MAX_ACTIVE_REQUESTS = 2
/** A host check is reused this long (300 s). */
export const DNS_REUSE_MS = 300_000
export const DNS_LOOKUP_TIMEOUT_MS = 2_000
/** A resolver still silent this long after its own limit counts as a failed look-up. */
export const DNS_LOOKUP_GUARD_MS = 500
export const CONNECTIVITY_CHECK_TIMEOUT_MS = 3_000
/** Retries of a transient failure; waits grow 1 s, 2 s. */
export const MAX_RETRIES = 2
export const RETRY_STEP_MS = 1_000
/** Longest time an answer waits, during a run of requests, before it is handed to the response cache. */
export const STORE_WRITE_MAX_WAIT_MS = 2_000
/** Stored answers older than this (7 days) are never served. */
export const RESPONSE_CACHE_MAX_STALE_MS = 604_800_000

/**
 * The API host of this build (`VITE_API_HOST`), or the page's own origin when it is empty.
 * Throws when neither exists (plain Node), so such callers must pass a base address.
 */
export function apiHost(): string {
  // `import.meta.env` is absent when code runs under plain Node (tsx), hence the optional chain.
  const configured = (import.meta.env?.VITE_API_HOST ?? '').trim()
  if (configured !== '') return configured.replace(/\/+$/, '')
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin
  if (origin && origin !== 'null') return origin
  throw new Error('ApiService: no API host: set VITE_API_HOST or pass a base address')
}

/** The base address of every request: the API host followed by "/api". */
export function apiBaseUrl(host: string = apiHost()): string {
  return `${host.replace(/\/+$/, '')}${API_BASE_PATH}`
}

/** True in release builds, where diagnostics must not carry whole answers or user ids. */
export function isReleaseBuild(): boolean {
  return import.meta.env?.PROD === true
}
