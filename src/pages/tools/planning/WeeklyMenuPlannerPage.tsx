/*
 * Shows one week's menu from WeeklyMenuController and lets the user fill, open and remove the
 * meals of the selected day. The controller holds the week and the selected date; the page keeps
 * only the slot being picked for and whether the shopping popup is open. Adding on an empty slot
 * stores that slot, which opens the recipe picker, and the picked recipe then goes to the
 * controller for the selected date. The picker's recipes load separately when the page mounts, so
 * the menu does not wait for them.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { addCircle, cartOutline, checkmarkCircle, chevronForward, imageOutline, trashOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { MEAL_SLOT_LABELS, WEEK_MEAL_SLOTS, WeeklyMenuController } from '../../../controllers/data/WeeklyMenuController'
import { MEAL_SLOTS, type MealItem, type MealSlot, type WeeklyMenuModel } from '../../../models/data/plan/WeeklyMenuModel'
import { dateKeyOf, weekDays } from '../../../models/data/plan/weekDates'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { RecipeRepository } from '../../../repositories/RecipeRepository'
import { argbToCss } from '../../../utils/color'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { RecipeImage } from '../../../widgets/recipe/RecipeImage'
import { WeeklyRecipePicker, WeeklyShoppingSheet } from './WeeklyMenuPopups'
import './WeeklyMenuPlannerPage.css'

/**
 * Indexed by the tile's position, not by the date's own weekday, so the characters are right only
 * while week.startDate is a Monday.
 */
const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日']

/** The first page of recipes for the picker; a failure leaves it empty. Answers after the page closed are dropped. */
function usePickerRecipes(): RecipeModel[] {
  const [recipes, setRecipes] = useState<RecipeModel[]>([])
  // The empty dependency list makes this one request per mount. A failure is only logged, and the
  // picker then opens with no rows.
  useEffect(() => {
    let open = true
    new RecipeRepository()
      .fetchList()
      .then((page) => open && setRecipes([...page.items]))
      .catch((e: unknown) => debugPrint(`Load recipes error: ${errorText(e)}`))
    // The request itself is not cancelled; clearing the flag only makes its late answer skip
    // setRecipes.
    return () => {
      open = false
    }
  }, [])
  return recipes
}

/** "/tools/weekly-menu": this week's seven days of breakfast, lunch and dinner, and their merged ingredients. */
export const WeeklyMenuPlannerPage = observer(function WeeklyMenuPlannerPage() {
  const controller = useController(WeeklyMenuController)
  const recipes = usePickerRecipes()
  // Holds both facts about the picker: null means closed, and a slot means open for that slot.
  const [pickFor, setPickFor] = useState<MealSlot | null>(null)
  const [shopping, setShopping] = useState(false)
  const accent = { '--weekly-accent': argbToCss(DesignTokens.dynamicPrimary), '--weekly-accent-light': argbToCss(DesignTokens.dynamicPrimaryLight) } as CSSProperties
  // While there is no current menu, the shell, the cart button and the popups are still drawn;
  // only the week's content is left out.
  const week = controller.currentMenu
  const cart = (
    <button type="button" className="weekly-menu__cart" style={accent} aria-label="购物清单" onClick={() => setShopping(true)} data-testid="weekly-cart">
      <IonIcon icon={cartOutline} />
    </button>
  )
  return (
    <PageShell id="weekly-menu-page" title="📅 每周菜单" largeTitle={false} endButtons={cart}>
      <div className="weekly-menu" style={accent}>
        {week && (
          <>
            <div className="weekly-menu__header">
              <span className="weekly-menu__heading">本周菜单</span>
              <span className="weekly-menu__label">{week.weekLabel}</span>
              <span className="weekly-menu__count" data-testid="weekly-count">{`${controller.completedMeals}/${WEEK_MEAL_SLOTS} 餐`}</span>
            </div>
            <DayStrip week={week} selected={controller.selectedDateKey} onSelect={controller.selectDate} />
            <DaySlots controller={controller} onPick={setPickFor} />
          </>
        )}
      </div>
      <WeeklyRecipePicker
        isOpen={pickFor !== null}
        recipes={recipes}
        onPick={(recipe) => {
          // The slot is used before it is cleared, and the popup closes without waiting for the
          // controller. Once it is cleared, a second tap while the popup slides out finds null and
          // adds nothing.
          if (pickFor) void controller.addMealToDay(controller.selectedDateKey, pickFor, recipe)
          setPickFor(null)
        }}
        onClose={() => setPickFor(null)}
      />
      <WeeklyShoppingSheet isOpen={shopping} controller={controller} onClose={() => setShopping(false)} />
    </PageShell>
  )
})

function DayStrip({ week, selected, onSelect }: { week: WeeklyMenuModel; selected: string; onSelect: (dateKey: string) => void }) {
  // Seven tiles are wider than a phone: the selected day (today at first) is scrolled into view.
  const strip = useRef<HTMLDivElement>(null)
  // Runs again when the selection or the week changes, since either can move the selected tile or
  // put new tiles in the strip.
  useEffect(() => {
    // After layout (the page may still be coming in); only the strip scrolls, not the page.
    const frame = requestAnimationFrame(() => {
      const row = strip.current
      const tile = row?.querySelector<HTMLElement>('.weekly-day--selected')
      // Centres the tile: with offsetLeft 300, a tile 60 wide and a strip 360 wide, the scroll is
      // 300 - 150 = 150, leaving 150 pixels on both sides. For the first tiles the result can be
      // negative, which the browser treats as 0.
      if (row && tile) row.scrollLeft = tile.offsetLeft - (row.clientWidth - tile.offsetWidth) / 2
    })
    // Drops a frame that has not run yet, so a quick second selection or an unmount leaves no
    // scroll for the old state.
    return () => cancelAnimationFrame(frame)
  }, [selected, week])
  return (
    <div className="weekly-menu__strip" ref={strip} data-testid="weekly-strip">
      {weekDays(week.startDate).map((date, i) => {
        // This key ties the tile to the week's map and to the selected date, so all three must use
        // the format of dateKeyOf.
        const key = dateKeyOf(date)
        // A day missing from the map counts as unplanned, and a single meal is enough for the
        // mark.
        const planned = (week.dailyMenus.get(key)?.meals.length ?? 0) > 0
        const isSelected = key === selected
        return (
          <button
            key={key}
            type="button"
            className={isSelected ? 'weekly-day weekly-day--selected' : 'weekly-day'}
            aria-pressed={isSelected}
            onClick={() => onSelect(key)}
            data-testid={`weekly-day-${key}`}
          >
            <span className="weekly-day__char">{WEEKDAY_CHARS[i]}</span>
            <span className="weekly-day__date">{date.getDate()}</span>
            <span className="weekly-day__mark">{planned && <IonIcon icon={checkmarkCircle} data-testid="weekly-day-mark" />}</span>
          </button>
        )
      })}
    </div>
  )
}

const DaySlots = observer(function DaySlots({ controller, onPick }: { controller: WeeklyMenuController; onPick: (slot: MealSlot) => void }) {
  const nav = useAppNavigation()
  // The selected date may have no entry in the week, or there may be no week; then no slots are
  // drawn. The navigation hook stands above that early return because React needs the same hooks
  // in each render.
  const day = controller.currentMenu?.dailyMenus.get(controller.selectedDateKey)
  if (!day) return null
  // Removing reads selectedDateKey at the moment of the tap, and opening a meal passes its recipe
  // id as text in the route.
  return (
    <div className="weekly-menu__slots">
      {MEAL_SLOTS.map((slot) => (
        <SlotCard
          key={slot}
          slot={slot}
          meal={day.slot(slot)}
          onAdd={() => onPick(slot)}
          onRemove={() => void controller.removeMealFromDay(controller.selectedDateKey, slot)}
          onOpen={(meal) => nav.push('/recipe-detail', String(meal.recipeId))}
        />
      ))}
    </div>
  )
})

/**
 * The meal alone decides the card's shape: null gives the add button and a hint, otherwise the
 * remove button and a row that opens the recipe. A meal without a cover gets an icon tile in place
 * of the image. The card keeps no state, so it changes only when the parent hands in another meal.
 */
function SlotCard({ slot, meal, onAdd, onRemove, onOpen }: { slot: MealSlot; meal: MealItem | null; onAdd: () => void; onRemove: () => void; onOpen: (meal: MealItem) => void }) {
  // The slot's name also goes into the button labels, because the buttons show only icons and
  // would otherwise sound alike for all slots.
  const label = MEAL_SLOT_LABELS[slot]
  return (
    <section className="weekly-slot" data-testid={`weekly-slot-${slot}`}>
      <div className="weekly-slot__header">
        <span className="weekly-slot__title">{`${label.emoji} ${label.name}`}</span>
        {meal ? (
          <button type="button" className="weekly-slot__remove" aria-label={`移除${label.name}`} onClick={onRemove} data-testid="weekly-slot-remove">
            <IonIcon icon={trashOutline} />
          </button>
        ) : (
          <button type="button" className="weekly-slot__add" aria-label={`添加${label.name}`} onClick={onAdd} data-testid="weekly-slot-add">
            <IonIcon icon={addCircle} />
          </button>
        )}
      </div>
      {meal ? (
        <button type="button" className="weekly-slot__meal" onClick={() => onOpen(meal)} data-testid="weekly-slot-meal">
          {meal.cover ? (
            <RecipeImage recipeId={meal.recipeId} coverUrl={meal.cover} width={60} height={60} fit="cover" mode="thumbnail" borderRadius={12} />
          ) : (
            <span className="weekly-slot__photo" data-testid="weekly-photo-tile">
              <IonIcon icon={imageOutline} />
            </span>
          )}
          <span className="weekly-slot__body">
            <span className="weekly-slot__recipe">{meal.recipeTitle}</span>
            <span className="weekly-slot__count">{`${meal.ingredients.length} 种食材`}</span>
          </span>
          <IonIcon icon={chevronForward} className="weekly-slot__chevron" aria-hidden="true" />
        </button>
      ) : (
        <p className="weekly-slot__hint">点击 + 添加菜谱</p>
      )}
    </section>
  )
}
