import type { HostResolver } from './HostResolver'

/**
 * A scripted resolver for tests: set the answers, make lookups slow or failing, count them.
 * It behaves like a name look-up: one slower than its limit answers no address at the limit.
 */
export class FakeHostResolver implements HostResolver {
  readonly answers = new Map<string, string[]>()
  /** Milliseconds each lookup takes (with fake timers, advance them). */
  delayMs = 0
  /** When set, lookups reject with it. */
  error: Error | null = null
  readonly lookups: string[] = []

  constructor(answers: Record<string, string[]> = {}) {
    for (const [h, a] of Object.entries(answers)) this.answers.set(h, a)
  }

  async lookup(host: string, timeoutMs: number): Promise<string[]> {
    this.lookups.push(host)
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, Math.min(this.delayMs, timeoutMs)))
    if (this.delayMs >= timeoutMs) return []
    if (this.error) throw this.error
    return this.answers.get(host) ?? []
  }
}
