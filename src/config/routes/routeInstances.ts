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

/**
 * The live route an address opens: the route of that name, or, when the last segment is an
 * instance number, a further instance of the route named by the rest. Anything else opens none
 * ("/tools/ingredient-comparison" is not an instance of "/tools").
 */
export function routeForPath<R extends { readonly name: string }>(pathname: string, byName: ReadonlyMap<string, R>): R | undefined {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname
  const named = byName.get(path)
  if (named) return named
  const cut = path.lastIndexOf('/')
  if (cut <= 0 || !isInstanceNumber(path.slice(cut + 1))) return undefined
  return byName.get(path.slice(0, cut))
}

/** The deepest address a live route can have: three name segments and an instance number. */
export const MAX_ROUTE_SEGMENTS = 4

/**
 * One path pattern for every live route and its instances ("/:s1/:s2?/:s3?/:s4?"): the router
 * ranks a handful of branches per navigation instead of two for each route, and the host looks
 * the route up by address.
 */
export const ANY_ROUTE_PATTERN = Array.from({ length: MAX_ROUTE_SEGMENTS }, (_, i) => `/:s${i + 1}${i === 0 ? '' : '?'}`).join('')
