/** The platform's light or dark appearance. */
export interface Brightness {
  isDark(): boolean
  /** Calls the listener with the new answer on every change; returns the function that stops it. */
  onChange(listener: (dark: boolean) => void): () => void
}
