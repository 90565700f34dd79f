/*
 * Recommends recipes for a time of day chosen from a row of chips. The visit creates a controller
 * and asks it for the meal times; from then on the chips and the recipe area each observe that
 * controller and have their own loading flag, so one can show a spinner while the other is already
 * filled. Tapping a chip calls selectMealTime, and the recipe area follows the controller's error,
 * selection and recipe list. Tapping a recipe opens its detail page.
 */
import { useCallback, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { MealTimeRecommendController, timeEmojiOf, type MealTimeChip } from '../../controllers/tools/MealTimeRecommendController'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { argbToCss } from '../../utils/color'
import { PageShell } from '../../widgets/base/PageShell'
import { RecipeImage } from '../../widgets/recipe/RecipeImage'
import { useVisit } from '../../widgets/base/useVisit'
import './MealTimeRecommendPage.css'

/**
 * Gives each new controller its own repository; no route argument is involved, so useVisit gets
 * this function twice.
 */
const makeController = () => new MealTimeRecommendController(new RecipeRepository())

/** "/tools/meal-time": the server's meal times as chips, the current one preselected, and its recipes. */
export function MealTimeRecommendPage() {
  const page = useVisit(makeController, makeController, (c) => void c.loadMealTimes())
  const accent = { '--meal-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  // With scrollY off the shell does not scroll as a whole, which leaves scrolling of a long recipe
  // list to the elements inside.
  return (
    <PageShell id="meal-time-page" title="🍽️ 用餐时段推荐" largeTitle={false} scrollY={false}>
      <div className="meal-time" style={accent}>
        <TimeSelector page={page} />
        <div className="meal-time__content">
          <Content page={page} />
        </div>
      </div>
    </PageShell>
  )
}

const TimeSelector = observer(function TimeSelector({ page }: { page: MealTimeRecommendController }) {
  if (page.isLoadingTimes) {
    return (
      <div className="meal-time__chips meal-time__chips--loading">
        <IonSpinner name="lines-small" />
      </div>
    )
  }
  // Asked once per render, so all chips are compared with the same answer. Current and selected
  // are independent: after a tap on another chip the highlight moves, while the badge stays with
  // the current meal time. Chips are matched by name. The controller's selectMealTime is passed on
  // as a bare function, so it has to work without being called on the controller.
  const current = page.currentMealTime()
  return (
    <div className="meal-time__chips" role="tablist" data-testid="meal-time-chips">
      {page.mealTimes.map((chip, i) => (
        <TimeChip key={`${i}-${chip.name}`} chip={chip} selected={chip.name === page.selectedMealTime} current={chip.name === current} onTap={page.selectMealTime} />
      ))}
    </div>
  )
})

/**
 * Not an observer: the parent works out selected and current and passes them in as plain props.
 */
function TimeChip({ chip, selected, current, onTap }: { chip: MealTimeChip; selected: boolean; current: boolean; onTap: (chip: MealTimeChip) => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={selected ? 'meal-chip meal-chip--selected' : 'meal-chip'} onClick={() => onTap(chip)} data-testid="meal-time-chip">
      <span className="meal-chip__top">
        <span aria-hidden="true">{timeEmojiOf(chip.name)}</span>
        <span className="meal-chip__name">{chip.name}</span>
        {current && <span className="meal-chip__badge">当前</span>}
      </span>
      <span className="meal-chip__count">{`${chip.count} 道菜`}</span>
    </button>
  )
}

const Content = observer(function Content({ page }: { page: MealTimeRecommendController }) {
  const nav = useAppNavigation()
  // Both hooks must stay above the early returns below, because React needs the same hooks in the
  // same order on every render. The numeric id is sent as a string.
  const open = useCallback((recipe: RecipeModel) => nav.push('/recipe-detail', String(recipe.id)), [nav])
  if (page.isLoadingRecipes) {
    return (
      <div className="meal-time__center">
        <IonSpinner name="lines-small" />
      </div>
    )
  }
  // Takes precedence over the recipes, so an error replaces a list that may still be held.
  if (page.error !== null) {
    return (
      <div className="meal-time__center">
        <span className="meal-time__emoji">😕</span>
        <span className="meal-time__text">{page.error}</span>
        <button type="button" className="meal-time__retry" onClick={() => void page.retry()}>
          重试
        </button>
      </div>
    )
  }
  const recipes = page.shownRecipes
  // A successful but empty answer is not an error: the notice names the selected meal time and
  // offers no retry.
  if (recipes.length === 0) {
    return (
      <div className="meal-time__center">
        <span className="meal-time__emoji meal-time__emoji--large">{timeEmojiOf(page.selectedMealTime)}</span>
        <span className="meal-time__text">{`暂无${page.selectedMealTime}推荐`}</span>
      </div>
    )
  }
  // Rows are keyed by recipe id alone, so an id must not occur twice in shownRecipes. The
  // introduction line is left out when empty.
  return (
    <div className="meal-time__list" data-testid="meal-time-recipes">
      {recipes.map((recipe) => (
        <button key={recipe.id} type="button" className="meal-recipe" onClick={() => open(recipe)} data-testid="meal-time-recipe">
          <RecipeImage recipeId={recipe.id} picId={recipe.picId} coverUrl={recipe.cover} width={60} height={60} fit="cover" mode="thumbnail" borderRadius={10} className="meal-recipe__image" />
          <span className="meal-recipe__body">
            <span className="meal-recipe__title">{recipe.title}</span>
            {recipe.intro && <span className="meal-recipe__intro">{recipe.intro}</span>}
          </span>
          <IonIcon icon={chevronForward} className="meal-recipe__chevron" aria-hidden="true" />
        </button>
      ))}
    </div>
  )
})
