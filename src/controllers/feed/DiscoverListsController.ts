import { makeObservable, observableRef, observable, runInAction } from 'mobx'
import type { CategoryModel } from '../../models/recipe/CategoryModel'
import type { TagModel } from '../../models/recipe/TagModel'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { debugPrint, errorText } from '../../utils/debugPrint'

export type DiscoverListsSource = Pick<RecipeRepository, 'fetchCategories' | 'fetchTasteTags' | 'fetchCookingTags'>

/**
 * The four lists of the discover tab's recommend section: cuisine and ingredient categories,
 * taste and cooking tags. Loaded once per tab; a list whose request fails stays empty while the
 * others keep what they got.
 */
export class DiscoverListsController {
  recipeCategories: CategoryModel[] = []
  ingredientCategories: CategoryModel[] = []
  tasteTags: TagModel[] = []
  cookingTags: TagModel[] = []
  /** False once the load has ended, with or without success. */
  isLoading = true
  /** Counts loads and disposals: a load stores its answers only while it is the latest of them. */
  private generation = 0

  constructor(private readonly source: DiscoverListsSource = new RecipeRepository()) {
    makeObservable<DiscoverListsController, 'generation' | 'source'>(this, {
      recipeCategories: observableRef,
      ingredientCategories: observableRef,
      tasteTags: observableRef,
      cookingTags: observableRef,
      isLoading: observable,
      generation: false,
      source: false,
    })
  }

  /** Requests the lists one after another; all of them are shown together once the last ends. */
  async load(): Promise<void> {
    const generation = ++this.generation
    const take = async <T>(what: string, request: () => Promise<T[]>): Promise<T[]> => {
      try {
        return await request()
      } catch (e) {
        debugPrint(`DiscoverPage loadCategories error: ${what}: ${errorText(e)}`)
        return []
      }
    }
    const recipe = await take('categories', () => this.source.fetchCategories())
    const ingredient = await take('ingredient categories', () => this.source.fetchCategories({ type: 'ingredient' }))
    const taste = await take('taste tags', () => this.source.fetchTasteTags())
    const cooking = await take('cooking tags', () => this.source.fetchCookingTags())
    if (generation !== this.generation) return
    runInAction(() => {
      this.recipeCategories = recipe
      this.ingredientCategories = ingredient
      this.tasteTags = taste
      this.cookingTags = cooking
      this.isLoading = false
    })
  }

  /**
   * The tab is gone: a load still running keeps its answers to itself. A load started afterwards
   * (the page's effect run again on the same controller, as React's strict mode does while
   * developing) shows its lists as usual.
   */
  dispose(): void {
    this.generation++
  }
}
