/*
 * Draws a row of score chips beside a sort button and keeps no state of its own. The lit chip and
 * the current sort mode are read from the store during render, so the observer redraws the row
 * when they change. Taps go straight back to the store, which holds the filter and the order.
 */
import { observer } from 'mobx-react-lite'
import { RatingSortMode, type RatingRecordsController } from '../../../../controllers/browse/RatingRecordsController'
import { RecordSortButton } from '../../../../widgets/records/RecordListParts'

/**
 * Score 0 stands for no filter: its chip calls clearFilter instead of setFilterScore, and it
 * lights up when filterScore is 0.
 */
const SCORE_CHIPS: readonly [number, string, string][] = [
  [0, '📋', '全部'],
  [5, '🌟', '5分'],
  [4, '⭐', '4分'],
  [3, '👍', '3分'],
  [2, '😐', '2分'],
  [1, '👎', '1分'],
]
/**
 * Keyed by the mode type, so a new mode without a text here fails to compile; SORT_ACTIONS gets no
 * such check.
 */
const SORT_SHORT: Record<RatingSortMode, string> = { newest: '最新', oldest: '最早', scoreHigh: '高分', scoreLow: '低分' }
const SORT_ACTIONS: readonly [RatingSortMode, string][] = [
  [RatingSortMode.newest, '🕐 最新评分'],
  [RatingSortMode.oldest, '⏳ 最早评分'],
  [RatingSortMode.scoreHigh, '🌟 高分优先'],
  [RatingSortMode.scoreLow, '😐 低分优先'],
]

/** The score filter chips and the sort button with its sheet. */
export const RatingFilterRow = observer(function RatingFilterRow({ store }: { store: RatingRecordsController }) {
  return (
    <div className="record-filter rating-filter">
      <div className="record-filter__strip">
        {SCORE_CHIPS.map(([score, emoji, text]) => (
          <button
            key={score}
            type="button"
            className={store.filterScore === score ? 'record-filter-chip record-filter-chip--on rating-filter__chip' : 'record-filter-chip rating-filter__chip'}
            aria-pressed={store.filterScore === score}
            onClick={() => (score === 0 ? store.clearFilter() : store.setFilterScore(score))}
            data-testid={`rating-filter-${score}`}
          >
            {emoji} {text}
          </button>
        ))}
      </div>
      <RecordSortButton mode={store.sortMode} actions={SORT_ACTIONS} short={SORT_SHORT} onSelect={store.setSortMode} testId="rating-sort" />
    </div>
  )
})
