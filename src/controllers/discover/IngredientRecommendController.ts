import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import type { IngredientModel } from '../../models/recipe/IngredientModel'
import type { PaginatedData } from '../../models/app/PaginatedData'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { PAGE_SIZE } from './pagedList'

/** What the ingredient grid needs of the recipe repository. */
export interface IngredientSource {
  fetchIngredients(limit: number, options?: { page?: number }): Promise<PaginatedData<IngredientModel>>
}

/**
 * The ingredient grid: pages of 20 in server order. A page shorter than 20 is the last; a failed
 * further page is asked for again at the next scroll end.
 */
export class IngredientRecommendController {
  readonly ingredients = observable.array<IngredientModel>([], { deep: false })
  isLoading = true
  isLoadingMore = false
  page = 1
  hasMore = true
  /** The last further page failed; it is asked for again by the next scroll end or "重试". */
  moreFailed = false
  private closed = false

  constructor(private readonly repository: IngredientSource = new RecipeRepository()) {
    makeObservable(this, { isLoading: observable, isLoadingMore: observable, page: observable, hasMore: observable, moreFailed: observable, load: actionBound, loadMore: actionBound })
  }

  /** The first page. A failure leaves the grid empty (its empty state). */
  async load(): Promise<void> {
    this.isLoading = true
    this.moreFailed = false
    try {
      const answer = await this.repository.fetchIngredients(PAGE_SIZE, { page: 1 })
      if (this.closed) return
      runInAction(() => {
        this.ingredients.replace([...answer.items])
        this.page = 1
        this.hasMore = answer.items.length >= PAGE_SIZE
        this.isLoading = false
      })
    } catch (e) {
      debugPrint(`Load ingredients error: ${errorText(e)}`)
      if (!this.closed) runInAction(() => (this.isLoading = false))
    }
  }

  /** The page after the last one loaded; nothing while one loads, after the last, or before the first. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore || this.isLoading) return
    this.isLoadingMore = true
    this.moreFailed = false
    try {
      const answer = await this.repository.fetchIngredients(PAGE_SIZE, { page: this.page + 1 })
      if (this.closed) return
      runInAction(() => {
        this.ingredients.push(...answer.items)
        this.page += 1
        this.hasMore = answer.items.length >= PAGE_SIZE
        this.isLoadingMore = false
      })
    } catch (e) {
      debugPrint(`Load more ingredients error: ${errorText(e)}`)
      if (this.closed) return
      runInAction(() => {
        this.isLoadingMore = false
        this.moreFailed = true
      })
    }
  }

  /** The page is gone: answers still on their way are dropped. */
  close(): void {
    this.closed = true
  }
}

/** The emoji of an ingredient by its name: the first row with a keyword in the name. */
const EMOJI_ROWS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['鸡', '蛋'], '🥚'],
  [['猪', '肉', '牛', '羊'], '🥩'],
  [['鱼'], '🐟'],
  [['虾'], '🦐'],
  [['蟹'], '🦀'],
  [['贝', '螺'], '🦪'],
  [['菜', '蔬'], '🥬'],
  [['萝卜', '根'], '🥕'],
  [['土豆', '薯'], '🥔'],
  [['番茄', '西红柿'], '🍅'],
  [['茄子'], '🍆'],
  [['黄瓜'], '🥒'],
  [['玉米'], '🌽'],
  [['豆'], '🫘'],
  [['豆腐'], '🧈'],
  [['菇', '木耳', '银耳'], '🍄'],
  [['葱', '蒜', '姜'], '🧅'],
  [['椒'], '🌶️'],
  [['南瓜'], '🎃'],
  [['瓜'], '🍈'],
  [['苹果'], '🍎'],
  [['香蕉'], '🍌'],
  [['橙', '橘'], '🍊'],
  [['葡萄'], '🍇'],
  [['草莓'], '🍓'],
  [['芒果'], '🥭'],
  [['菠萝'], '🍍'],
  [['米'], '🍚'],
  [['面', '粉'], '🍜'],
  [['奶', '乳'], '🥛'],
  [['芝士'], '🧀'],
  [['黄油'], '🧈'],
  [['油'], '🛢️'],
  [['盐'], '🧂'],
  [['糖'], '🍬'],
  [['蜂蜜'], '🍯'],
  [['茶'], '🍵'],
  [['咖啡'], '☕'],
  [['酒'], '🍶'],
  [['生抽', '老抽'], '🥫'],
  [['醋'], '🍶'],
]

export function ingredientEmoji(name: string): string {
  for (const [keywords, emoji] of EMOJI_ROWS) {
    // "豆" stands for beans only when the name is not a tofu.
    if (emoji === '🫘' && name.includes('豆腐')) continue
    if (keywords.some((k) => name.includes(k))) return emoji
  }
  return '🥬'
}
