import { SkeletonLoader } from './SkeletonLoader'
import './SkeletonCard.css'

export interface SkeletonCardProps {
  /** Dark card and shapes when true; the card never reads the theme. */
  isDark: boolean
  /** Test id of the card. */
  testId?: string
}

/** The loading placeholder of one list entry: a square thumbnail beside three lines of text. */
export function SkeletonCard({ isDark, testId }: SkeletonCardProps) {
  return (
    <div className={isDark ? 'skeleton-card skeleton-card--dark' : 'skeleton-card'} data-testid={testId} aria-busy="true">
      <SkeletonLoader width={80} height={80} borderRadius={8} isDark={isDark} />
      <div className="skeleton-card__lines">
        <SkeletonLoader width={Infinity} height={16} isDark={isDark} />
        <SkeletonLoader width={200} height={14} isDark={isDark} />
        <SkeletonLoader width={100} height={12} isDark={isDark} />
      </div>
    </div>
  )
}
