/*
 * Shows the filtered cards as a grid of tiles, each of which tells a tap from a long press by
 * itself. Pressing starts a timer; if it fires, the favourite is toggled and the click that ends
 * the press is ignored, otherwise that click opens the card. Moving too far, leaving the tile or a
 * cancelled pointer stops the timer. The press lives in a ref, so tracking it renders nothing.
 */
import { useRef } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { heart } from 'ionicons/icons'
import type { MiniCardController } from '../../../../controllers/feed/MiniCardController'
import type { MiniCardRecipe } from '../../../../models/feed/MiniCardRecipe'
import { CategoryChipRow, DietChip } from './MiniCardChips'
import { MiniCardPicture } from './MiniCardPicture'

const GRID_IMAGE = { maxDiskSize: 800 }
// A press held this long is a long press.
const LONG_PRESS_MS = 500
/**
 * Finger jitter up to this distance still counts as holding still.
 */
const PRESS_SLOP_PX = 10

export interface MiniCardGridViewProps {
  controller: MiniCardController
  /** A tap on a tile: the viewer opens on it. */
  onOpen: (r: MiniCardRecipe) => void
}

interface TileProps {
  recipe: MiniCardRecipe
  controller: MiniCardController
  onOpen: (r: MiniCardRecipe) => void
}

const GridTile = observer(function GridTile({ recipe, controller, onOpen }: TileProps) {
  const category = controller.categoryOf(recipe)
  const press = useRef<{ timer: number; x: number; y: number; long: boolean } | null>(null)
  // Stops the timer but keeps the press record, because the click handler still has to read its
  // `long` flag. Clearing a timer that has already fired does nothing.
  const cancel = () => {
    if (press.current) window.clearTimeout(press.current.timer)
  }
  return (
    <button
      type="button"
      className="mini-card-grid__tile"
      data-testid="mini-card-grid-tile"
      data-recipe-id={recipe.id}
      onPointerDown={(e) => {
        // A second press drops the timer of the first, so two of them cannot both toggle the
        // favourite.
        cancel()
        // The timer callback marks this very object, so a late mark cannot land on a newer press.
        const state = { x: e.clientX, y: e.clientY, long: false, timer: 0 }
        state.timer = window.setTimeout(() => {
          state.long = true
          controller.toggleFavorite(recipe)
        }, LONG_PRESS_MS)
        press.current = state
      }}
      onPointerMove={(e) => {
        // Measured in a straight line from where the press began, not from the last move: 6 px
        // across and 8 px down is exactly 10 and keeps the timer, 7 and 8 is about 10.6 and stops
        // it.
        const p = press.current
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) cancel()
      }}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // There is no pointer-up handler, so this is what stops the timer after a quick tap.
        cancel()
        // Read before the record is dropped. A 600 ms hold has set the flag at 500 ms and opens
        // nothing; a click from the keyboard has no record, counts as short and opens the card.
        const wasLong = press.current?.long ?? false
        press.current = null
        if (!wasLong) onOpen(recipe)
      }}
    >
      <MiniCardPicture url={recipe.fullImageUrl} cache={GRID_IMAGE} />
      <span className="mini-card-grid__shade" />
      {controller.isFavorited(recipe.id) && (
        <span className="mini-card-grid__heart" data-testid="mini-card-grid-heart">
          <IonIcon icon={heart} aria-hidden="true" />
        </span>
      )}
      <span className="mini-card-grid__info">
        <span className="mini-card-grid__name">{recipe.name}</span>
        <span className="mini-card-grid__row">
          {category && (
            <span className="mini-card-grid__category">
              {category.icon} {category.name}
            </span>
          )}
          <DietChip recipe={recipe} className="mini-card-grid-chip" />
        </span>
      </span>
    </button>
  )
})

/** Every card of the deck in a grid under the category chips; a long press toggles a favourite. */
export const MiniCardGridView = observer(function MiniCardGridView({ controller, onOpen }: MiniCardGridViewProps) {
  return (
    <div className="mini-card-grid-view" data-testid="mini-card-grid">
      <CategoryChipRow meta={controller.meta} selected={controller.selectedCategory} onSelect={controller.filterByCategory} />
      {controller.filteredRecipes.length === 0 ? (
        <div className="mini-card-empty">暂无菜谱 😢</div>
      ) : (
        <div className="mini-card-grid">
          {controller.filteredRecipes.map((r) => (
            <GridTile key={r.id} recipe={r} controller={controller} onOpen={onOpen} />
          ))}
        </div>
      )}
    </div>
  )
})
