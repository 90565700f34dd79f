import { observer } from 'mobx-react-lite'
import { IonIcon, useIonActionSheet } from '@ionic/react'
import { swapVertical } from 'ionicons/icons'
import { RatingSortMode, type RatingRecordsController } from '../../../../controllers/browse/RatingRecordsController'

const SCORE_CHIPS: readonly [number, string, string][] = [
  [0, '📋', '全部'],
  [5, '🌟', '5分'],
  [4, '⭐', '4分'],
  [3, '👍', '3分'],
  [2, '😐', '2分'],
  [1, '👎', '1分'],
]
const SORT_SHORT: Record<RatingSortMode, string> = { newest: '最新', oldest: '最早', scoreHigh: '高分', scoreLow: '低分' }
const SORT_ACTIONS: readonly [RatingSortMode, string][] = [
  [RatingSortMode.newest, '🕐 最新评分'],
  [RatingSortMode.oldest, '⏳ 最早评分'],
  [RatingSortMode.scoreHigh, '🌟 高分优先'],
  [RatingSortMode.scoreLow, '😐 低分优先'],
]

/** The score filter chips and the sort button with its sheet. */
export const RatingFilterRow = observer(function RatingFilterRow({ store }: { store: RatingRecordsController }) {
  const [presentSheet] = useIonActionSheet()
  const openSort = () => {
    const current = store.sortMode
    void presentSheet({
      header: '排序方式',
      cssClass: 'record-sheet',
      buttons: [
        ...SORT_ACTIONS.map(([mode, text]) => ({
          text: mode === current ? `${text}  ✓` : text,
          cssClass: mode === current ? 'record-sheet__current' : undefined,
          handler: () => {
            setTimeout(() => store.setSortMode(mode), 0)
          },
        })),
        { text: '取消', role: 'cancel', cssClass: 'record-sheet__cancel' },
      ],
    })
  }
  return (
    <div className="rating-filter">
      <div className="rating-filter__chips">
        {SCORE_CHIPS.map(([score, emoji, text]) => (
          <button
            key={score}
            type="button"
            className={store.filterScore === score ? 'rating-filter__chip rating-filter__chip--on' : 'rating-filter__chip'}
            aria-pressed={store.filterScore === score}
            onClick={() => (score === 0 ? store.clearFilter() : store.setFilterScore(score))}
            data-testid={`rating-filter-${score}`}
          >
            {emoji} {text}
          </button>
        ))}
      </div>
      <button type="button" className="record-pill-button" onClick={openSort} data-testid="rating-sort">
        <IonIcon icon={swapVertical} aria-hidden="true" />
        {SORT_SHORT[store.sortMode]}
      </button>
    </div>
  )
})
