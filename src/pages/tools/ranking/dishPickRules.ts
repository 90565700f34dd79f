import { DEFAULT_DISH_EMOJI, DishRankItem } from '../../../models/feed/DishRankItem'
import { FavoriteType } from '../../../models/feed/FavoriteType'
import type { FeedItemModel } from '../../../models/feed/FeedItemModel'
import type { BrowseHistoryModel } from '../../../models/user/BrowseHistoryModel'

/** The emoji and fallback label of each kind of favourite. */
export const FAVORITE_KIND_LOOK: Readonly<Record<FavoriteType, { emoji: string; label: string }>> = {
  [FavoriteType.recipe]: { emoji: '🍳', label: '菜品' },
  [FavoriteType.ingredient]: { emoji: '🥬', label: '食材' },
  [FavoriteType.tag]: { emoji: '🏷️', label: '标签' },
  [FavoriteType.miniCard]: { emoji: '🃏', label: '迷你卡片' },
}

/** The icons offered for a dish typed in by hand, in the order they are shown. */
export const PICK_EMOJIS: readonly string[] = [
  '🍽️', '🍳', '🍔', '🍕', '🍜', '🍣', '🍱', '🥘', '🍲', '🥗', '🌮', '🥟',
  '🍗', '🥩', '🐟', '🦀', '🍰', '🧁', '🍦', '🍪', '☕', '🍵', '🍹', '🍺',
]

/** The history thumbnail shown without a cover. */
export const HISTORY_EMOJI = '📖'

/**
 * The entries whose title contains the search text, ignoring case; an empty text keeps all.
 * The text is not trimmed: a single space keeps only titles with a space.
 */
export function filterByTitle<T extends { title: string }>(entries: readonly T[], search: string): T[] {
  if (search === '') return entries.slice()
  const needle = search.toLowerCase()
  return entries.filter((e) => e.title.toLowerCase().includes(needle))
}

/**
 * The source id of a favourite. A recipe keeps its bare id, the form the history's recipe ids
 * and earlier rankings use, so the same recipe counts as added from either list; any other kind
 * carries its kind, so an ingredient or tag with a recipe's number is not mistaken for it.
 */
export function favoriteSourceId(favorite: Pick<FeedItemModel, 'id' | 'favoriteType'>): string {
  return favorite.favoriteType === FavoriteType.recipe ? String(favorite.id) : `${favorite.favoriteType}:${favorite.id}`
}

/** A new ranked dish made from a favourite; `addItem` gives it its order. */
export function itemFromFavorite(favorite: FeedItemModel, tier: number, timeMs: number): DishRankItem {
  return new DishRankItem({
    id: `fav_${favorite.id}_${timeMs}`,
    name: favorite.title,
    emoji: FAVORITE_KIND_LOOK[favorite.favoriteType].emoji,
    coverImage: favorite.cover,
    tierIndex: tier,
    order: 0,
    isCustom: false,
    sourceId: favoriteSourceId(favorite),
  })
}

/** A new ranked dish made from a browse-history entry. */
export function itemFromHistory(entry: BrowseHistoryModel, tier: number, timeMs: number): DishRankItem {
  return new DishRankItem({
    id: `hist_${entry.recipeId}_${timeMs}`,
    name: entry.title,
    emoji: DEFAULT_DISH_EMOJI,
    coverImage: entry.coverImage,
    tierIndex: tier,
    order: 0,
    isCustom: false,
    sourceId: entry.recipeId,
  })
}

/** A dish typed in by hand, or null when the name is blank. */
export function itemFromName(name: string, emoji: string, tier: number, timeMs: number): DishRankItem | null {
  const trimmed = name.trim()
  if (trimmed === '') return null
  return new DishRankItem({ id: `custom_${timeMs}`, name: trimmed, emoji, tierIndex: tier, order: 0, isCustom: true })
}
