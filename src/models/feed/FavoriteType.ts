/**
 * The kinds of favourite. WARNING: the member order is the order of the favourites page's type
 * tabs and of its counts, and each member's name is the text stored under "favorite_type".
 */
export const FavoriteType = {
  recipe: 'recipe',
  ingredient: 'ingredient',
  tag: 'tag',
  miniCard: 'miniCard',
} as const

export type FavoriteType = (typeof FavoriteType)[keyof typeof FavoriteType]

/** All kinds in member order. */
export const FAVORITE_TYPES: readonly FavoriteType[] = [FavoriteType.recipe, FavoriteType.ingredient, FavoriteType.tag, FavoriteType.miniCard]

/** The kind named by a stored text; anything unknown (also a text differing only in case) is `recipe`. */
export function favoriteTypeFromName(name: string | null | undefined): FavoriteType {
  switch (name) {
    case 'ingredient':
      return FavoriteType.ingredient
    case 'tag':
      return FavoriteType.tag
    case 'miniCard':
    case 'mini_card':
      return FavoriteType.miniCard
    default:
      return FavoriteType.recipe
  }
}
