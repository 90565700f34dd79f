/*
 * Puts the Capacitor clipboard plugin behind the app's own interface, turning each plugin failure
 * into a `ClipboardError` that carries the original error's text.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard'
import { ClipboardError, type Clipboard } from './Clipboard'

/** `@capacitor/clipboard` on the phone. */
export const capacitorClipboard = {
  async writeText(text) {
    try {
      await CapacitorClipboard.write({ string: text })
    } catch (e) {
      throw new ClipboardError(`the clipboard refused the text: ${String(e)}`)
    }
  },
  async readText() {
    try {
      const { type, value } = await CapacitorClipboard.read()
      // The plugin reports a type with the value; an image such as `image/png` reads as empty
      // text.
      return type.startsWith('text') ? value : ''
    } catch (e) {
      throw new ClipboardError(`the clipboard refused to be read: ${String(e)}`)
    }
  },
} satisfies Clipboard
