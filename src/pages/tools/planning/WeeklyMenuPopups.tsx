/*
 * Draws the two bottom popups of the weekly menu: one to pick a recipe, one with the week's merged
 * ingredients. The caller controls both: isOpen comes in, and onClose must turn it to false,
 * whether a button or the popup's own dismissal called it. The picker only reports the tapped
 * recipe, while the shopping popup reads its list from the controller and calls it directly for
 * ticking and clearing.
 */
import { observer } from 'mobx-react-lite'
import { IonIcon, IonModal } from '@ionic/react'
import { checkmarkCircle, chevronForward, ellipseOutline } from 'ionicons/icons'
import type { WeeklyMenuController } from '../../../controllers/data/WeeklyMenuController'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { RecipeImage } from '../../../widgets/recipe/RecipeImage'
import { DesignTokens } from '../../../config/DesignTokens'
import { argbToCss } from '../../../utils/color'
import type { CSSProperties } from 'react'

/** The popups live outside the page, so they take the accent themselves. */
const accentStyle = (): CSSProperties => ({ '--weekly-accent': argbToCss(DesignTokens.dynamicPrimary) }) as CSSProperties

interface RecipePickerProps {
  isOpen: boolean
  /** Follows the page's list, so recipes that arrive while the popup is open appear in it. */
  recipes: readonly RecipeModel[]
  /**
   * The popup does not close itself after a pick; the caller has to set isOpen to false.
   */
  onPick(recipe: RecipeModel): void
  /**
   * Can come twice for one closing, first from the button and then from the finished dismissal, so
   * a repeated call must do no harm.
   */
  onClose(): void
}

/** The bottom popup that picks a recipe for a meal slot. */
export function WeeklyRecipePicker({ isOpen, recipes, onPick, onClose }: RecipePickerProps) {
  // The breakpoint 0 lets the user drag the sheet shut, and that path reaches the caller through
  // onDidDismiss alone. A recipe without a cover shows an emoji instead, and the category line is
  // left out when its name is null or undefined.
  return (
    <IonModal isOpen={isOpen} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} className="weekly-sheet weekly-sheet--picker" onDidDismiss={onClose}>
      <div className="weekly-sheet__panel" style={accentStyle()} data-testid="weekly-picker">
        <div className="weekly-sheet__bar">
          <button type="button" className="weekly-sheet__action" onClick={onClose}>
            取消
          </button>
          <span className="weekly-sheet__title">选择菜谱</span>
          <span className="weekly-sheet__action weekly-sheet__action--ghost" aria-hidden="true" />
        </div>
        <div className="weekly-sheet__list">
          {recipes.map((recipe) => (
            <button key={recipe.id} type="button" className="weekly-pick" onClick={() => onPick(recipe)} data-testid="weekly-pick">
              {recipe.cover ? (
                <RecipeImage recipeId={recipe.id} picId={recipe.picId} coverUrl={recipe.cover} width={48} height={48} fit="cover" mode="thumbnail" borderRadius={10} />
              ) : (
                <span className="weekly-pick__emoji" aria-hidden="true">
                  🍽️
                </span>
              )}
              <span className="weekly-pick__body">
                <span className="weekly-pick__title">{recipe.title}</span>
                {recipe.categoryName != null && <span className="weekly-pick__category">{recipe.categoryName}</span>}
              </span>
              <IonIcon icon={chevronForward} className="weekly-pick__chevron" aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
    </IonModal>
  )
}

interface ShoppingSheetProps {
  isOpen: boolean
  /**
   * The controller is passed rather than the list, so that the popup reads the list itself and
   * MobX can redraw it without the page.
   */
  controller: WeeklyMenuController
  onClose(): void
}

/** The week's merged ingredients; a tick redraws the list at once. */
export const WeeklyShoppingSheet = observer(function WeeklyShoppingSheet({ isOpen, controller, onClose }: ShoppingSheetProps) {
  // Rows are keyed by name and unit together: an ingredient listed in grams and again in pieces
  // makes two rows, each with its own tick. The pair must therefore be unique in the list, or
  // React would confuse the rows.
  const list = controller.shoppingList
  return (
    <IonModal isOpen={isOpen} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} className="weekly-sheet weekly-sheet--shopping" onDidDismiss={onClose}>
      <div className="weekly-sheet__panel" style={accentStyle()} data-testid="weekly-shopping">
        <div className="weekly-sheet__bar">
          <button type="button" className="weekly-sheet__action" onClick={onClose}>
            完成
          </button>
          <span className="weekly-sheet__title">🛒 购物清单</span>
          <button
            type="button"
            className="weekly-sheet__action weekly-sheet__action--danger"
            onClick={() => {
              // The popup starts to close without waiting for the clearing to finish. The call
              // goes to the controller's whole week, not to a list kept here.
              void controller.clearWeek()
              onClose()
            }}
            data-testid="weekly-clear"
          >
            清空
          </button>
        </div>
        {list.length === 0 ? (
          <div className="weekly-sheet__empty">
            <span className="weekly-sheet__empty-icon" aria-hidden="true">
              🛒
            </span>
            <span>购物清单为空</span>
          </div>
        ) : (
          <div className="weekly-sheet__list">
            {list.map((item) => (
              <div key={`${item.name}_${item.unit}`} className={item.checked ? 'weekly-item weekly-item--checked' : 'weekly-item'} data-testid="weekly-item">
                <button
                  type="button"
                  className="weekly-item__check"
                  role="checkbox"
                  aria-checked={item.checked}
                  aria-label={item.name}
                  onClick={() => void controller.toggleMergedIngredient(item)}
                  data-testid="weekly-item-check"
                >
                  <IonIcon icon={item.checked ? checkmarkCircle : ellipseOutline} />
                </button>
                <span className="weekly-item__text">{item.display}</span>
              </div>
            ))}
          </div>
        )}
      </div>
    </IonModal>
  )
})
