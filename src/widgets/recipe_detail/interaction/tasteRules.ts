import type { AllergenItem } from '../../../models/app/UserPreferenceModel'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { roundHalfAway } from '../../../utils/numberFormat'
import { CookingLevel, DietType, SpiceLevel, TASTE_DEFAULTS } from '../../../services/data/storage/TastePreferenceService'
import { ingredientText } from '../content/contentRules'
import type { Tone } from '../detailColors'

/** The taste profile and the text scorers the section reads (the taste preference service). */
export interface TasteProfile {
  dietType: DietType
  spiceLevel: SpiceLevel
  sweetness: number
  saltiness: number
  sourness: number
  cookingLevel: CookingLevel
  matchSpiceLevel(text: string | null | undefined): number
  matchTaste(text: string | null | undefined): number
  matchDifficulty(text: string | null | undefined): number
}

/** The user's blocked allergens and the items that name them (the preference controller). */
export interface AllergenPreferences {
  readonly blockedAllergenTypes: readonly string[]
  readonly availableAllergens: readonly AllergenItem[]
}

/** The allergen checker's keyword match of a text, the same one the allergen warning uses. */
export interface AllergenTextMatcher {
  /** The blocked types whose keywords occur in the text. */
  checkAllergens(text: string): string[]
}

export interface PreferenceRow {
  icon: string
  label: string
  value: string
  /** -1 for nothing to match (or, on the allergen row, a blocked allergen found); else 0..1. */
  score: number
  isAllergen: boolean
}

const DIET_KEYWORDS: Record<string, { words: readonly string[]; hit: number; miss: number }> = {
  normal: { words: [], hit: 1, miss: 1 },
  vegetarian: { words: ['猪肉', '牛肉', '羊肉', '鸡肉', '鸭肉', '鱼', '虾', '蟹', '排骨', '五花肉', '培根', '火腿'], hit: 0, miss: 1 },
  vegan: { words: ['猪肉', '牛肉', '羊肉', '鸡肉', '鸭肉', '鱼', '虾', '蟹', '蛋', '奶', '奶酪', '黄油', '蜂蜜', '排骨'], hit: 0, miss: 1 },
  lowCarb: { words: ['米饭', '面条', '馒头', '面包', '土豆', '粉', '饼', '粥'], hit: 0.3, miss: 1 },
  keto: { words: ['米饭', '面条', '馒头', '面包', '土豆', '粉', '饼', '粥', '糖', '淀粉'], hit: 0, miss: 1 },
  mediterranean: { words: ['橄榄油', '鱼', '番茄', '柠檬', '蒜', '洋葱', '香草'], hit: 1, miss: 0.5 },
  halal: { words: ['猪肉', '酒', '酒精', '培根', '火腿'], hit: 0, miss: 1 },
}

/** How well the recipe's ingredients fit a diet. */
export function matchDietType(diet: DietType, recipe: RecipeModel): number {
  const rule = DIET_KEYWORDS[diet.name] ?? DIET_KEYWORDS.normal
  const text = ingredientText(recipe.ingredients).toLowerCase()
  return rule.words.some((w) => text.includes(w)) ? rule.hit : rule.miss
}

const percent = (v: number) => `${roundHalfAway(v * 100)}%`

/**
 * One row per preference that differs from the defaults, then the allergen row. The server's
 * allergen list names allergens in words ("鸡蛋") while blocked types are keys ("eggs"), so the
 * keys alone never meet; the checker's keyword match of the ingredients and that list decides
 * too, so the row never calls "安全" what the warning above it flags.
 */
export function preferenceRows(
  recipe: RecipeModel,
  profile: TasteProfile,
  allergens: AllergenPreferences | null,
  matcher: AllergenTextMatcher | null = null,
): PreferenceRow[] {
  const rows: PreferenceRow[] = []
  const taste = recipe.meta?.taste
  if (profile.dietType !== DietType.normal) {
    rows.push({ icon: '🥗', label: '饮食类型', value: `${profile.dietType.emoji} ${profile.dietType.label}`, score: matchDietType(profile.dietType, recipe), isAllergen: false })
  }
  if (profile.spiceLevel !== SpiceLevel.mild) {
    rows.push({ icon: '🌶️', label: '辣度偏好', value: `${profile.spiceLevel.emoji} ${profile.spiceLevel.label}`, score: profile.matchSpiceLevel(taste), isAllergen: false })
  }
  const parts: string[] = []
  if (profile.sweetness !== TASTE_DEFAULTS.sweetness) parts.push(`🍬 甜${percent(profile.sweetness)}`)
  if (profile.saltiness !== TASTE_DEFAULTS.saltiness) parts.push(`🧂 咸${percent(profile.saltiness)}`)
  if (profile.sourness !== TASTE_DEFAULTS.sourness) parts.push(`🍋 酸${percent(profile.sourness)}`)
  if (parts.length > 0) rows.push({ icon: '👅', label: '口味偏好', value: parts.join(' '), score: profile.matchTaste(taste), isAllergen: false })
  if (profile.cookingLevel !== CookingLevel.beginner) {
    rows.push({ icon: '👨🍳', label: '烹饪水平', value: `${profile.cookingLevel.emoji} ${profile.cookingLevel.label}`, score: profile.matchDifficulty(recipe.meta?.difficulty), isAllergen: false })
  }
  const blocked = allergens?.blockedAllergenTypes ?? []
  if (blocked.length > 0) {
    const value = blocked
      .map((key) => {
        const item = allergens!.availableAllergens.find((a) => a.type === key)
        return item ? `${item.emoji ?? '⚠️'} ${item.name}` : key
      })
      .join(' ')
    const contains =
      recipe.allergens.some((a) => blocked.includes(a)) ||
      (matcher?.checkAllergens(`${ingredientText(recipe.ingredients)} ${recipe.allergens.join(' ')}`).some((t) => blocked.includes(t)) ?? false)
    rows.push({ icon: '⚠️', label: '过敏原', value, score: contains ? -1 : 1, isAllergen: true })
  }
  return rows
}

export type BadgeIcon = 'check' | 'minus' | 'cross' | 'shieldCross' | 'shieldCheck'

export interface PreferenceBadge {
  text: string
  tone: Tone
  icon: BadgeIcon
}

export function preferenceBadge(row: Pick<PreferenceRow, 'score' | 'isAllergen'>): PreferenceBadge {
  if (row.isAllergen) return row.score < 0 ? { text: '含过敏原', tone: 'red', icon: 'shieldCross' } : { text: '安全', tone: 'green', icon: 'shieldCheck' }
  if (row.score >= 0.8) return { text: '很匹配', tone: 'green', icon: 'check' }
  if (row.score >= 0.5) return { text: '一般', tone: 'orange', icon: 'minus' }
  if (row.score >= 0) return { text: '不太匹配', tone: 'red', icon: 'cross' }
  return { text: '无数据', tone: 'red', icon: 'cross' }
}

/** The similar recipes shown: the current one left out, at most four, in server order. */
export function similarShown(items: readonly RecipeModel[], currentId: number): RecipeModel[] {
  return items.filter((r) => r.id !== currentId).slice(0, 4)
}
