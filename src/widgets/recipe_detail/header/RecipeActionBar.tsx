/*
 * Renders a row of recipe action buttons and keeps the open state of the rating popup. Tapping the
 * first button opens RatingPicker; the picked score goes up through onRate, while the other
 * buttons hand their taps straight to the parent's callbacks. The score itself isn't stored here,
 * so the stars and label change only when the parent passes a new userRating.
 */
import { useState } from 'react'
import { cartOutline, createOutline, flame, qrCodeOutline, shareOutline, star, starOutline, swapVerticalOutline } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { ratingButtonLabel } from './headerRules'
import { RatingPicker } from './RatingPicker'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './header.css'

export interface RecipeActionBarProps {
  recipe: RecipeModel
  /** The score the user gave in this run. */
  userRating?: number | null
  /** Ratings left today, when the server has said. */
  remainingRatings?: number | null
  /**
   * Handed to RatingPicker as onPick, which calls onClose first, so the popup has already been
   * told to close when this runs.
   */
  onRate: (score: number) => void
  onShare: () => void
  /** The QR poster; without it (no documents feature yet) the QR button takes no space. */
  onQr?: () => void
  onNote: () => void
  onCook: () => void
  onShopping: () => void
  onScale: () => void
}

/** The row of recipe actions under the sections, with the rating picker behind its first button. */
export function RecipeActionBar({ userRating, remainingRatings, onRate, onShare, onQr, onNote, onCook, onShopping, onScale }: RecipeActionBarProps) {
  const [picking, setPicking] = useState(false)
  // The loose comparison treats null and undefined alike as not rated, while a score of 0 would
  // still count as rated. With userRating 4 the button turns orange and stars 0 to 3 are filled,
  // leaving the fifth as an outline.
  const rated = userRating != null
  return (
    <nav className="rd-actions" aria-label="菜谱操作" data-testid="recipe-action-bar">
      <div className="rd-actions__row">
        <button
          type="button"
          className={`rd-action${rated ? ' rd-action--orange' : ''}`}
          onClick={() => setPicking(true)}
          data-testid="action-rate"
        >
          <span className="rd-action__stars" aria-hidden="true">
            {[0, 1, 2, 3, 4].map((i) => (
              <InlineIcon key={i} icon={rated && i < userRating ? star : starOutline} />
            ))}
          </span>
          <span className="rd-action__label">{ratingButtonLabel(userRating, remainingRatings)}</span>
        </button>
        <ActionButton icon={shareOutline} label="分享" onClick={onShare} />
        {onQr ? <ActionButton icon={qrCodeOutline} label="二维码" onClick={onQr} /> : null}
        <ActionButton icon={createOutline} label="笔记" onClick={onNote} />
        <ActionButton icon={flame} label="烹饪" onClick={onCook} orange />
        <ActionButton icon={cartOutline} label="购物" onClick={onShopping} />
        <ActionButton icon={swapVerticalOutline} label="缩放" onClick={onScale} />
      </div>
      <RatingPicker isOpen={picking} onClose={() => setPicking(false)} onPick={onRate} />
    </nav>
  )
}

/**
 * The test id is built from the visible label, for example "action-分享", so rewording a label also
 * changes the id that tests look up. The rating button is written out separately and keeps the
 * fixed id "action-rate".
 */
function ActionButton({ icon, label, onClick, orange = false }: { icon: string; label: string; onClick: () => void; orange?: boolean }) {
  return (
    <button type="button" className={`rd-action${orange ? ' rd-action--orange' : ''}`} onClick={onClick} data-testid={`action-${label}`}>
      <InlineIcon aria-hidden="true" icon={icon} />
      <span className="rd-action__label">{label}</span>
    </button>
  )
}
