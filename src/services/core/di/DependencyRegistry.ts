/**
 * The app's dependency container: one registration per class, looked up by the class itself.
 *
 * Three kinds of registration:
 * - `put`: the instance is given now and started at once; permanent by default.
 * - `lazyPut`: a factory, run on the first `find`; with `fenix` (the default) the factory stays
 *   when the instance is removed, so the next `find` makes a fresh one.
 * - `putIfAbsent`: a permanent `put` that is skipped when the class is already registered.
 *
 * Route scoping: an instance that is not permanent is tied to the route on which it was made (or
 * registered, for a route binding). When that route closes, its instances are closed and removed;
 * fenix registrations keep their factory.
 */

/** A class used as a registry key. Abstract classes are allowed, so a base type can be a key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DependencyKey<T> = abstract new (...args: any[]) => T

/** Optional hooks the registry calls on what it holds. */
export interface RegistryLifecycle {
  /** Runs once when the registry starts the instance. */
  onInit?(): void
  /** Runs once, after `onInit`, in a later microtask. */
  onReady?(): void
  /** Runs once when the registry removes the instance. */
  onClose?(): void
}

/** A route that is open: what its lookups and its binding's registrations are tied to. */
export interface RouteToken {
  readonly id: number
  readonly name: string
}

export interface PutOptions {
  /** A permanent instance is never removed by route clean-up; `delete` needs `force`. Default true. */
  permanent?: boolean
}

export interface LazyPutOptions {
  /** Keep the factory when the instance is removed, so it is made again on demand. Default true. */
  fenix?: boolean
}

export interface FindOptions {
  /** The route the lookup comes from; defaults to the route opened last. */
  route?: RouteToken | null
}

export interface DeleteOptions {
  /** Also remove permanent registrations and drop the factory of a fenix registration. */
  force?: boolean
}

/** Raised by `find` for a class that has neither an instance nor a factory. */
export class DependencyNotFoundError extends Error {
  constructor(readonly keyName: string) {
    super(`"${keyName}" not found. Register it with put or lazyPut first.`)
    this.name = 'DependencyNotFoundError'
  }
}

interface Entry {
  instance: unknown
  hasInstance: boolean
  factory: (() => unknown) | null
  permanent: boolean
  fenix: boolean
  /** The route that registered this entry (route bindings), if any. */
  registeredBy: RouteToken | null
  /** The route the current instance is tied to, if any. */
  tiedTo: RouteToken | null
}

const keyName = (key: DependencyKey<unknown>) => key.name || '<anonymous class>'

export class DependencyRegistry {
  private readonly entries = new Map<DependencyKey<unknown>, Entry>()
  private readonly openRoutes: RouteToken[] = []
  private readonly started = new WeakSet<object>()
  private readonly closed = new WeakSet<object>()
  /** The route whose binding is running, so its registrations are tied to it. */
  private bindingRoute: RouteToken | null = null
  private nextRouteId = 1

  /** Registers an instance now and starts it. Replaces a registration of the same class. */
  put<T>(key: DependencyKey<T>, instance: T, options: PutOptions = {}): T {
    const permanent = options.permanent ?? true
    if (this.entries.has(key)) this.delete(key, { force: true })
    const route = permanent ? null : this.bindingRoute ?? this.currentRoute
    this.entries.set(key, {
      instance,
      hasInstance: true,
      factory: null,
      permanent,
      fenix: false,
      registeredBy: route,
      tiedTo: route,
    })
    this.start(instance)
    return instance
  }

  /**
   * Registers a factory, run on the first `find`. Does nothing when the class is already
   * registered, so a second opening of a route shares the instance of the first.
   */
  lazyPut<T>(key: DependencyKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    if (this.entries.has(key)) return
    this.entries.set(key, {
      instance: undefined,
      hasInstance: false,
      factory,
      permanent: false,
      fenix: options.fenix ?? true,
      registeredBy: this.bindingRoute,
      tiedTo: null,
    })
  }

  /**
   * A permanent registration made only when the class has neither an instance nor a factory yet;
   * `make` is not called otherwise. Answers whether it registered.
   */
  putIfAbsent<T>(key: DependencyKey<T>, make: () => T): boolean {
    if (this.entries.has(key)) return false
    this.put(key, make(), { permanent: true })
    return true
  }

  /** True when the class has an instance or a factory. */
  isRegistered(key: DependencyKey<unknown>): boolean {
    return this.entries.has(key)
  }

  /** True when the class has a made instance (not only a factory). */
  isPrepared(key: DependencyKey<unknown>): boolean {
    return this.entries.get(key)?.hasInstance ?? false
  }

  /** The registered instance, made from its factory on first lookup. Throws when the class is unknown. */
  find<T>(key: DependencyKey<T>, options: FindOptions = {}): T {
    const entry = this.entries.get(key)
    if (!entry) throw new DependencyNotFoundError(keyName(key))
    if (entry.hasInstance) return entry.instance as T
    const made = entry.factory!() as T
    entry.instance = made
    entry.hasInstance = true
    // A lookup from a route that has already closed is tied to the current one instead, so it
    // is still cleaned up.
    const asked = options.route === undefined ? this.currentRoute : options.route
    const route = asked && this.isOpen(asked) ? asked : asked ? this.currentRoute : null
    entry.tiedTo = entry.permanent ? null : route ?? entry.registeredBy
    this.start(made)
    return made
  }

  /**
   * Removes a registration and closes its instance. A permanent one is kept unless forced; a fenix
   * one keeps its factory unless forced. Answers whether anything was removed.
   */
  delete(key: DependencyKey<unknown>, options: DeleteOptions = {}): boolean {
    const entry = this.entries.get(key)
    if (!entry) return false
    if (entry.permanent && !options.force) {
      console.warn(`DependencyRegistry: "${keyName(key)}" is permanent and was not deleted`)
      return false
    }
    this.removeEntry(key, entry, Boolean(options.force))
    return true
  }

  /** Opens a route: later lookups without a route of their own are tied to it. */
  openRoute(name: string): RouteToken {
    const token: RouteToken = { id: this.nextRouteId++, name }
    this.openRoutes.push(token)
    return token
  }

  /** Runs a route binding so that what it registers belongs to the route. */
  runBinding(route: RouteToken, binding: () => void): void {
    const outer = this.bindingRoute
    this.bindingRoute = route
    try {
      binding()
    } finally {
      this.bindingRoute = outer
    }
  }

  /** Closes a route: what is tied to it and is not permanent is closed and removed. */
  closeRoute(route: RouteToken): void {
    const at = this.openRoutes.findIndex((r) => r.id === route.id)
    if (at < 0) return
    this.openRoutes.splice(at, 1)
    for (const [key, entry] of [...this.entries]) {
      if (entry.permanent) continue
      const tied = entry.tiedTo?.id === route.id && entry.hasInstance
      const registered = entry.registeredBy?.id === route.id
      if (!tied && !registered) continue
      this.removeEntry(key, entry, registered && !entry.fenix)
    }
  }

  /** The route opened last that is still open, or null. */
  get currentRoute(): RouteToken | null {
    return this.openRoutes[this.openRoutes.length - 1] ?? null
  }

  /** True while the route is open. */
  isOpen(route: RouteToken): boolean {
    return this.openRoutes.some((r) => r.id === route.id)
  }

  /** Tests only: forget everything, closing what was made. */
  reset(): void {
    for (const [key, entry] of [...this.entries]) this.removeEntry(key, entry, true)
    this.openRoutes.length = 0
    this.bindingRoute = null
  }

  private removeEntry(key: DependencyKey<unknown>, entry: Entry, dropFactory: boolean): void {
    const instance = entry.hasInstance ? entry.instance : undefined
    const keepFactory = !dropFactory && entry.fenix && entry.factory !== null
    if (keepFactory) {
      entry.instance = undefined
      entry.hasInstance = false
      entry.tiedTo = null
    } else {
      this.entries.delete(key)
    }
    if (instance !== undefined) this.close(instance)
  }

  private start(instance: unknown): void {
    if (!isObject(instance) || this.started.has(instance)) return
    this.started.add(instance)
    const hooks = instance as RegistryLifecycle
    if (typeof hooks.onInit === 'function') hooks.onInit()
    if (typeof hooks.onReady === 'function') {
      queueMicrotask(() => {
        if (!this.closed.has(instance)) hooks.onReady!()
      })
    }
  }

  private close(instance: unknown): void {
    if (!isObject(instance) || this.closed.has(instance) || !this.started.has(instance)) return
    this.closed.add(instance)
    const hooks = instance as RegistryLifecycle
    try {
      if (typeof hooks.onClose === 'function') hooks.onClose()
    } catch (e) {
      console.warn(`DependencyRegistry: onClose failed: ${String(e)}`)
    }
  }
}

function isObject(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function'
}
