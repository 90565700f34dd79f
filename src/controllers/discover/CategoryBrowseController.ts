import { actionBound, computed, makeObservable, observable, runInAction } from 'mobx'
import type { PaginatedData } from '../../models/app/PaginatedData'
import type { CategoryModel } from '../../models/recipe/CategoryModel'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import type { TagModel } from '../../models/recipe/TagModel'
import { RecipeRepository, type AdvancedFilterOptions, type CategoryTags, type FetchListOptions } from '../../repositories/RecipeRepository'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { PAGE_SIZE } from './pagedList'

/** What the category browser needs of the recipe repository. */
export type CategoryBrowseSource = Pick<
  RecipeRepository,
  'fetchCategories' | 'fetchList' | 'search' | 'fetchRecipeSubCategories' | 'fetchCategoryTags' | 'advancedFilterRecipes'
>

export interface CategoryBrowseArgs {
  category: CategoryModel | null
  title: string
  loadRecipesDirectly: boolean
  isIngredient: boolean
}

/** How the page shows itself; fixed by its arguments for the page's life. */
export type CategoryBrowseMode = 'recipeList' | 'subCategory' | 'grid'

export function categoryBrowseMode(args: Pick<CategoryBrowseArgs, 'category' | 'loadRecipesDirectly'>): CategoryBrowseMode {
  if (args.loadRecipesDirectly) return 'recipeList'
  if (args.category && args.category.children.length > 0) return 'subCategory'
  return 'grid'
}

/** What the page shows now, loading first. */
export type CategoryBrowseView = 'loading' | 'empty' | 'grid' | 'recipeList' | 'subCategoryList' | 'selectedWithRecipes' | 'selectedWithoutRecipes'

const SUB_CATEGORY_COLORS = [0xffff6b35, 0xff2ecc71, 0xff3498db, 0xff9b59b6, 0xfff39c12, 0xffe74c3c, 0xff1abc9c, 0xff34495e] as const

/** The colour of the sub-category list item at a position. */
export function subCategoryColor(index: number): number {
  return SUB_CATEGORY_COLORS[((index % 8) + 8) % 8]
}

/** The subtitle of a sub-category list item. */
export function subCategorySubtitle(category: CategoryModel): string {
  if (category.children.length > 0) return `${category.children.length} 个子类`
  if ((category.count ?? 0) >= 1) return `${category.count} 道菜谱`
  return '点击查看'
}

/**
 * One page of the category browser: walks down the category tree and lists a category's recipes,
 * narrowed by the tags the server links to it.
 *
 * Recipe loads may overlap (quick taps on chips or tags): only the latest one started writes the
 * list and ends loading, so an older, slower answer never shows under a newer selection.
 */
export class CategoryBrowseController {
  readonly mode: CategoryBrowseMode
  readonly categories = observable.array<CategoryModel>([], { deep: false })
  readonly recipes = observable.array<RecipeModel>([], { deep: false })
  readonly tasteTags = observable.array<TagModel>([], { deep: false })
  readonly cookingTags = observable.array<TagModel>([], { deep: false })
  selectedTaste: TagModel | null = null
  selectedCooking: TagModel | null = null
  selectedCategory: CategoryModel | null = null
  isLoading = true

  private closed = false
  /** Counts recipe loads; an answer applies only while its load is the latest. */
  private recipeLoad = 0

  constructor(
    readonly args: CategoryBrowseArgs,
    private readonly repository: CategoryBrowseSource = new RecipeRepository(),
  ) {
    this.mode = categoryBrowseMode(args)
    makeObservable(this, {
      selectedTaste: observable,
      selectedCooking: observable,
      selectedCategory: observable,
      isLoading: observable,
      view: computed,
      load: actionBound,
      navigateToCategory: actionBound,
      selectChip: actionBound,
      toggleTasteTag: actionBound,
      toggleCookingTag: actionBound,
      refreshRecipes: actionBound,
    })
  }

  get view(): CategoryBrowseView {
    if (this.isLoading) return 'loading'
    if (this.categories.length === 0 && this.recipes.length === 0) return 'empty'
    if (this.mode === 'grid') return 'grid'
    if (this.mode === 'recipeList') return 'recipeList'
    if (!this.selectedCategory) return 'subCategoryList'
    return this.recipes.length > 0 ? 'selectedWithRecipes' : 'selectedWithoutRecipes'
  }

  /** The first load, chosen by the arguments. */
  async load(): Promise<void> {
    const { category, loadRecipesDirectly, isIngredient } = this.args
    this.isLoading = true
    // The recipe load that this first load may start itself; a later one (a tap) ends loading.
    let own = this.recipeLoad
    const ownRecipes = (id: number, keyword?: string) => {
      const running = this.loadRecipes(id, keyword)
      own = this.recipeLoad
      return running
    }
    try {
      if (loadRecipesDirectly && category) {
        await ownRecipes(category.id, isIngredient ? category.name : undefined)
        runInAction(() => this.categories.clear())
      } else if (category && category.children.length > 0) {
        this.categories.replace([...category.children])
        this.selectedCategory = null
        this.recipes.clear()
      } else if (category) {
        if (isIngredient) await ownRecipes(category.id, category.name)
        else {
          const all = await this.repository.fetchCategories()
          if (this.closed) return
          runInAction(() => this.categories.replace(all))
        }
        runInAction(() => (this.selectedCategory = category))
      } else {
        const all = await this.repository.fetchCategories()
        if (this.closed) return
        runInAction(() => {
          this.categories.replace(all)
          this.selectedCategory = null
          this.recipes.clear()
        })
      }
      if (!this.closed && this.recipeLoad === own) runInAction(() => (this.isLoading = false))
    } catch (e) {
      debugPrint(`CategoryBrowsePage load error: ${errorText(e)}`)
      debugPrint(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`)
      if (this.closed) return
      runInAction(() => {
        if (this.recipeLoad === own) this.isLoading = false
        this.categories.clear()
      })
    }
  }

  /** The first 20 recipes of a category, or of a keyword search when one is given. */
  async loadRecipes(categoryId: number, searchKeyword?: string): Promise<void> {
    if (this.closed) return
    const load = ++this.recipeLoad
    runInAction(() => {
      this.isLoading = true
      this.recipes.clear()
    })
    try {
      const page =
        searchKeyword !== undefined && searchKeyword !== ''
          ? await this.repository.search(searchKeyword, PAGE_SIZE)
          : await this.repository.fetchList({ categoryId, page: 1, limit: PAGE_SIZE } satisfies FetchListOptions)
      if (!this.closed && load === this.recipeLoad) runInAction(() => this.recipes.replace([...page.items]))
    } catch (e) {
      debugPrint(`CategoryBrowsePage loadRecipes error: ${errorText(e)}`)
      debugPrint(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`)
    }
    if (!this.closed && load === this.recipeLoad) runInAction(() => (this.isLoading = false))
  }

  /** A tap on a grid card or a sub-category item. Answers whether a deeper page should open. */
  navigateToCategory(category: CategoryModel): 'openDeeper' | 'selected' {
    if (this.args.isIngredient) {
      this.selectedCategory = category
      void this.loadRecipes(category.id, category.name)
      return 'selected'
    }
    if (category.children.length > 0) return 'openDeeper'
    this.selectedCategory = category
    void this.loadRecipes(category.id)
    void this.loadCategoryTags(category.id)
    void this.loadSubCategories(category.id)
    return 'selected'
  }

  /** A chip of the sub-category row: selects it and reloads its recipes; tags stay. */
  selectChip(category: CategoryModel): void {
    this.selectedCategory = category
    void this.loadRecipes(category.id, this.args.isIngredient ? category.name : undefined)
  }

  /** "刷新" of the empty recipe state: the selected category's recipes, without the tags. */
  refreshRecipes(): void {
    const c = this.selectedCategory
    if (c) void this.loadRecipes(c.id, this.args.isIngredient ? c.name : undefined)
  }

  toggleTasteTag(tag: TagModel): void {
    this.selectedTaste = this.selectedTaste?.id === tag.id ? null : tag
    void this.loadRecipesWithTags()
  }

  toggleCookingTag(tag: TagModel): void {
    this.selectedCooking = this.selectedCooking?.id === tag.id ? null : tag
    void this.loadRecipesWithTags()
  }

  async loadSubCategories(categoryId: number): Promise<void> {
    try {
      const list = await this.repository.fetchRecipeSubCategories(categoryId)
      if (!this.closed && list.length > 0 && this.selectedCategory?.id === categoryId) runInAction(() => this.categories.replace(list))
    } catch (e) {
      debugPrint(`Load sub categories error: ${errorText(e)}`)
    }
  }

  async loadCategoryTags(categoryId: number): Promise<void> {
    try {
      const tags: CategoryTags = await this.repository.fetchCategoryTags(categoryId)
      if (this.closed || this.selectedCategory?.id !== categoryId) return
      runInAction(() => {
        if (tags.taste_tags) this.tasteTags.replace(tags.taste_tags)
        if (tags.cooking_tags) this.cookingTags.replace(tags.cooking_tags)
      })
    } catch (e) {
      debugPrint(`Load category tags error: ${errorText(e)}`)
    }
  }

  /** The selected category's recipes through the filter with the selected tags. */
  async loadRecipesWithTags(): Promise<void> {
    const category = this.selectedCategory
    if (!category || this.closed) return
    const load = ++this.recipeLoad
    runInAction(() => {
      this.isLoading = true
      this.recipes.clear()
    })
    const options: AdvancedFilterOptions = { page: 1, mainCategory: category.id }
    if (this.selectedTaste) options.tasteName = this.selectedTaste.name
    if (this.selectedCooking) options.cookingName = this.selectedCooking.name
    try {
      const page: PaginatedData<RecipeModel> = await this.repository.advancedFilterRecipes(PAGE_SIZE, options)
      if (!this.closed && load === this.recipeLoad) runInAction(() => this.recipes.replace([...page.items]))
    } catch (e) {
      debugPrint(`Load recipes with tags error: ${errorText(e)}`)
    }
    if (!this.closed && load === this.recipeLoad) runInAction(() => (this.isLoading = false))
  }

  close(): void {
    this.closed = true
  }
}
