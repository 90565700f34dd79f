import { actionBound, computed, makeObservable, observableRef, runInAction } from 'mobx'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import type { PaginatedData } from '../../models/app/PaginatedData'
import { RecipeRepository, type AdvancedFilterOptions } from '../../repositories/RecipeRepository'
import { AllergenChecker } from '../../services/system/AllergenChecker'
import { debugPrint, errorText } from '../../utils/debugPrint'

export type RiskLevel = '高风险' | '中风险' | '低风险'

export interface AllergenPreset {
  name: string
  emoji: string
  /** WARNING: the checker's type whose substitutes and keywords stand for this allergen; our own mapping. */
  checkerType: string
}

/** The ten allergens the report offers, in display order. */
export const ALLERGEN_PRESETS: readonly AllergenPreset[] = [
  { name: '花生', emoji: '🥜', checkerType: 'nuts' },
  { name: '虾', emoji: '🦐', checkerType: 'seafood' },
  { name: '蟹', emoji: '🦀', checkerType: 'seafood' },
  { name: '蛋', emoji: '🥚', checkerType: 'eggs' },
  { name: '奶', emoji: '🥛', checkerType: 'dairy' },
  { name: '豆', emoji: '🫘', checkerType: 'beans' },
  { name: '麦', emoji: '🌾', checkerType: 'grains' },
  { name: '鱼', emoji: '🐟', checkerType: 'seafood' },
  { name: '芝麻', emoji: '⚪', checkerType: 'seasonings' },
  { name: '坚果', emoji: '🌰', checkerType: 'nuts' },
]

/** The checker type that stands for a chosen name; a name outside the presets stands for itself. */
export const checkerTypeOf = (name: string): string => ALLERGEN_PRESETS.find((p) => p.name === name)?.checkerType ?? name

const HIGH_RISK = ['花生', '虾', '蟹', '蛋', '奶']
const MEDIUM_RISK = ['豆', '麦', '鱼', '芝麻']
/** The safe-recipe request asks for this many. */
export const SAFE_REQUEST_LIMIT = 10
/** Each chosen name's search asks for this many. */
export const DANGER_SEARCH_LIMIT = 5
/** Each recipe section shows at most this many rows. */
export const REPORT_SECTION_ROWS = 5

export function riskLevel(name: string): RiskLevel {
  return HIGH_RISK.includes(name) ? '高风险' : MEDIUM_RISK.includes(name) ? '中风险' : '低风险'
}

export interface AllergenStat {
  name: string
  emoji: string
  substitutes: string[]
  risk: RiskLevel
}

/** The ingredient text the keyword checker reads: "name amount unit" per line, joined with a blank. */
export function recipeIngredientText(recipe: RecipeModel): string {
  return recipe.ingredients.map((i) => `${i.name} ${i.amount ?? ''} ${i.unit ?? ''}`).join(' ')
}

/** True when the recipe's ingredients or its listed allergens name one of the chosen allergens. */
export function namesChosenAllergen(recipe: RecipeModel, chosen: readonly string[]): boolean {
  const texts = [recipeIngredientText(recipe), ...recipe.allergens].map((t) => t.toLowerCase())
  return chosen.some((name) => {
    const n = name.toLowerCase()
    return n !== '' && texts.some((t) => t.includes(n))
  })
}

/** Recipes of several answers, each id once, in the order first met. */
export function mergeById(lists: readonly (readonly RecipeModel[])[]): RecipeModel[] {
  const seen = new Set<number>()
  const merged: RecipeModel[] = []
  for (const list of lists)
    for (const r of list) {
      if (seen.has(r.id)) continue
      seen.add(r.id)
      merged.push(r)
    }
  return merged
}

export interface ReportRecipeSource {
  advancedFilterRecipes(limit: number, options?: AdvancedFilterOptions): Promise<PaginatedData<RecipeModel>>
  search(keyword: string, limit: number): Promise<PaginatedData<RecipeModel>>
}

export type ReportSubstitutes = Pick<AllergenChecker, 'getSafeAllergenSubstitutions' | 'getAllergenDisplayName'>

/**
 * The allergen report page's state: the chosen allergens and, once generated, one entry per
 * allergen with its substitutes, recipes that avoid them and recipes that contain them.
 * Nothing is stored; the page makes one per opening.
 */
export class AllergenReportController {
  chosen: string[] = []
  stats: AllergenStat[] = []
  safeRecipes: RecipeModel[] = []
  dangerRecipes: RecipeModel[] = []
  /** Bumped by every run and by the edit; an older run's answers are dropped. */
  private run = 0
  private closed = false

  constructor(
    private readonly recipes: ReportRecipeSource = new RecipeRepository(),
    private readonly checker: ReportSubstitutes = AllergenChecker._instance,
  ) {
    makeObservable<AllergenReportController, 'run' | 'closed'>(this, {
      chosen: observableRef,
      stats: observableRef,
      safeRecipes: observableRef,
      dangerRecipes: observableRef,
      run: false,
      closed: false,
      toggle: actionBound,
      editSelection: actionBound,
      hasReport: computed,
      generateReport: actionBound,
    })
  }

  get hasReport(): boolean {
    return this.stats.length > 0
  }

  isChosen(name: string): boolean {
    return this.chosen.includes(name)
  }

  /** Chooses a name, or unchooses it when it is chosen; the order chosen is kept. */
  toggle(name: string): void {
    this.chosen = this.chosen.includes(name) ? this.chosen.filter((n) => n !== name) : [...this.chosen, name]
  }

  /** Back to the selector with nothing chosen; a run still waiting writes nothing. */
  editSelection(): void {
    this.run++
    this.chosen = []
    this.stats = []
    this.safeRecipes = []
    this.dangerRecipes = []
  }

  /**
   * The substitutes of a chosen name: those of its checker type without any food that the type of
   * a chosen name matches (奶 with 豆 chosen offers no 豆浆), else the checker's fallback.
   */
  substitutesOf(name: string, chosen: readonly string[] = this.chosen): string[] {
    const type = checkerTypeOf(name)
    return this.checker.getSafeAllergenSubstitutions([type], chosen.map(checkerTypeOf)).get(this.checker.getAllergenDisplayName(type)) ?? []
  }

  /**
   * Builds the entries at once, then asks for the safe and the danger recipes in turn. A failed
   * request keeps the lists it would have replaced.
   */
  async generateReport(): Promise<void> {
    const chosen = [...this.chosen]
    const run = ++this.run
    this.stats = chosen.map((name) => ({
      name,
      emoji: ALLERGEN_PRESETS.find((p) => p.name === name)?.emoji ?? '⚠️',
      substitutes: this.substitutesOf(name, chosen),
      risk: riskLevel(name),
    }))
    if (chosen.length === 0) return
    const current = () => !this.closed && run === this.run
    try {
      const safe = await this.recipes.advancedFilterRecipes(SAFE_REQUEST_LIMIT, { excludeAllergen: chosen.join(',') })
      if (!current()) return
      // The server's exclusion is its own matter: a recipe that still names a chosen allergen is not safe.
      runInAction(() => {
        this.safeRecipes = safe.items.filter((r) => !namesChosenAllergen(r, chosen))
      })
      const answers: RecipeModel[][] = []
      for (const name of chosen) answers.push([...(await this.recipes.search(name, DANGER_SEARCH_LIMIT)).items])
      if (!current()) return
      runInAction(() => {
        this.dangerRecipes = mergeById(answers).filter((r) => namesChosenAllergen(r, chosen))
      })
    } catch (e) {
      debugPrint(`Generate allergen report error: ${errorText(e)}`)
    }
  }

  close(): void {
    this.closed = true
  }
}
