/*
 * Renders the allergen card from the data centre controller, which holds the marks, the expanded
 * category and the loading state. The components keep no state of their own: a tap calls the
 * controller, and the observer wrappers render again when an observable they read changes.
 * Allergens are identified by name throughout, so chips, badges and checkboxes all follow the same
 * set.
 */
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { checkbox, chevronDown, chevronForward, squareOutline, warning } from 'ionicons/icons'
import type { DataCenterController } from '../../../../controllers/data/DataCenterController'
import { ALLERGEN_CHIPS_SHOWN, listOf, markedCount, nameOf } from '../dataCenterView'

type JsonMap = Record<string, unknown>

/**
 * Takes the controller instead of ready values, so that each category tracks the marks and the
 * expanded name itself. Without the observer wrapper those reads would not be tracked here.
 */
const AllergenCategory = observer(function AllergenCategory({ controller: c, category }: { controller: DataCenterController; category: JsonMap }) {
  const name = nameOf(category)
  const items = listOf(category, 'items')
  // The controller holds a single expanded name, so opening one category closes another with a
  // different name. Categories that share a name open together.
  const open = c.expandedAllergenCategory === name
  // Worked out whether or not the category is open, so the badge still tells how many items are
  // marked while they are folded away.
  const marked = markedCount(category, c.userAllergens)
  return (
    <div className="data-center-allergen" data-testid="allergen-category">
      <button type="button" className="data-center-allergen__head" onClick={() => c.toggleAllergenCategory(name)} aria-expanded={open}>
        <IonIcon icon={open ? chevronDown : chevronForward} className="data-center-allergen__chevron" aria-hidden="true" />
        <span className="data-center-allergen__name">{name}</span>
        <span className="data-center-allergen__count">{items.length}种</span>
        {marked > 0 && (
          <span className="data-center-allergen__badge" data-testid="allergen-badge">
            {marked}
          </span>
        )}
      </button>
      {open && (
        <div className="data-center-allergen__items">
          {items.map((item, i) => {
            // The name is the item's identity for marking: an item with the same name in another
            // category shows as marked too, and toggling either one changes both.
            const itemName = nameOf(item)
            const on = c.userAllergens.has(itemName)
            return (
              <button
                type="button"
                key={i}
                role="checkbox"
                aria-checked={on}
                className={`data-center-allergen__item${on ? ' is-marked' : ''}`}
                onClick={() => c.toggleAllergen(itemName)}
              >
                <IonIcon icon={on ? checkbox : squareOutline} className="data-center-allergen__box" aria-hidden="true" />
                <span className="data-center-allergen__item-name">{itemName}</span>
                {on && <span className="data-center-allergen__mark" aria-hidden="true">⚠️</span>}
              </button>
            )
          })}
        </div>
      )}
      <div className="data-center__hairline" />
    </div>
  )
})

/** The allergen database: the marked names, then the categories to mark them in. */
export const AllergenCard = observer(function AllergenCard({ controller: c }: { controller: DataCenterController }) {
  // The header totals come from the controller and are shown in every state, including while
  // loading or when the list is empty.
  const counts = c.allergenCounts
  // Takes the first eight marks in the set's iteration order; further marks get no chip but still
  // count in the badges. Names in a set are unique, so they can serve as keys for the chips.
  const chips = [...c.userAllergens].slice(0, ALLERGEN_CHIPS_SHOWN)
  return (
    <div className="data-center__allergen-card" data-testid="allergen-card">
      <div className="data-center__allergen-header">
        <IonIcon icon={warning} className="data-center__allergen-icon" aria-hidden="true" />
        <div className="data-center__allergen-texts">
          <span className="data-center__card-title">过敏原数据库</span>
          <span className="data-center__card-subtitle" data-testid="allergen-counts">
            {counts.categories}大类 · {counts.items}种过敏原
          </span>
        </div>
      </div>
      {chips.length > 0 && (
        <div className="data-center__chips" data-testid="allergen-chips">
          {chips.map((name) => (
            <span key={name} className="data-center__chip" data-testid="allergen-chip">
              ⚠️{name}
            </span>
          ))}
        </div>
      )}
      <div className="data-center__hairline" />
      {c.isLoading ? (
        <div className="data-center__center" data-testid="allergen-loading">
          <IonSpinner name="crescent" />
        </div>
      ) : c.allergenData.length === 0 ? (
        <div className="data-center__center" data-testid="allergen-empty">
          <span className="data-center__empty-emoji" aria-hidden="true">
            😅
          </span>
          <span className="data-center__empty-text">暂无过敏原数据</span>
          <button type="button" className="data-center__sync-button" onClick={() => void c.syncAll()}>
            点击同步
          </button>
        </div>
      ) : (
        c.allergenData.map((category, i) => <AllergenCategory key={i} controller={c} category={category} />)
      )}
    </div>
  )
})
