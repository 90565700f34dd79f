import type { HostResolver } from './HostResolver'

/** A scripted resolver for tests: set the answers, make lookups slow or failing, count them. */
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

  async lookup(host: string): Promise<string[]> {
    this.lookups.push(host)
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs))
    if (this.error) throw this.error
    return this.answers.get(host) ?? []
  }
}
