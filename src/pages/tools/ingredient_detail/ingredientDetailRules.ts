import { IngredientModel } from '../../../models/recipe/IngredientModel'
import { IngredientNutritionDb, type IngredientNutritionData } from '../../../services/data/business/IngredientNutritionDb'
import { doubleToString, roundHalfAway } from '../../../utils/numberFormat'

/** A nutrition value as a whole number, cut toward zero (52.9 shows 52). */
export const wholeOf = (x: number): string => String(Math.trunc(x))

export interface ShareSegment {
  key: 'protein' | 'fat' | 'carbs'
  /** Flex weight of the bar segment, 1–100. */
  weight: number
  /** Legend text, "50%". */
  percent: string
}

/**
 * The three macronutrient shares by weight: the bar segments (only shares above 0) and the
 * legend of all three. Null when protein, fat and carbs add up to 0 (no card).
 */
export function macroShares(record: Pick<IngredientNutritionData, 'protein' | 'fat' | 'carbs'>): { segments: ShareSegment[]; legend: ShareSegment[] } | null {
  const sum = record.protein + record.fat + record.carbs
  if (!(sum > 0)) return null
  const all: ShareSegment[] = (['protein', 'fat', 'carbs'] as const).map((key) => {
    const share = record[key] / sum
    return { key, weight: Math.min(100, Math.max(1, roundHalfAway(share * 100))), percent: `${Math.round(share * 100)}%` }
  })
  return { segments: all.filter((s) => record[s.key] / sum > 0), legend: all }
}

export interface SeasonChipState {
  label: string
  active: boolean
}

/** 春夏秋冬, active when the text names them, and an always-active 四季 when it says so. */
export function seasonChips(season: string): SeasonChipState[] {
  if (season === '') return []
  const chips = ['春', '夏', '秋', '冬'].map((label) => ({ label, active: season.includes(label) }))
  if (season.includes('四季')) chips.push({ label: '四季', active: true })
  return chips
}

/** "热量：167.0 蛋白质：31.0 脂肪：3.6 碳水：0.0", fibre only when above 0. */
export function nutritionText(record: IngredientNutritionData): string {
  const parts = [`热量：${doubleToString(record.calories)}`, `蛋白质：${doubleToString(record.protein)}`, `脂肪：${doubleToString(record.fat)}`, `碳水：${doubleToString(record.carbs)}`]
  if (record.fiber > 0) parts.push(`纤维：${doubleToString(record.fiber)}`)
  return parts.join(' ')
}

/** The explanation line of a pairing result: 50 characters, then "...". */
export function explanationLine(text: string): string {
  return text.length > 50 ? `${text.slice(0, 50)}...` : text
}

/**
 * The shortened name that the pairing sheet searches when the full name finds nothing: bracketed
 * parts removed, then the first half plus one; null when fewer than 2 characters remain.
 */
export function relatedKeyword(name: string): string | null {
  const rest = name.replace(/[（(][^\n]*?[）)]/g, '')
  if (rest.length < 2) return null
  return rest.slice(0, Math.floor(rest.length / 2) + 1)
}

/**
 * The ingredient handed to the comparison: a model with a nutrition text kept as it is, one
 * without completed from the built-in table (by the page's name and category), and without a
 * model one built from the table alone.
 */
export function comparisonModel(model: IngredientModel | null, page: { id: number; name: string; category: string }): IngredientModel {
  const record = IngredientNutritionDb.recordFor(page.name, page.category)
  const season = record.season !== '' ? record.season : undefined
  if (model) {
    if (model.nutrition !== undefined && model.nutrition !== '') return model
    return new IngredientModel({ ...model, season: model.season ?? season, nutrition: nutritionText(record), relatedRecipes: [] })
  }
  return new IngredientModel({ id: page.id, name: page.name, categoryName: page.category, tags: [], season, nutrition: nutritionText(record), allergen: [], allergenType: [], relatedRecipes: [] })
}
