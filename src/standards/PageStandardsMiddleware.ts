import { PageRegistry } from '../config/routes/PageRegistry'

/** The part of a route entry the middleware looks at. */
export interface MiddlewareRoute {
  name: string
}

export interface PageStandardsDeps {
  /** The warning log (the logger's warning level). */
  warn(message: string): void
  /** The navigator's view context, or null when there is none yet; may throw. */
  readNavigatorContext(): unknown
  /** Runs the job after the next frame is drawn. */
  afterNextFrame(job: () => void): void
}

export const STANDARDS_VIOLATION_ROUTE = '/standards-violation'

/**
 * Watches every route that opens: after the page's first frame it checks that the navigator is
 * still reachable, and it warns about routes missing from the page registry. It never blocks or
 * redirects a navigation, and none of its failures get out.
 */
export class PageStandardsMiddleware {
  constructor(private readonly deps: PageStandardsDeps) {}

  /** Called first when a route opens; answers the entry unchanged. */
  onPageCalled<T extends MiddlewareRoute>(entry: T | null): T | null {
    if (!entry) return entry
    try {
      if (this.deps.readNavigatorContext() != null) {
        this.deps.afterNextFrame(() => {
          try {
            this.deps.readNavigatorContext()
          } catch (e) {
            this.deps.warn(`页面验证异常: ${entry.name} - ${String(e)}`)
          }
        })
      }
    } catch (e) {
      this.deps.warn(`路由中间件异常: ${entry.name} - ${String(e)}`)
    }
    return entry
  }

  /** Called second with the route name; never redirects (answers null). */
  redirect(name: string | null | undefined): null {
    if (name && name !== STANDARDS_VIOLATION_ROUTE && PageRegistry.getPage(name) == null) {
      this.deps.warn(`🚫 路由未注册: ${name}`)
    }
    return null
  }
}
