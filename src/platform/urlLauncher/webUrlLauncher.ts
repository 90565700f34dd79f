import { CannotOpenUrlError, isOpenableUrl, type UrlLauncher } from './UrlLauncher'

/**
 * Browsers: a new tab for a web page, the mail program for a mail link. `window.open` answers
 * null when a pop-up blocker refuses, which is reported as "cannot open".
 */
export function createWebUrlLauncher(openWindow: (url: string) => { opener: unknown } | null): UrlLauncher {
  return {
    async canOpen(url) {
      return isOpenableUrl(url)
    },
    async open(url) {
      if (!isOpenableUrl(url)) throw new CannotOpenUrlError(url)
      const opened = openWindow(url)
      if (!opened) throw new CannotOpenUrlError(url)
      // The opened page must not reach back into the app.
      opened.opener = null
    },
  } satisfies UrlLauncher
}

export const webUrlLauncher = createWebUrlLauncher((url) => (typeof window === 'undefined' ? null : window.open(url, '_blank')))
