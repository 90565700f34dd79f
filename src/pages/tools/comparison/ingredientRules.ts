import type { IngredientModel } from '../../../models/recipe/IngredientModel'
import { builtInRecordOf } from '../../../controllers/tools/ComparisonController'
import { isBareFileName, isWebAddress } from '../../../models/user/imageAddress'
import { tryParseDouble } from '../../../utils/numberFormat'

const escapeRegExp = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The number after "<label>：" or "<label>:" in a nutrition text; 0 when absent or unreadable. */
export function parseNutritionValue(text: string | null | undefined, label: string): number {
  if (text == null || text === '') return 0
  const match = new RegExp(`${escapeRegExp(label)}[：:](\\d+\\.?\\d*)`).exec(text)
  if (!match) return 0
  return tryParseDouble(match[1]) ?? 0
}

/** A nutrient of an ingredient: its own text when above 0, else the built-in table or estimate. */
export function resolveNutrition(ingredient: IngredientModel, label: string): number {
  const parsed = parseNutritionValue(ingredient.nutrition, label)
  if (parsed > 0) return parsed
  const record = builtInRecordOf(ingredient.name, ingredient.categoryName)
  switch (label) {
    case '热量':
      return record.calories
    case '蛋白质':
      return record.protein
    case '脂肪':
      return record.fat
    case '碳水':
      return record.carbs
    default:
      return 0
  }
}

/** The allergen pills: the allergens, then the types not among them, each text once. */
export function allergenPills(ingredient: IngredientModel): string[] {
  const pills: string[] = []
  for (const t of [...ingredient.allergen, ...ingredient.allergenType]) if (!pills.includes(t)) pills.push(t)
  return pills
}

const PICTURE_FILE = /\.(jpe?g|png|gif|webp|avif|svg)$/i

/**
 * Where an ingredient's `image` is a picture: a web address as given, or a bare picture file name
 * under the asset folder. Anything else (an emoji, another scheme, a path) is drawn as text.
 */
export function ingredientPictureAddress(image: string | null | undefined, assetBase: string): string | null {
  const text = (image ?? '').trim()
  if (text === '') return null
  if (isWebAddress(text)) return text
  if (isBareFileName(text) && PICTURE_FILE.test(text)) return `${assetBase}${encodeURIComponent(text)}`
  return null
}

/** The text drawn in an ingredient's tile when no picture shows: its emoji, "🥬" when it has none. */
export function ingredientIconText(image: string | null | undefined, assetBase: string): string {
  if (image == null) return '🥬'
  return ingredientPictureAddress(image, assetBase) === null ? image : '🥬'
}
