import type { Orientation } from './Orientation'

/** A browser page follows the window; nothing is locked, so nothing needs unlocking. */
export const webOrientation = {
  async unlockAll() {
    if (typeof screen === 'undefined') return
    try {
      screen.orientation?.unlock?.()
    } catch {
      // Browsers refuse outside fullscreen; the page is not locked then either.
    }
  },
} satisfies Orientation
