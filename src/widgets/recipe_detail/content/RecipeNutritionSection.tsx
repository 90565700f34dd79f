/*
 * Renders the nutrition part of a recipe page and owns the open state of its two sheets. The
 * recipe's nutrition object decides what appears: the ring needs the object, the nutrient card
 * also needs at least one item, and the record button shows either way. A tap sets a flag, the
 * flag opens a sheet through isOpen, and the sheet's onClose resets it. Picking a nutrient in the
 * sheet pushes a route that carries its name.
 */
import { useState } from 'react'
import { chevronUp, pencil } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { useDetailNavigation } from '../detailNavigation'
import { NutritionRingChart } from './NutritionRingChart'
import { NutritionSheet } from './NutritionSheet'
import { DAILY_CALORIES } from './nutritionRules'
import { RecipeMealRecordSheet, type MealRecorder } from './RecipeMealRecordSheet'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './content.css'

export interface RecipeNutritionSectionProps {
  recipe: RecipeModel
  /** Finds the meal-record service when the user confirms a record; may throw when there is none. */
  findMealRecorder: () => MealRecorder
}

/** What one serving holds: the "记录" button, the ring chart and the named nutrients. */
export function RecipeNutritionSection({ recipe, findMealRecorder }: RecipeNutritionSectionProps) {
  const push = useDetailNavigation()
  const [recording, setRecording] = useState(false)
  const [showingNutrients, setShowingNutrients] = useState(false)
  // Without nutrition the ring is left out altogether. With it, absent calories, protein, fat and
  // carbs become 0, while an absent fiber is passed on as it is.
  const n = recipe.nutrition
  // The sheet at the end is rendered even when there is no nutrition, so it needs an array here
  // and not undefined.
  const items = n?.items ?? []
  return (
    <section data-testid="recipe-nutrition">
      <div className="rd-nutrition-header">
        <span>🧬 可记录今日摄入量</span>
        <button type="button" className="rd-record-chip" onClick={() => setRecording(true)} data-testid="meal-record-button">
          <InlineIcon aria-hidden="true" icon={pencil} />
          记录
        </button>
      </div>
      {n ? <NutritionRingChart calories={n.calories ?? 0} protein={n.protein ?? 0} fat={n.fat ?? 0} carbs={n.carbs ?? 0} fiber={n.fiber} dailyCalories={DAILY_CALORIES} /> : null}
      {n && items.length > 0 ? (
        <div className="rd-card" data-testid="nutrition-detail">
          <div className="rd-card__title-row">
            <h3 className="rd-card__title">🧬 详细营养成分</h3>
            <button type="button" className="rd-link-button" onClick={() => setShowingNutrients(true)} data-testid="nutrition-more">
              更多
              <InlineIcon aria-hidden="true" icon={chevronUp} />
            </button>
          </div>
          {items.map((item, i) => (
            <div key={`${item.name}-${i}`} className="rd-nutrient-row">
              <span className="rd-secondary">{item.name}</span>
              <span className="rd-nutrient-row__value">{item.displayValue}</span>
            </div>
          ))}
        </div>
      ) : null}
      <NutritionSheet isOpen={showingNutrients} items={items} onClose={() => setShowingNutrients(false)} onPick={(name) => push('/nutrition-recipe-list', { nutritionName: name })} />
      <RecipeMealRecordSheet isOpen={recording} recipe={recipe} onClose={() => setRecording(false)} findRecorder={findMealRecorder} />
    </section>
  )
}
