/*
 * Shows loading placeholders in the given theme. The infinite width is placed inside a 240-pixel
 * row, which gives it a limit to fill, and a corner radius of 0 is passed explicitly to stand
 * apart from leaving it out.
 */
import { SkeletonCard } from '../../../widgets/states/SkeletonCard'
import { SkeletonLoader } from '../../../widgets/states/SkeletonLoader'

/** Placeholder shapes: the list card, a full-width loader in a bounded row, and custom corners. */
export function SkeletonView({ dark }: { dark: boolean }) {
  return (
    <div className="harness-stack">
      <SkeletonCard isDark={dark} testId="skeleton-card" />
      <SkeletonCard isDark={dark} />
      <div className="harness-row" style={{ width: 240 }} data-testid="skeleton-bounded-row">
        <SkeletonLoader width={Infinity} height={24} isDark={dark} testId="skeleton-fill" />
      </div>
      <div className="harness-row">
        <SkeletonLoader width={120} height={120} borderRadius={20} isDark={dark} testId="skeleton-rounded" />
        <SkeletonLoader width={120} height={120} borderRadius={0} isDark={dark} />
      </div>
    </div>
  )
}
