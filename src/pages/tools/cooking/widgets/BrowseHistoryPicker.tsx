import { useState } from 'react'
import { IonIcon } from '@ionic/react'
import { addCircle, closeCircle } from 'ionicons/icons'
import { HomeController } from '../../../../controllers/browse/HomeController'
import { OrderItem } from '../../../../models/app/Order'
import { recipeServerOrigin, resolveCoverUrl } from '../../../../models/feed/DiscoverRecipe'
import { registry } from '../../../../services/core/di'
import { randomUuidV4 } from '../../../../services/data/UserService'
import { CachedNetworkImage } from '../../../../widgets/common/CachedNetworkImage'
import './orderWidgets.css'

/** Recipes offered: the first ones of the home list. */
export const PICKER_LIMIT = 20

export interface PickerEntry {
  id: string
  name: string
  image: string
}

/**
 * A snapshot of the home controller's first recipes; none when it is missing or reading fails.
 * The server gives covers as paths on itself ("/api/assets/pic/1a.jpg"), so each is resolved
 * against the recipe server's `origin` here; an address of another scheme means no picture.
 */
export function browseHistoryEntries(origin: string = recipeServerOrigin()): PickerEntry[] {
  try {
    if (!registry.isRegistered(HomeController)) return []
    return registry
      .find(HomeController)
      .recipes.slice(0, PICKER_LIMIT)
      .map((r) => ({ id: String(r.id), name: r.title, image: resolveCoverUrl(r.cover ?? '', origin) }))
  } catch {
    return []
  }
}

export function pickedItem(entry: PickerEntry, uuid: () => string = randomUuidV4): OrderItem {
  return new OrderItem({ id: uuid(), name: entry.name ?? '', source: 'browseHistory', quantity: 1, recipeId: entry.id })
}

export interface BrowseHistoryPickerProps {
  /** Receives the picked recipe as a new line. */
  onAdd: (item: OrderItem) => void
  onClose: () => void
}

const FoodIcon = () => (
  <span className="order-picker__icon" aria-hidden="true">
    🍽️
  </span>
)

/** Recipes to pick, read once when the sheet opens. */
export function BrowseHistoryPicker({ onAdd, onClose }: BrowseHistoryPickerProps) {
  const [entries] = useState(() => browseHistoryEntries())
  return (
    <div className="order-sheet" data-testid="browse-history-picker">
      <div className="order-sheet__head">
        <span className="order-sheet__title">📖 浏览记录</span>
        <button type="button" aria-label="关闭" className="order-sheet__close" onClick={onClose}>
          <IonIcon icon={closeCircle} />
        </button>
      </div>
      {entries.length === 0 ? (
        <div className="order-sheet__empty">
          <span className="order-sheet__empty-emoji">📭</span>
          <span>暂无浏览记录</span>
        </div>
      ) : (
        <div className="order-picker__list">
          {entries.map((e, i) => (
            <button
              key={`${i}-${e.id}`}
              type="button"
              className="order-picker__row"
              onClick={() => {
                onAdd(pickedItem(e))
                onClose()
              }}
              data-testid="picker-row"
            >
              {/^https?:\/\//i.test(e.image) ? <CachedNetworkImage url={e.image} fit="cover" className="order-picker__image" placeholder={<FoodIcon />} errorView={<FoodIcon />} /> : <FoodIcon />}
              <span className="order-picker__name">{e.name || '未知菜品'}</span>
              <IonIcon icon={addCircle} className="order-picker__plus" />
            </button>
          ))}
        </div>
      )}
    </div>
  )
}
