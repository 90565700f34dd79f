/*
 * Draws one farm plot as a button that hands its land back to the parent when tapped, whatever
 * state the plot is in.
 */
import type { FarmLand } from '../../../../models/farm/FarmLand'

export interface FarmPlotCellProps {
  land: FarmLand
  /** Opens the plot's action sheet. */
  onTap(land: FarmLand): void
}

/** One plot of the grid: locked, empty, or its crop's picture with the water, ripe or withered marks. */
export function FarmPlotCell({ land, onTap }: FarmPlotCellProps) {
  // The lock is tested before the crop, so a locked plot shows its padlock even if it holds a crop
  // id. Withering hides the water mark, but water and ripe marks can stand together. The picture
  // is keyed by its emoji, so a new growth stage mounts a fresh element instead of changing the
  // old one's text. Labels count from one: index 0 is read out as 土地 1.
  const locked = !land.isUnlocked
  return (
    <button
      type="button"
      className={`farm-plot ${locked ? 'farm-plot--locked' : ''}`}
      data-testid={`farm-plot-${land.index}`}
      aria-label={`土地 ${land.index + 1}`}
      onClick={() => onTap(land)}
    >
      {locked ? (
        <span className="farm-plot__locked">
          <span className="farm-plot__lock">🔒</span>
          <span className="farm-plot__hint">未解锁</span>
        </span>
      ) : land.cropId === null ? (
        <span className="farm-plot__soil">🟫</span>
      ) : (
        <>
          <span key={land.currentDisplayEmoji} className="farm-plot__crop" data-testid="plot-emoji">
            {land.currentDisplayEmoji}
          </span>
          {land.needsWater && !land.isWithered && (
            <span className="farm-plot__badge farm-plot__badge--water" data-testid="plot-water">
              💧
            </span>
          )}
          {land.isReady && (
            <span className="farm-plot__badge farm-plot__badge--ready" data-testid="plot-ready">
              ✨
            </span>
          )}
          {land.isWithered && (
            <span className="farm-plot__veil" data-testid="plot-withered">
              🥀
            </span>
          )}
        </>
      )}
    </button>
  )
}
