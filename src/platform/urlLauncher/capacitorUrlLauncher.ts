import { Browser } from '@capacitor/browser'
import { AppLauncher } from '@capacitor/app-launcher'
import { CannotOpenUrlError, isOpenableUrl, type UrlLauncher } from './UrlLauncher'

const isMailto = (url: string) => /^mailto:/i.test(url)

/**
 * The phone: web pages in the in-app browser view (`@capacitor/browser`); a mail link goes to
 * the system through `@capacitor/app-launcher`, which answers whether a mail app took it.
 */
export const capacitorUrlLauncher = {
  async canOpen(url) {
    if (!isOpenableUrl(url)) return false
    if (!isMailto(url)) return true
    try {
      return (await AppLauncher.canOpenUrl({ url })).value
    } catch {
      return false
    }
  },
  async open(url) {
    if (!isOpenableUrl(url)) throw new CannotOpenUrlError(url)
    try {
      if (isMailto(url)) {
        const { completed } = await AppLauncher.openUrl({ url })
        if (!completed) throw new CannotOpenUrlError(url)
        return
      }
      await Browser.open({ url })
    } catch {
      throw new CannotOpenUrlError(url)
    }
  },
} satisfies UrlLauncher
