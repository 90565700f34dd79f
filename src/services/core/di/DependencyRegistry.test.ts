/*
 * Checks how the registry makes, shares, starts, closes and drops what it holds, for lazy,
 * permanent and route-bound registrations. Every test builds its own registry, so no registration
 * or open route carries over to the next. The evidence is mostly a probe's hook log, read together
 * with object identity: the log shows when a hook ran, and identity shows whether a lookup shared
 * an instance or made a new one. Most tests run without awaiting, so the ready hook, which waits
 * in a microtask, does not appear in their logs.
 */
import { describe, expect, it, vi } from 'vitest'
import { DependencyNotFoundError, DependencyRegistry } from './DependencyRegistry'

/** A controller that records its hooks, so tests can see when the registry starts and closes it. */
class Probe {
  /**
   * Counts on through the whole file and is not reset, so two probes differ in serial, but the
   * value itself depends on which tests ran before.
   */
  static made = 0
  readonly serial = ++Probe.made
  log: string[] = []
  onInit() {
    this.log.push('init')
  }
  onReady() {
    this.log.push('ready')
  }
  onClose() {
    this.log.push('close')
  }
}
class Other {}
abstract class Base {
  abstract kind(): string
}
class Impl extends Base {
  kind() {
    return 'impl'
  }
}

/**
 * Microtasks run in the order they were queued. The registry queues onReady during the lookup, so
 * it has run by the time this later one resolves the promise.
 */
const flushMicrotasks = () => new Promise<void>((r) => queueMicrotask(r))

describe('lazy registrations', () => {
  it('make the instance on the first find only, start it once and hand out the same object', async () => {
    const reg = new DependencyRegistry()
    const factory = vi.fn(() => new Probe())
    reg.lazyPut(Probe, factory)
    // Registering only stores the factory. That is why the class counts as registered but not as
    // prepared.
    expect(factory).not.toHaveBeenCalled()
    expect(reg.isRegistered(Probe)).toBe(true)
    expect(reg.isPrepared(Probe)).toBe(false)

    const a = reg.find(Probe)
    const b = reg.find(Probe)
    expect(a).toBe(b)
    expect(factory).toHaveBeenCalledTimes(1)
    // onInit runs inside find, before it returns, while onReady still waits in the microtask
    // queue.
    expect(a.log).toEqual(['init'])
    await flushMicrotasks()
    expect(a.log).toEqual(['init', 'ready'])
  })

  it('ignore a second lazyPut of a registered class, so the first factory stays in force', () => {
    const reg = new DependencyRegistry()
    // Made outside the factory so that identity can tell which of the two factories ran.
    const first = new Probe()
    reg.lazyPut(Probe, () => first)
    reg.lazyPut(Probe, () => new Probe())
    expect(reg.find(Probe)).toBe(first)
  })

  it('with fenix come back as a fresh instance after delete; without fenix are gone', () => {
    const reg = new DependencyRegistry()
    reg.lazyPut(Probe, () => new Probe())
    const first = reg.find(Probe)
    expect(reg.delete(Probe)).toBe(true)
    // No 'ready' appears: the delete comes in the same synchronous run as the lookup, before the
    // queued microtask, and that microtask skips an instance already closed.
    expect(first.log).toEqual(['init', 'close'])
    expect(reg.isRegistered(Probe)).toBe(true)
    const second = reg.find(Probe)
    expect(second).not.toBe(first)
    expect(second.log).toEqual(['init'])

    reg.lazyPut(Other, () => new Other(), { fenix: false })
    reg.find(Other)
    // An unforced delete is enough here. With no fenix there is no reason to keep the factory, so
    // the whole entry goes.
    reg.delete(Other)
    expect(reg.isRegistered(Other)).toBe(false)
  })

  it('hand out the same holder object again after re-creation without starting it twice', () => {
    const reg = new DependencyRegistry()
    // One object outlives its registration, as when a factory returns a holder's own singleton.
    const holderSingleton = new Probe()
    reg.lazyPut(Probe, () => holderSingleton)
    reg.find(Probe)
    reg.delete(Probe)
    expect(reg.find(Probe)).toBe(holderSingleton)
    // The registry remembers each started and closed object by identity, not by registration. The
    // second lookup therefore returns the holder without another 'init', even though it has been
    // closed in between.
    expect(holderSingleton.log).toEqual(['init', 'close'])
  })

  it('forced delete drops the factory too', () => {
    const reg = new DependencyRegistry()
    reg.lazyPut(Probe, () => new Probe())
    reg.delete(Probe, { force: true })
    expect(reg.isRegistered(Probe)).toBe(false)
  })
})

describe('permanent registrations', () => {
  it('start at put time and survive delete unless forced', () => {
    const reg = new DependencyRegistry()
    // Silences the warning that a refused delete prints, and counts it. The forced delete further
    // down prints none, so the count stays at one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = reg.put(Probe, new Probe())
    expect(p.log).toEqual(['init'])
    expect(reg.delete(Probe)).toBe(false)
    expect(reg.find(Probe)).toBe(p)
    expect(warn).toHaveBeenCalledOnce()
    expect(reg.delete(Probe, { force: true })).toBe(true)
    expect(p.log).toEqual(['init', 'close'])
    expect(reg.isRegistered(Probe)).toBe(false)
    warn.mockRestore()
  })

  it('put replaces an earlier registration and closes its instance', () => {
    const reg = new DependencyRegistry()
    const a = reg.put(Probe, new Probe())
    // Replacing is a forced delete of the old entry followed by a new one, so the first probe is
    // closed before the second is started, permanent or not.
    const b = reg.put(Probe, new Probe())
    expect(reg.find(Probe)).toBe(b)
    expect(a.log).toEqual(['init', 'close'])
  })

  it('a failing start hook reaches the caller of put', () => {
    const reg = new DependencyRegistry()
    class Broken {
      onInit() {
        throw new Error('boom')
      }
    }
    // The start hook is called without a catch, unlike onClose, whose errors are caught and turned
    // into a warning.
    expect(() => reg.put(Broken, new Broken())).toThrow('boom')
  })
})

describe('putIfAbsent', () => {
  it.each([
    { why: 'nothing registered: registers and starts', before: 'none', registers: true },
    { why: 'an instance is registered: keeps it', before: 'instance', registers: false },
    { why: 'only a factory is registered: keeps it and does not make it', before: 'factory', registers: false },
  ])('$why', ({ before, registers }) => {
    const reg = new DependencyRegistry()
    const existing = new Probe()
    if (before === 'instance') reg.put(Probe, existing)
    if (before === 'factory') reg.lazyPut(Probe, () => existing)
    const make = vi.fn(() => new Probe())
    expect(reg.putIfAbsent(Probe, make)).toBe(registers)
    expect(make).toHaveBeenCalledTimes(registers ? 1 : 0)
    // Must come before the lookup below, which would run the factory and make the class prepared.
    if (before === 'factory') expect(reg.isPrepared(Probe)).toBe(false)
    const found = reg.find(Probe)
    expect(found === existing).toBe(!registers)
  })
})

describe('find', () => {
  it('throws a named error for an unknown class', () => {
    const reg = new DependencyRegistry()
    expect(() => reg.find(Other)).toThrow(DependencyNotFoundError)
    expect(() => reg.find(Other)).toThrow('"Other" not found')
  })

  it('accepts an abstract base class as key', () => {
    const reg = new DependencyRegistry()
    // The key only serves as a map key and the registry does not construct it, so an abstract
    // class works as long as the factory returns a subclass.
    reg.lazyPut(Base, () => new Impl())
    expect(reg.find(Base).kind()).toBe('impl')
  })
})

describe('route scoping', () => {
  it('removes an instance with the route it was first looked up on; fenix makes a fresh one later', () => {
    const reg = new DependencyRegistry()
    reg.lazyPut(Probe, () => new Probe())
    const main = reg.openRoute('/main')
    const detail = reg.openRoute('/recipe-detail')
    const onDetail = reg.find(Probe, { route: detail })
    reg.closeRoute(detail)
    expect(onDetail.log).toEqual(['init', 'close'])
    expect(reg.isPrepared(Probe)).toBe(false)
    // With the detail route gone, the route opened last is /main again, so the fresh instance is
    // tied to that one.
    const onMain = reg.find(Probe)
    expect(onMain).not.toBe(onDetail)
    // Tied to /main now: closing another route leaves it alone.
    const other = reg.openRoute('/hot')
    reg.closeRoute(other)
    expect(reg.find(Probe)).toBe(onMain)
    reg.closeRoute(main)
    expect(onMain.log).toEqual(['init', 'close'])
  })

  it('never removes permanent instances', () => {
    const reg = new DependencyRegistry()
    const route = reg.openRoute('/guide')
    // Permanent is the default, so the instance gets no route although /guide is open.
    const p = reg.put(Probe, new Probe())
    reg.closeRoute(route)
    expect(reg.find(Probe)).toBe(p)
    expect(p.log).toEqual(['init'])
  })

  it('removes a non-permanent put made while its route was current', () => {
    const reg = new DependencyRegistry()
    const route = reg.openRoute('/search')
    // No binding is running, so the instance falls to the route opened last, /search.
    const p = reg.put(Probe, new Probe(), { permanent: false })
    reg.closeRoute(route)
    expect(reg.isRegistered(Probe)).toBe(false)
    expect(p.log).toEqual(['init', 'close'])
  })

  it('a binding registration without fenix goes with its route, even when never looked up', () => {
    const reg = new DependencyRegistry()
    const route = reg.openRoute('/tools/weight-manage')
    reg.runBinding(route, () => reg.lazyPut(Probe, () => new Probe(), { fenix: false }))
    expect(reg.isRegistered(Probe)).toBe(true)
    // Nothing was made, so there is no instance to match. The entry goes because the binding's
    // route registered it and it has no fenix.
    reg.closeRoute(route)
    expect(reg.isRegistered(Probe)).toBe(false)
  })

  it('a second opening of a route shares the first one’s instance until the first closes', () => {
    const reg = new DependencyRegistry()
    const bind = (route: ReturnType<typeof reg.openRoute>) =>
      reg.runBinding(route, () => reg.lazyPut(Probe, () => new Probe(), { fenix: false }))
    const first = reg.openRoute('/search')
    bind(first)
    const a = reg.find(Probe, { route: first })
    const second = reg.openRoute('/search')
    // The class is still registered, so this lazyPut does nothing and the entry keeps the first
    // route as its owner.
    bind(second)
    expect(reg.find(Probe, { route: second })).toBe(a)
    // Routes are matched by id, not by name. Both are called /search, but their ids are 1 and 2,
    // so closing the second leaves the first one's entry alone.
    reg.closeRoute(second)
    expect(reg.find(Probe)).toBe(a)
    reg.closeRoute(first)
    expect(reg.isRegistered(Probe)).toBe(false)
    expect(a.log).toEqual(['init', 'close'])
  })

  it('a fenix binding registration keeps its factory after its route closes', () => {
    const reg = new DependencyRegistry()
    const route = reg.openRoute('/tools/anti')
    reg.runBinding(route, () => reg.lazyPut(Probe, () => new Probe()))
    const a = reg.find(Probe, { route })
    // Closing removes the instance but leaves the factory, since fenix overrides the route's
    // ownership of the registration.
    reg.closeRoute(route)
    expect(reg.isRegistered(Probe)).toBe(true)
    expect(reg.find(Probe)).not.toBe(a)
  })

  it('ties a lookup from a route that already closed to the current route', () => {
    const reg = new DependencyRegistry()
    reg.lazyPut(Probe, () => new Probe())
    const main = reg.openRoute('/main')
    const gone = reg.openRoute('/about')
    reg.closeRoute(gone)
    // Tied to the closed route, the instance would never be cleaned up, because closing that route
    // again does nothing. The registry uses /main instead.
    const p = reg.find(Probe, { route: gone })
    reg.closeRoute(main)
    expect(p.log).toEqual(['init', 'close'])
  })

  it('keeps track of the current route', () => {
    const reg = new DependencyRegistry()
    expect(reg.currentRoute).toBeNull()
    const a = reg.openRoute('/main')
    const b = reg.openRoute('/about')
    expect(reg.currentRoute).toBe(b)
    reg.closeRoute(b)
    expect(reg.currentRoute).toBe(a)
    expect(reg.isOpen(b)).toBe(false)
  })
})
