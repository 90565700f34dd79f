/*
 * Draws placeholder blocks in the rough layout of a recipe page: one full-width block 250 high,
 * three text bars, a row of four stat columns and two cards. The component holds no state and runs
 * no timer, so the parent decides when a load counts as slow and passes that in. A slow load adds
 * a notice below the blocks, which stay in place, and its button hands control back to the parent.
 */
import { timeOutline } from 'ionicons/icons'
import { SkeletonLoader } from '../../../widgets/states/SkeletonLoader'
import { InlineIcon } from '../../../widgets/base/InlineIcon'
import './RecipeDetailPage.css'

export interface RecipeSkeletonViewProps {
  /** The load has taken long: the notice with its retry shows. */
  isSlow: boolean
  /**
   * Passed unchanged to every SkeletonLoader; nothing else in this view depends on it.
   */
  isDark: boolean
  /**
   * Can be called only while isSlow is true, because the notice holds the view's single button.
   */
  onRetry: () => void
}

/** The detail page's body while its recipe loads: pulsing blocks shaped like the content. */
export function RecipeSkeletonView({ isSlow, isDark, onRetry }: RecipeSkeletonViewProps) {
  // The stat columns come from a constant array whose order never changes, so the number itself
  // can serve as the key.
  return (
    <div className="rd-skeleton" data-testid="recipe-skeleton" aria-busy="true">
        <SkeletonLoader width={Infinity} height={250} borderRadius={0} isDark={isDark} />
        <div className="rd-skeleton__body">
          <SkeletonLoader width={200} height={28} isDark={isDark} />
          <SkeletonLoader width={Infinity} height={16} isDark={isDark} />
          <SkeletonLoader width={150} height={14} isDark={isDark} />
          <div className="rd-skeleton__stats">
            {[0, 1, 2, 3].map((i) => (
              <div key={i} className="rd-skeleton__stat">
                <SkeletonLoader width={40} height={40} borderRadius="50%" isDark={isDark} />
                <SkeletonLoader width={36} height={16} isDark={isDark} />
                <SkeletonLoader width={30} height={12} isDark={isDark} />
              </div>
            ))}
          </div>
          <SkeletonLoader width={Infinity} height={80} borderRadius={12} isDark={isDark} />
          <SkeletonLoader width={Infinity} height={120} borderRadius={12} isDark={isDark} />
          {isSlow ? (
            <div className="rd-slow" role="status" data-testid="slow-notice">
              <InlineIcon aria-hidden="true" icon={timeOutline} />
              <span className="rd-slow__text">加载时间较长，请检查网络连接...</span>
              <button type="button" className="rd-slow__retry" onClick={onRetry}>
                重试
              </button>
            </div>
          ) : null}
        </div>
    </div>
  )
}
