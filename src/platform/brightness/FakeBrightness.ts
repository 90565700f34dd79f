/*
 * Keeps a settable dark flag in memory and passes each `set` on to the subscribed listeners.
 */
import type { Brightness } from './Brightness'

export class FakeBrightness implements Brightness {
  private readonly listeners = new Set<(dark: boolean) => void>()
  constructor(public dark = false) {}
  isDark(): boolean {
    return this.dark
  }
  onChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  set(dark: boolean): void {
    this.dark = dark
    // The copy keeps this round unchanged when a listener unsubscribes or adds another.
    for (const l of [...this.listeners]) l(dark)
  }
}
