import type { ShareSheet } from './ShareSheet'

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError'

/**
 * The Web Share API where the browser has one; otherwise the text goes to the clipboard, the
 * nearest thing a browser offers, and the caller is told so.
 */
export const webShareSheet = {
  async share({ text, subject }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    if (nav?.share && (!nav.canShare || nav.canShare({ text, title: subject }))) {
      try {
        await nav.share({ text, title: subject })
        return 'shared'
      } catch (e) {
        // The user closing the sheet is not a failure.
        if (isAbort(e)) return 'cancelled'
      }
    }
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(subject ? `${subject}\n${text}` : text)
      return 'copied'
    }
    throw new Error('no share sheet and no clipboard in this browser')
  },
  async shareFiles({ files, text }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    if (!nav?.share || !nav.canShare || typeof File === 'undefined') return 'unsupported'
    const list = files.map((f) => new File([f.data], f.name, { type: f.mimeType }))
    if (!nav.canShare({ files: list })) return 'unsupported'
    try {
      await nav.share({ files: list, text })
      return 'shared'
    } catch (e) {
      if (isAbort(e)) return 'cancelled'
      throw e
    }
  },
} satisfies ShareSheet
