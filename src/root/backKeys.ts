import { getPlatform } from '../platform'

/** Routes where a back key does nothing: the gate, the main screen and the guide. */
export const BACK_PROTECTED_ROUTES: ReadonlySet<string> = new Set(['/', '/main', '/guide'])

/** The key-down events that ask to go back: Escape, the browser-back key, or Alt with the left arrow. */
export function isBackKey(e: Pick<KeyboardEvent, 'type' | 'key' | 'altKey'>): boolean {
  if (e.type !== 'keydown') return false
  return e.key === 'Escape' || e.key === 'BrowserBack' || e.key === 'GoBack' || (e.key === 'ArrowLeft' && e.altKey)
}

/** Whether a back request on this route goes back one route. */
export function backLeavesRoute(pathname: string): boolean {
  return !BACK_PROTECTED_ROUTES.has(pathname)
}

/** Whether an Ionic overlay (alert, sheet, modal…) is open; it takes the back request itself. */
export function overlayIsOpen(doc: Document = document): boolean {
  return (
    doc.querySelector(
      'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-picker-legacy:not(.overlay-hidden)',
    ) !== null
  )
}

/**
 * Takes the phone's back button from the web view, so that a press arrives as `ionBackButton`
 * (where overlays close first and the protected routes stay put) instead of the web view going
 * back in its own history. Returns the function that gives it back.
 */
export function claimHardwareBack(): () => void {
  return getPlatform().hardwareBack.claim()
}
