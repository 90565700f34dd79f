/**
 * Open pages by address. Ionic keeps one page per address and reuses it when that address is
 * pushed again, so a route that is already open somewhere in the stack (a recipe opened from a
 * recipe) gets an address of its own: "/recipe-detail/2". The root view answers both forms.
 */
export class RouteInstances {
  private readonly open = new Map<string, number>()
  private seq = 0

  /** A route host took this address. */
  opened(path: string): void {
    this.open.set(path, (this.open.get(path) ?? 0) + 1)
  }

  /** A route host gave this address up (its page was popped). */
  closed(path: string): void {
    const n = (this.open.get(path) ?? 0) - 1
    if (n > 0) this.open.set(path, n)
    else this.open.delete(path)
  }

  /** The address to push for a route: its name, or a fresh instance address while the name is taken. */
  pathFor(name: string): string {
    if (!this.open.has(name)) return name
    let path: string
    do path = `${name}/${++this.seq}`
    while (this.open.has(path))
    return path
  }
}

/** The path pattern of a route's further instances. */
export function instancePattern(name: string): string {
  return `${name}/:instance`
}

/** Whether an address's last segment is an instance number. */
export function isInstanceNumber(segment: string | undefined): boolean {
  return segment !== undefined && /^\d+$/.test(segment)
}

/** The route name of an address, without an instance number. */
export function routeNameOf(pathname: string): string {
  return pathname.replace(/\/\d+$/, '')
}

/** The app's one table of open addresses. */
export const routeInstances = new RouteInstances()
