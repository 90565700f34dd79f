import type { ShareSheet } from './ShareSheet'

/**
 * The Web Share API where the browser has one; otherwise the text goes to the clipboard, the
 * nearest thing a browser offers.
 */
export const webShareSheet = {
  async share({ text, subject }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    if (nav?.share && (!nav.canShare || nav.canShare({ text, title: subject }))) {
      try {
        await nav.share({ text, title: subject })
        return
      } catch (e) {
        // The user closing the sheet is not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return
      }
    }
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(subject ? `${subject}\n${text}` : text)
      return
    }
    throw new Error('no share sheet and no clipboard in this browser')
  },
} satisfies ShareSheet
