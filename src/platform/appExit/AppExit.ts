/** Ending the app at the user's request. */
export interface AppExit {
  /** Ends the app's process; answers false where a page cannot end itself (a browser tab). */
  exit(): Promise<boolean>
}
