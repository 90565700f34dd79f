/**
 * The phone's back button. Left alone, the Android web view answers it by going back in its own
 * history, past the app's routes and their guards. While claimed, the press reaches the page as
 * Ionic's `ionBackButton` event instead, where the app decides what back means.
 */
export interface HardwareBackButton {
  /** Takes the back button from the web view; returns the function that gives it back. */
  claim(): () => void
}
