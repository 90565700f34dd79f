import { Browser } from '@capacitor/browser'
import { CannotOpenUrlError, isOpenableUrl, type UrlLauncher } from './UrlLauncher'

/**
 * The phone: web pages in the in-app browser view (`@capacitor/browser`); a mail link goes to
 * the web view, which hands addresses it does not serve to the system (the mail app).
 */
export const capacitorUrlLauncher = {
  async canOpen(url) {
    return isOpenableUrl(url)
  },
  async open(url) {
    if (!isOpenableUrl(url)) throw new CannotOpenUrlError(url)
    if (/^mailto:/i.test(url)) {
      window.location.href = url
      return
    }
    try {
      await Browser.open({ url })
    } catch {
      throw new CannotOpenUrlError(url)
    }
  },
} satisfies UrlLauncher
