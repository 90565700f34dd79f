/*
 * Wraps a page clipboard, fetched through `api` on each call, and turns both its absence and its
 * rejections into `ClipboardError`.
 */
import { ClipboardError, type Clipboard } from './Clipboard'

/**
 * `globalThis` reaches the DOM's type, because the import above takes the plain name.
 */
type ClipboardApi = Pick<globalThis.Clipboard, 'writeText' | 'readText'>

/** The async Clipboard API; it needs a secure page and, for reading, the user's permission. */
export function createWebClipboard(api: () => ClipboardApi | undefined): Clipboard {
  return {
    async writeText(text) {
      const clipboard = api()
      if (!clipboard) throw new ClipboardError('no clipboard on this page')
      try {
        await clipboard.writeText(text)
      } catch (e) {
        throw new ClipboardError(`the clipboard refused the text: ${e instanceof Error ? e.name : String(e)}`)
      }
    },
    async readText() {
      const clipboard = api()
      if (!clipboard) throw new ClipboardError('no clipboard on this page')
      try {
        // Without `await` a rejection would escape this `catch` and reach the caller unconverted.
        return await clipboard.readText()
      } catch (e) {
        throw new ClipboardError(`the clipboard refused to be read: ${e instanceof Error ? e.name : String(e)}`)
      }
    },
  } satisfies Clipboard
}

/**
 * `typeof` keeps the lookup from throwing where no `navigator` is defined.
 */
export const webClipboard = createWebClipboard(() => (typeof navigator === 'undefined' ? undefined : navigator.clipboard))
