import { afterNextFrame } from '../../utils/afterNextFrame'
import { AppLogger } from '../../services/log/AppLogger'
import { PageStandardsMiddleware } from '../../standards/PageStandardsMiddleware'

/** Route-layer warnings go to the app's log at warning level. */
export function routeWarn(message: string): void {
  AppLogger.w(message)
}

/** The page-standards middleware every route passes, wired to the live page. */
export const standardsMiddleware = new PageStandardsMiddleware({
  warn: routeWarn,
  readNavigatorContext: () => (typeof document === 'undefined' ? null : document.querySelector('ion-router-outlet')),
  afterNextFrame: (job) => void afterNextFrame().then(job),
})
