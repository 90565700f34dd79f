/*
 * Shows one rating as a card that opens its recipe on a tap, or toggles its selection while edit
 * mode is on. Edit mode and the selection live in the shared store, and the card itself keeps just
 * a press timer and a flag in refs. A pointer press starts the timer, and lifting, leaving or
 * cancelling stops it. If it runs out, the store enters edit mode with this card selected, and the
 * flag makes the click that follows do nothing.
 */
import { useEffect, useRef } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { checkbox, chevronForward, square, star, starOutline } from 'ionicons/icons'
import type { RatingRecordsController } from '../../../../controllers/browse/RatingRecordsController'
import type { RatingRecordModel } from '../../../../models/user/RatingRecordModel'
import { coverAddress } from '../../../../models/user/imageAddress'
import { GlassContainer } from '../../../../widgets/glass/GlassContainer'
import { RecordImage } from '../../../../widgets/records/RecordImage'
import { assetBase } from '../../../../widgets/records/recordAssets'

/** Emoji, label and colour of each score; other values get the accent and no label. */
const SCORE_LOOK: Record<number, { emoji: string; label: string; color: string }> = {
  5: { emoji: '🌟', label: '完美', color: '#ffb800' },
  4: { emoji: '⭐', label: '推荐', color: '#ff9500' },
  3: { emoji: '👍', label: '一般', color: 'var(--ion-color-primary, #007aff)' },
  2: { emoji: '😐', label: '较差', color: '#ff9500' },
  1: { emoji: '👎', label: '不推荐', color: '#ff3b30' },
}

/** How long a press must last to start edit mode. */
const LONG_PRESS_MS = 500

/** Five stars (the first `score` filled) and the score's label pill. */
export function ScoreDisplay({ score }: { score: number }) {
  // Score 4 finds ⭐ 推荐 and its orange, with stars 1 to 4 filled. Score 0 finds no entry, so the
  // optional access below is needed and the pill holds just a space.
  const look = SCORE_LOOK[score]
  const color = look?.color ?? 'var(--ion-color-primary, #007aff)'
  return (
    <div className="rating-score" style={{ ['--score-color' as string]: color }} data-testid="rating-score">
      <span className="rating-score__stars" aria-label={`${score} 星`}>
        {[1, 2, 3, 4, 5].map((i) => (
          <IonIcon key={i} icon={i <= score ? star : starOutline} className={i <= score ? 'rating-score__star--on' : 'rating-score__star'} />
        ))}
      </span>
      <span className="rating-score__pill">{look ? `${look.emoji} ${look.label}` : ' '}</span>
    </div>
  )
}

export interface RatingRecordCardProps {
  record: RatingRecordModel
  store: RatingRecordsController
  /** Opens the record's recipe. */
  onOpen: () => void
}

/** One rating: cover, title, category and time, and the stars. Long press starts edit mode. */
export const RatingRecordCard = observer(function RatingRecordCard({ record, store, onOpen }: RatingRecordCardProps) {
  // Read during render so that the observer redraws this card when edit mode or its own selection
  // changes.
  const editing = store.isEditMode
  const selected = store.selectedIds.has(record.recipeId)
  // Refs, not state: both must outlive a redraw, and changing them needs none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const longPressed = useRef(false)
  // Works through the ref alone, so the copy that the effect keeps from the first render still
  // clears the latest timer.
  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
  }
  // A press still held when the card goes (the page closes, the list changes) must not start edit mode later.
  useEffect(() => cancelPress, [])
  const startPress = () => {
    // Drops a flag left by a long press that no click followed, which would otherwise swallow the
    // next tap.
    longPressed.current = false
    // A second pointer going down restarts the wait instead of leaving two timers, of which one
    // could no longer be cleared.
    cancelPress()
    // In edit mode a tap already toggles the selection, so a long press has nothing to start.
    if (store.isEditMode) return
    timer.current = setTimeout(() => {
      longPressed.current = true
      store.toggleEditMode()
      store.toggleSelection(record.recipeId)
    }, LONG_PRESS_MS)
  }
  const onClick = () => {
    // Releasing after a long press still sends a click. By then edit mode is on, so without this
    // check the click would unselect the card just selected.
    if (longPressed.current) {
      longPressed.current = false
      return
    }
    if (editing) store.toggleSelection(record.recipeId)
    else onOpen()
  }
  const cover = coverAddress(record.coverImage, assetBase())
  // Used twice: in place of the image when there is no cover address, and as the placeholder given
  // to RecordImage.
  const placeholder = (
    <div className="rating-card__cover rating-card__cover--empty">
      <IonIcon icon={star} />
    </div>
  )
  // The context menu is suppressed because a long touch would open it over the card. Pointer
  // cancel matters too: the browser sends it when it takes the touch over for scrolling.
  return (
    <GlassContainer
      className={selected ? 'rating-card rating-card--selected' : 'rating-card'}
      borderRadius={20}
      inset={12}
      onClick={onClick}
      onPointerDown={startPress}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      data-testid={`rating-card-${record.recipeId}`}
    >
      {editing ? <IonIcon icon={selected ? checkbox : square} className={selected ? 'rating-card__check rating-card__check--on' : 'rating-card__check'} /> : null}
      {cover ? <RecordImage addresses={[cover]} alt={record.recipeTitle} className="rating-card__cover" placeholder={placeholder} /> : placeholder}
      <div className="rating-card__text">
        <div className="rating-card__title">{record.recipeTitle}</div>
        <div className="rating-card__meta">
          {record.categoryName != null ? <span className="rating-card__chip">{record.categoryName}</span> : null}
          <span>{record.displayDate}</span>
        </div>
        <ScoreDisplay score={record.score} />
      </div>
      {editing ? null : <IonIcon icon={chevronForward} className="rating-card__chevron" />}
    </GlassContainer>
  )
})
