import type { RouteName } from '../../config/routes/routeTable'
import { FavoriteType } from '../../models/feed/FavoriteType'
import { FeedItemModel } from '../../models/feed/FeedItemModel'
import type { HotItem } from '../../models/hot/HotItem'

/** The compact count: "1.2w" from ten thousand, "1.5k" from a thousand, else the plain number. */
export function _formatCount(count: number): string {
  if (count >= 10000) return `${(count / 10000).toFixed(1)}w`
  if (count >= 1000) return `${(count / 1000).toFixed(1)}k`
  return String(count)
}

export type RankTone = 'gold' | 'accent' | 'green' | 'plain'

/** The ranking page's badge: a medal for the first three, else the rank. */
export function rankBadge(rank: number): { text: string; tone: RankTone } {
  switch (rank) {
    case 1:
      return { text: '🥇', tone: 'gold' }
    case 2:
      return { text: '🥈', tone: 'accent' }
    case 3:
      return { text: '🥉', tone: 'green' }
    default:
      return { text: String(rank), tone: 'plain' }
  }
}

export type CountIcon = 'eye' | 'heart' | 'star' | 'chart'

/** The icon before a row's count, by the list the row came from. */
export function countIcon(type: string): CountIcon {
  switch (type) {
    case 'view':
      return 'eye'
    case 'like':
      return 'heart'
    case 'recommend':
      return 'star'
    default:
      return 'chart'
  }
}

/** What a row counts, by its list: likes for the likes list, views for the others. */
export function rowCountName(item: HotItem): string {
  return item.type === 'like' ? '点赞数' : '浏览量'
}

export interface HotRowTarget {
  route: RouteName
  arg: unknown
}

/**
 * Where a row leads: an ingredient row to its ingredient page, a recipe row to the recipe. A row
 * without a usable id leads nowhere.
 */
export function hotRowTarget(item: HotItem): HotRowTarget | null {
  if (!Number.isInteger(item.id) || item.id < 1) return null
  if (item.isIngredient) return { route: '/tools/ingredient', arg: { name: item.name, id: item.id } }
  return { route: '/recipe-detail', arg: String(item.id) }
}

/** The favourite a row stores: an ingredient for rows of the ingredient list, else a recipe. */
export function hotRowFavorite(item: HotItem): FeedItemModel {
  return new FeedItemModel({ id: item.id, title: item.name, favoriteType: item.isIngredient ? FavoriteType.ingredient : FavoriteType.recipe })
}
