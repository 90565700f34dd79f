import type { NetworkStatus } from './NetworkStatus'

/** A scripted network for tests: set `connected`, fire `emit`, make checks slow or failing. */
export class FakeNetworkStatus implements NetworkStatus {
  connected = true
  /** Milliseconds each `isConnected` takes (with fake timers, advance them). */
  checkDelayMs = 0
  checkError: Error | null = null
  checks = 0
  private readonly listeners = new Set<(connected: boolean) => void>()

  async isConnected(): Promise<boolean> {
    this.checks++
    if (this.checkDelayMs > 0) await new Promise((r) => setTimeout(r, this.checkDelayMs))
    if (this.checkError) throw this.checkError
    return this.connected
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Delivers a connectivity event (and makes it the current answer). */
  emit(connected: boolean): void {
    this.connected = connected
    for (const l of [...this.listeners]) l(connected)
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}
