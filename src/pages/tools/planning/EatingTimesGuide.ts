import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { EATING_TIME_GROUP_KEYS, eatingTimeItemFromJson, type EatingTimeGroupKey, type EatingTimeItem } from '../../../models/food/EatingTimeItem'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import type { RecipeRepository } from '../../../repositories/RecipeRepository'
import { EatingTimesReader } from '../../../services/data/business/EatingTimesReader'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { withTimeLimit } from '../../../utils/timeLimit'

/** Connect and receive limit of the guide's own client, and the limit of the whole file request. */
export const EATING_TIMES_TIMEOUT_MS = 10_000
/** Each tag's recipe search. */
export const EATING_TIME_SEARCH_LIMIT_MS = 10_000
export const EATING_TIME_SEARCH_PAGE_SIZE = 20
export { EATING_TIME_RECIPES_PATH } from './eatingTimesRoute'

export interface EatingTimesGroup {
  title: string
  items: EatingTimeItem[]
}

const GROUP_TITLES: Readonly<Record<EatingTimeGroupKey, string>> = {
  standard_times: '🌅 标准时段',
  combined_times: '🔄 组合时段',
  frequency_times: '📅 频率时段',
  method_times: '👨🍳 方法时段',
  other_times: '📋 其他时段',
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The guide's groups of a file body, in the fixed group order. A group whose list is not empty
 * is kept even when none of its tags has recipes; a missing or empty list adds none.
 */
export function eatingTimesGroupsOf(body: unknown): EatingTimesGroup[] {
  if (body === null || body === undefined || body === '') throw new Error('数据为空')
  if (!isObject(body)) throw new Error('数据格式错误')
  const groups: EatingTimesGroup[] = []
  for (const key of EATING_TIME_GROUP_KEYS) {
    const list = body[key]
    if (!Array.isArray(list) || list.length === 0) continue
    const items = list.filter(isObject).map(eatingTimeItemFromJson).filter((i) => i.count >= 1)
    groups.push({ title: GROUP_TITLES[key], items })
  }
  return groups
}

/** WARNING: the first rule the name contains wins, so "中" is tested before "晚". */
const TIME_ICONS: readonly (readonly [string, string])[] = [
  ['早', '🌅'],
  ['中', '🍱'],
  ['午', '🍱'],
  ['晚', '🌙'],
  ['零食', '🍿'],
  ['小吃', '🍿'],
  ['每日', '📅'],
  ['频', '📅'],
  ['佐', '🥘'],
  ['餐', '🥘'],
]

export function eatingTimeIcon(name: string): string {
  return TIME_ICONS.find(([part]) => name.includes(part))?.[1] ?? '🍽️'
}

/** The name without the words that describe a time rather than a dish; the name itself when nothing is left. */
export function eatingTimeSearchText(name: string): string {
  const text = name.replace(/[时段均可作菜佐食。]/g, '').trim()
  return text === '' ? name : text
}

/** What a tap on a tag leads to. */
export type BrowseOutcome =
  | { kind: 'recipes'; title: string; recipes: RecipeModel[] }
  | { kind: 'none'; message: string }
  | { kind: 'failed'; message: string }

/** The recipe list page's argument: plain JSON, so it survives the router's state. */
export interface EatingTimeRecipesArgument {
  title: string
  recipes: Record<string, unknown>[]
}

export function recipesArgument(title: string, recipes: readonly RecipeModel[]): EatingTimeRecipesArgument {
  return { title, recipes: recipes.map((r) => r.toJson() as Record<string, unknown>) }
}

/** Reads the argument back; anything unreadable gives an empty list rather than a broken page. */
export function readRecipesArgument(argument: unknown): { title: string; recipes: RecipeModel[] } {
  if (!isObject(argument)) return { title: '', recipes: [] }
  const title = typeof argument.title === 'string' ? argument.title : ''
  const recipes: RecipeModel[] = []
  if (Array.isArray(argument.recipes)) {
    for (const json of argument.recipes) {
      if (!isObject(json)) continue
      try {
        recipes.push(RecipeModel.fromJson(json))
      } catch (e) {
        debugPrint(`EatingTimeRecipesPage: skipped a recipe: ${errorText(e)}`)
      }
    }
  }
  return { title, recipes }
}

type Reader = Pick<EatingTimesReader, 'read' | 'close'>
type Recipes = Pick<RecipeRepository, 'fetchList'>

/** The eating-times guide's state: the file's groups while the page is open. */
export class EatingTimesGuide {
  groups: EatingTimesGroup[] = []
  isLoading = true
  loadError = ''
  private closed = false
  private readonly reader: Reader

  constructor(
    private readonly recipes: Recipes,
    reader?: Reader,
  ) {
    this.reader = reader ?? new EatingTimesReader({ timeoutMs: EATING_TIMES_TIMEOUT_MS, totalLimitMs: EATING_TIMES_TIMEOUT_MS })
    makeObservable(this, { groups: observableRef, isLoading: observable, loadError: observable })
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Fetches the file; also "重试". A failure becomes the error view's text. */
  readonly load = async (): Promise<void> => {
    runInAction(() => {
      this.isLoading = true
      this.loadError = ''
    })
    try {
      const file = await this.reader.read()
      // An error page is not the file, whatever its body says.
      if (file.status < 200 || file.status > 299) throw new Error(`HTTP ${file.status}`)
      const groups = eatingTimesGroupsOf(file.body)
      if (this.closed) return
      runInAction(() => {
        this.groups = groups
        this.isLoading = false
      })
    } catch (e) {
      debugPrint(`EatingTimesPage load error: ${errorText(e)}`)
      if (this.closed) return
      runInAction(() => {
        this.loadError = `加载失败: ${e instanceof Error ? e.message : String(e)}`
        this.isLoading = false
      })
    }
  }

  /** Searches the tag's recipes; null when the page closed meanwhile. */
  async browse(item: EatingTimeItem): Promise<BrowseOutcome | null> {
    try {
      const page = await withTimeLimit(
        this.recipes.fetchList({ search: eatingTimeSearchText(item.name), page: 1, limit: EATING_TIME_SEARCH_PAGE_SIZE }),
        EATING_TIME_SEARCH_LIMIT_MS,
      )
      if (this.closed) return null
      const found = [...page.items]
      if (found.length === 0) return { kind: 'none', message: `暂无"${item.name}"相关菜谱` }
      return { kind: 'recipes', title: `${eatingTimeIcon(item.name)} ${item.name}`, recipes: found }
    } catch (e) {
      debugPrint(`EatingTimesPage browse error: ${errorText(e)}`)
      return this.closed ? null : { kind: 'failed', message: '加载失败，请重试' }
    }
  }

  close(): void {
    this.closed = true
    this.reader.close()
  }
}
