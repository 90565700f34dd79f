import type { MiniCardMeta } from './MiniCardMeta'
import type { MiniCardRecipe } from './MiniCardRecipe'

/** What a mini-card load gives: the cards, and the meta unless they came from the stored copy. */
export interface MiniCardLoadResult {
  readonly recipes: readonly MiniCardRecipe[]
  readonly meta: MiniCardMeta | null
}
