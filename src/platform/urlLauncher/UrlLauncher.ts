/** The address could not be opened: not a web or mail address, or the platform refused it. */
export class CannotOpenUrlError extends Error {
  constructor(readonly url: string) {
    super(`cannot open ${url}`)
    this.name = 'CannotOpenUrlError'
  }
}

/** Opens web pages (in a browser view) and mail links outside the app. */
export interface UrlLauncher {
  /** Whether the address is one this launcher opens: http(s) and mailto only. */
  canOpen(url: string): Promise<boolean>
  /** Opens the address; rejects with `CannotOpenUrlError` when it cannot be opened. */
  open(url: string): Promise<void>
}

const OPENABLE = /^(https?:\/\/[^\s/?#]+|mailto:)\S*$/i
/** One mailbox before any query: a local part, "@" and a domain, no spaces. */
const MAILBOX = /^[^\s@?#/]+@[^\s@?#/]+$/

/**
 * The addresses every launcher accepts: a web address with a host, or a mail link to a mailbox.
 * WARNING: every caller relies on this as the only gate before an address leaves the app
 * (server text included), so it parses the address instead of matching a prefix.
 */
export function isOpenableUrl(url: string): boolean {
  if (!OPENABLE.test(url)) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.hostname !== ''
  if (parsed.protocol !== 'mailto:') return false
  let mailbox: string
  try {
    mailbox = decodeURIComponent(parsed.pathname)
  } catch {
    return false
  }
  return MAILBOX.test(mailbox)
}

/** A mail link to `address` with a subject line, or null when the address is no mailbox. */
export function mailtoUrl(address: string, subject?: string): string | null {
  const trimmed = address.trim()
  if (!MAILBOX.test(trimmed)) return null
  const url = `mailto:${trimmed}${subject === undefined ? '' : `?subject=${encodeURIComponent(subject)}`}`
  return isOpenableUrl(url) ? url : null
}
