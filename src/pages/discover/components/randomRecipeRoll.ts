import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { randomInt } from '../../../utils/clock'

/** How many recipes one roll draws from. */
export const RANDOM_BATCH = 10
/** The longest a roll waits for its batch; then it counts as empty. */
export const RANDOM_TIMEOUT_MS = 10_000
export const NO_RECIPE_TEXT = '没有找到菜谱，请稍后重试'
export const ROLL_FAILED_TEXT = '获取失败，请重试'

export interface RolledRecipe {
  id: number
  title: string
  intro: string
  categoryName: string
}

export type RollOutcome = { kind: 'result'; recipe: RolledRecipe } | { kind: 'error'; text: string }

/** The batch, or an empty one when the limit passes first. */
function withinLimit(batch: Promise<RecipeModel[]>, limitMs: number): Promise<RecipeModel[]> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<RecipeModel[]>((resolve) => {
    timer = setTimeout(() => resolve([]), limitMs)
  })
  return Promise.race([batch, limit]).finally(() => clearTimeout(timer))
}

/** One roll of the random-recipe dialog: a batch without filters and one of it at random. */
export async function rollRandomRecipe(fetchBatch: (count: number) => Promise<RecipeModel[]>, limitMs = RANDOM_TIMEOUT_MS): Promise<RollOutcome> {
  try {
    const list = await withinLimit(fetchBatch(RANDOM_BATCH), limitMs)
    if (list.length === 0) return { kind: 'error', text: NO_RECIPE_TEXT }
    const picked = list[randomInt(list.length)]
    return { kind: 'result', recipe: { id: picked.id, title: picked.title, intro: picked.intro ?? '', categoryName: picked.categoryName ?? '' } }
  } catch {
    return { kind: 'error', text: ROLL_FAILED_TEXT }
  }
}
