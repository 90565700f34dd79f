import { foodKindOf, type FoodKind } from '../../models/food/FoodCompatModels'

const CATEGORY_EMOJI: Record<string, string> = {
  相生: '🤝',
  相克: '⚠️',
  蔬菜: '🥬',
  水果: '🍊',
  肉蛋: '🥩',
  海鲜: '🦐',
  饮品: '🥤',
  调料: '🧂',
  主食: '🍚',
  零食: '🍪',
}

/** The chip emoji of a category, by exact name. */
export const categoryEmojiOf = (name: string): string => (Object.hasOwn(CATEGORY_EMOJI, name) ? CATEGORY_EMOJI[name] : '🍽️')

const KIND_EMOJI: Record<FoodKind, string> = { xiangSheng: '🤝', xiangKe: '⚠️', other: '🍎' }

/** The badge emoji and the modifier class that colours an entry of this category. */
export function foodKindLook(categoryName: string | null): { emoji: string; kind: FoodKind } {
  const kind = foodKindOf(categoryName)
  return { emoji: KIND_EMOJI[kind], kind }
}
