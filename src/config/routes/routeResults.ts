import type { RouteToken } from '../../services/core/di'

interface Waiting {
  name: string
  resolve(result: unknown): void
}

interface Attached {
  resolve(result: unknown): void
  result: unknown
  /** The opening of the route that claimed the wish. */
  opening: string | undefined
}

/**
 * Results that a page hands back to the page that opened it. The opener asks for a route's
 * result before it pushes the route; the route claims that wish when it opens, the page sets its
 * result, and the wish is answered when the route closes: with the result, or undefined when the
 * user went back without one.
 */
export class RouteResults {
  private waiting: Waiting[] = []
  private readonly attached = new Map<number, Attached>()

  /** Called just before the route is pushed. An older wish for the same route that no page claimed is answered with undefined. */
  expect(name: string): Promise<unknown> {
    for (const stale of this.waiting.filter((w) => w.name === name)) stale.resolve(undefined)
    this.waiting = this.waiting.filter((w) => w.name !== name)
    return new Promise((resolve) => this.waiting.push({ name, resolve }))
  }

  /**
   * The route has opened: it takes the wish for its name, if any. Repeated calls for the same
   * opening are harmless. A page the router still holds can be shown for a new opening of its
   * address (`opening` tells them apart): the opener of the earlier one then gets what that one
   * set, and the new opening takes the wish waiting now, so each opener hears of its own opening.
   */
  opened(name: string, token: RouteToken, opening?: string): void {
    const held = this.attached.get(token.id)
    if (held && held.opening === opening) return
    if (held) this.closed(token)
    const at = this.waiting.findIndex((w) => w.name === name)
    if (at < 0) return
    const [wish] = this.waiting.splice(at, 1)
    this.attached.set(token.id, { resolve: wish.resolve, result: undefined, opening })
  }

  /** True while someone waits for this route's result. */
  isAwaited(token: RouteToken | null): boolean {
    return token != null && this.attached.has(token.id)
  }

  /** Sets the result the route's opener gets when the route closes; false when nobody waits. */
  setResult(token: RouteToken | null, result: unknown): boolean {
    const entry = token ? this.attached.get(token.id) : undefined
    if (!entry) return false
    entry.result = result
    return true
  }

  /** The route has closed: its opener gets the result set, or undefined. */
  closed(token: RouteToken): void {
    const entry = this.attached.get(token.id)
    if (!entry) return
    this.attached.delete(token.id)
    entry.resolve(entry.result)
  }
}

export const routeResults = new RouteResults()
