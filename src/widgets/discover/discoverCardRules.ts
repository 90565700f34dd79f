import { addCircle, arrowForwardCircle, bagHandle, barChart, ellipse, flame, flash, folder, gift, grid, heart, moon, pricetag, shieldHalf, star, sunny, time, water } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { hexagonIcon, moonStarsIcon, sunriseIcon, sunsetIcon } from './discoverIcons'

/** Tenths of a whole count divided by `unit`, rounded half up (pure integer arithmetic, no float drift). */
function tenths(count: number, unit: number): string {
  const t = Math.floor((count + unit / 20) / (unit / 10))
  return `${Math.floor(t / 10)}.${t % 10}`
}

function compactCount(count: number, tenThousandSuffix: string): string {
  if (count >= 10000) return `${tenths(count, 10000)}${tenThousandSuffix}`
  if (count >= 1000) return `${tenths(count, 1000)}k`
  return String(Math.trunc(count))
}

/** A recipe card's view count: 999, 1.0k, 10.0k, 1.0w, 12.3w. */
export function formatViewCount(count: number): string {
  return compactCount(count, 'w')
}

/** A tag card's count: 999, 1.0k, 1.0万, 1.6万. */
export function formatTagCount(count: number): string {
  return compactCount(count, '万')
}

/** A rating with exactly one decimal; a decimal half rounds up (4.25 → 4.3, 4.35 → 4.4). */
export function formatScore(score: number): string {
  // Rounding the scaled value to 12 digits first removes the binary error of ×10 (4.35 × 10 = 43.4999…).
  const t = Math.round(Number((score * 10).toPrecision(12)))
  return (t / 10).toFixed(1)
}

/** A category name on the recipe card's pill: up to 5 UTF-16 units whole, else 4 and "…". */
export function truncateName(name: string): string {
  return name.length <= 5 ? name : `${name.slice(0, 4)}…`
}

/** Colour (ARGB) and icon of a card. */
export interface CardLook {
  color: number
  icon: string
}

const CATEGORY_LOOKS: Readonly<Record<string, CardLook>> = {
  recipe: { color: 0xffff9500, icon: grid },
  ingredient: { color: 0xff34c759, icon: bagHandle },
  recipe_main: { color: 0xffff3b30, icon: flame },
}

/** A category card's accent and icon by its exact type; other types take the app accent and a folder. */
export function categoryLook(type: string): CardLook {
  return Object.hasOwn(CATEGORY_LOOKS, type) ? CATEGORY_LOOKS[type] : { color: DesignTokens.dynamicPrimary, icon: folder }
}

/** A tag card's accent and icon: the app accent and a tag for taste tags, orange and a flame otherwise. */
export function tagLook(type: string): CardLook {
  return type === 'taste' ? { color: DesignTokens.dynamicPrimary, icon: pricetag } : { color: 0xffff9500, icon: flame }
}

/** WARNING: order matters: the first key word the name contains wins ("早午餐" is breakfast). */
const MEAL_TIME_LOOKS: ReadonlyArray<readonly [string, CardLook]> = [
  ['早餐', { color: 0xffffb74d, icon: sunriseIcon }],
  ['早', { color: 0xffffb74d, icon: sunriseIcon }],
  ['中餐', { color: 0xffff9800, icon: sunny }],
  ['下午茶', { color: 0xff4db6ac, icon: heart }],
  ['午餐', { color: 0xffff9800, icon: sunny }],
  ['午', { color: 0xffff9800, icon: sunny }],
  ['晚餐', { color: 0xff7e57c2, icon: sunsetIcon }],
  ['晚', { color: 0xff7e57c2, icon: sunsetIcon }],
  ['夜宵', { color: 0xff5c6bc0, icon: moonStarsIcon }],
  ['夜', { color: 0xff5c6bc0, icon: moonStarsIcon }],
  ['零食', { color: 0xfff06292, icon: gift }],
  ['加餐', { color: 0xffaed581, icon: addCircle }],
]

/** A meal-time card's colour and icon. */
export function mealTimeLook(name: string): CardLook {
  const hit = MEAL_TIME_LOOKS.find(([word]) => name.includes(word))
  return hit ? hit[1] : { color: 0xff9c27b0, icon: time }
}

/** WARNING: order matters, and differs from the colour rules below. */
const NUTRITION_ICONS: ReadonlyArray<readonly [string, string]> = [
  ['蛋白质', heart],
  ['脂肪', flame],
  ['碳水', flash],
  ['纤维', arrowForwardCircle],
  ['维生素', star],
  ['矿物质', hexagonIcon],
  ['钙', star],
  ['铁', water],
  ['锌', shieldHalf],
  ['镁', moon],
  ['叶酸', addCircle],
  ['核黄素', sunny],
  ['泛酸', ellipse],
]

/** `null` stands for the app accent, read when the rule is used. */
const NUTRITION_COLORS: ReadonlyArray<readonly [readonly string[], number | null]> = [
  [['维生素', '叶酸'], 0xffff9500],
  [['蛋白', '氨基酸'], 0xffff3b30],
  [['脂肪', '脂'], 0xffff9800],
  [['碳水', '糖', '能量'], null],
  [['纤维'], 0xff34c759],
  [['钙', '磷'], 0xff9c27b0],
  [['铁', '血红'], 0xfff44336],
  [['锌', '硒'], 0xff607d8b],
  [['镁', '钾', '钠'], 0xff00bcd4],
]

/** A nutrient card's colour and icon, each by its own ordered rules. */
export function nutritionLook(name: string): CardLook {
  const icon = NUTRITION_ICONS.find(([word]) => name.includes(word))?.[1] ?? barChart
  const rule = NUTRITION_COLORS.find(([words]) => words.some((w) => name.includes(w)))
  const color = rule ? (rule[1] ?? DesignTokens.dynamicPrimary) : 0xff9c27b0
  return { color, icon }
}

export const TOOL_CARD_COLORS: readonly number[] = [0xffff6b35, 0xffff9f1c, 0xff2ecc71, 0xff27ae60, 0xff3498db, 0xff2980b9, 0xff9b59b6, 0xff8e44ad]

/** A hash of a text that is the same on every run (31-multiplier over UTF-16 units, unsigned 32 bits). */
export function stableHash(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0
  return h
}

/** A tool's colour: always the same for one tool id. */
export function toolColor(id: string): number {
  return TOOL_CARD_COLORS[stableHash(id) % TOOL_CARD_COLORS.length]
}

const TOOL_CATEGORY_EMOJI: Readonly<Record<string, string>> = { cooking: '🍳', health: '💊', data: '📊', planning: '📅' }

/** The emoji of a tool category key. */
export function toolCategoryEmoji(category: string): string {
  return Object.hasOwn(TOOL_CATEGORY_EMOJI, category) ? TOOL_CATEGORY_EMOJI[category] : '📋'
}

/** The allergen line of an ingredient card: at most the first two, joined by "、". */
export function allergenText(allergens: readonly string[]): string {
  return `含过敏原: ${allergens.slice(0, 2).join('、')}`
}
