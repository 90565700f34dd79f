import { useEffect, useState, type CSSProperties } from 'react'
import { chevronForward, timeOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { argbToCss, argbToRgbTriplet } from '../../../utils/color'
import { InlineIcon } from '../../../widgets/base/InlineIcon'
import { _loadBrowseHistory, type BrowseHistoryCardEntry } from './browseHistoryStrip'
import './BrowseHistorySection.css'

export interface BrowseHistorySectionProps {
  /** Use the dark colours. */
  isDark: boolean
  /** Closes the tools panel; runs before a recipe or the favorites page opens. */
  onClose: () => void
}

/**
 * "浏览记录": the recently browsed recipes as a row of small cards, read from the stored browse
 * history when the strip appears. Tapping a card closes the panel and opens the recipe.
 */
export function BrowseHistorySection({ isDark, onClose }: BrowseHistorySectionProps) {
  const nav = useAppNavigation()
  // Until a read arrives the strip shows its empty state.
  const [entries, setEntries] = useState<readonly BrowseHistoryCardEntry[]>([])
  useEffect(() => {
    let live = true
    void _loadBrowseHistory().then((cards) => {
      if (live) setEntries(cards)
    })
    return () => {
      live = false
    }
  }, [])
  const accent = DesignTokens.dynamicPrimary
  const look = { '--bhs-accent': argbToCss(accent), '--bhs-accent-rgb': argbToRgbTriplet(accent) } as CSSProperties
  const open = (entry: BrowseHistoryCardEntry) => {
    onClose()
    nav.push('/recipe-detail', entry.id)
  }
  return (
    <section className={`bhs${isDark ? ' bhs--dark' : ''}`} style={look} data-testid="browse-history-section">
      <div className="bhs__head">
        <h3 className="bhs__title">浏览记录</h3>
        <button
          type="button"
          className="bhs__more"
          onClick={() => {
            onClose()
            nav.push('/favorites')
          }}
        >
          更多
          <InlineIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="bhs__area">
        {entries.length === 0 ? (
          <div className="bhs__empty" data-testid="browse-history-empty">
            <InlineIcon icon={timeOutline} aria-hidden="true" />
            <span>暂无浏览记录</span>
          </div>
        ) : (
          <div className="bhs__list">
            {entries.map((entry, i) => (
              <button key={`${entry.id}-${i}`} type="button" className="bhs__card" onClick={() => open(entry)} data-testid="browse-history-card">
                <span className="bhs__art" aria-hidden="true">
                  🍽️
                </span>
                <span className="bhs__text">
                  <span className="bhs__name">{entry.name}</span>
                  <span className="bhs__time">{entry.time}</span>
                </span>
              </button>
            ))}
          </div>
        )}
      </div>
    </section>
  )
}
