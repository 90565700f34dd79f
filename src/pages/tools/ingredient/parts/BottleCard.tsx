import { memo, type CSSProperties } from 'react'
import type { BottleModel } from '../../../../models/tools/BottleModel'
import { bottleColor, bottleEmoji, percentText } from './bottleLook'

export interface BottleCardProps {
  bottle: BottleModel
  /** Position in the grid; staggers the entrance. */
  index: number
  entering: boolean
  onOpen: (bottle: BottleModel) => void
}

/** One bottle: its emoji over a level block, the percent badge, the name and the amounts. */
export const BottleCard = memo(function BottleCard({ bottle, index, entering, onOpen }: BottleCardProps) {
  const style = { '--bm-color': bottleColor(bottle), animationDelay: `${Math.min(index * 30, 600)}ms` } as CSSProperties
  return (
    <button type="button" className={entering ? 'bm-card bm-enter' : 'bm-card'} style={style} onClick={() => onOpen(bottle)} data-testid="bottle-card">
      <BottlePicture bottle={bottle} />
      <span className="bm-card__name">{bottle.name}</span>
      <span className="bm-card__amount">
        <i aria-hidden="true" />
        {`${bottle.currentAmount.toFixed(1)} / ${bottle.capacity.toFixed(1)}`}
      </span>
    </button>
  )
})

/** The picture area of a card or the sheet. */
export function BottlePicture({ bottle, large = false }: { bottle: BottleModel; large?: boolean }) {
  return (
    <span className={large ? 'bm-picture bm-picture--large' : 'bm-picture'} style={{ '--bm-color': bottleColor(bottle) } as CSSProperties}>
      {/* The level is a share of the picture's height: 120 px in the sheet, less on a card. */}
      <span className="bm-picture__fill" style={{ height: `${bottle.fillPercentage * 100}%` }} />
      <span className="bm-picture__emoji" aria-hidden="true">
        {bottleEmoji(bottle)}
      </span>
      {large ? null : (
        <span className="bm-picture__badge" data-testid="bottle-percent">
          {percentText(bottle)}
        </span>
      )}
    </span>
  )
}
