/**
 * Asking the app to end. Pages raise the request; the root view owns what ending means (the
 * process ends on the phone; the browser shows the end screen).
 */
export const APP_EXIT_EVENT = 'brimleaf:app-exit'

export function requestAppExit(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(APP_EXIT_EVENT))
}
