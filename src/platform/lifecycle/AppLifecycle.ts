/** `resumed`: the app came to the foreground; `paused`: it went to the background. */
export type AppLifecycleState = 'resumed' | 'paused'

export interface AppLifecycle {
  /** Calls the listener on every foreground/background change; returns the function that stops it. */
  onChange(listener: (state: AppLifecycleState) => void): () => void
}
