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

/** The addresses every launcher accepts: a web address with a host, or a mail link. */
export function isOpenableUrl(url: string): boolean {
  if (!OPENABLE.test(url)) return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.protocol === 'mailto:'
  } catch {
    return false
  }
}
