import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { LocalDataKeys, LocalDataService } from '../../services/data/storage/LocalDataService'
import { StorageService } from '../../services/data/storage/StorageService'
import { ToastService } from '../../services/ui/ToastService'
import { debugPrint, errorText } from '../../utils/debugPrint'

type JsonMap = Record<string, unknown>

/** What the data centre uses of the reference-data mirror. */
export type DataCenterStore = Pick<
  LocalDataService,
  | 'getTasteTags'
  | 'getProcessTags'
  | 'getRecipeCategories'
  | 'getIngredientCategories'
  | 'getAllergenData'
  | 'getUserAllergens'
  | 'syncAll'
  | 'addUserAllergen'
  | 'removeUserAllergen'
  | 'getAllergenCategoryCount'
  | 'getAllergenTotalCount'
>

export interface DataCenterDeps {
  store?: DataCenterStore
  /** Reads a stored sync time (the mirror keeps them in the preferences). */
  readTime?: (key: string) => string | null
  toast?: { show(text: string): Promise<void>; warning(text: string): Promise<void> }
}

/**
 * The parts of a full sync, in `syncAll`'s order. WARNING: `key` is the name `syncAll` answers
 * under; `timeKey` is the mirror's sync time of that part.
 */
export const SYNC_PARTS = [
  { key: 'tasteTags', label: '口味标签', timeKey: LocalDataKeys.tasteTagsTime },
  { key: 'processTags', label: '工艺标签', timeKey: LocalDataKeys.processTagsTime },
  { key: 'categories', label: '分类列表', timeKey: LocalDataKeys.categoriesTime },
  { key: 'recipeCategories', label: '菜谱分类', timeKey: LocalDataKeys.recipeCategoriesTime },
  { key: 'ingredientCategories', label: '食材分类', timeKey: LocalDataKeys.ingredientCategoriesTime },
  { key: 'allergens', label: '过敏原', timeKey: LocalDataKeys.allergenTime },
] as const

export const SYNC_DONE_TEXT = '数据同步完成 ✅'
export const ALLERGEN_SAVE_FAILED_TEXT = '过敏原标记保存失败，已撤销'

/**
 * The labels of the parts a sync did not renew. The mirror answers its stored copy when a part
 * fails, so its answer alone cannot tell: a part failed when `syncAll` named it as failed or when
 * its sync time is the same as before (or still missing) afterwards.
 */
export function failedSyncParts(before: ReadonlyMap<string, string | null>, after: ReadonlyMap<string, string | null>, result: Record<string, unknown>): string[] {
  return SYNC_PARTS.filter((p) => {
    if (`${p.key}Error` in result) return true
    const now = after.get(p.timeKey) ?? null
    return now === null || now === (before.get(p.timeKey) ?? null)
  }).map((p) => p.label)
}

/** The toast after a sync: the done text only when every part was renewed. */
export function syncOutcomeText(failed: readonly string[]): { text: string; warning: boolean } {
  if (failed.length === 0) return { text: SYNC_DONE_TEXT, warning: false }
  return { text: `部分数据同步失败：${failed.join('、')}`, warning: true }
}

/** A read that fails (an undecodable stored document) gives its part an empty value. */
async function orEmpty<T>(name: string, read: () => Promise<T>, empty: T): Promise<T> {
  try {
    return await read()
  } catch (e) {
    debugPrint(`DataCenterController: ${name} unreadable, shown empty: ${errorText(e)}`)
    return empty
  }
}

interface PendingMark {
  name: string
  add: boolean
}

/**
 * The data centre page's state: the mirrored reference data, the user's marked allergens, the
 * open category of each sheet and the allergen card, and the one sync that may run at a time.
 * One per page: it lives and closes with its page, so what is open lasts as long as the page.
 */
export class DataCenterController {
  tasteTags: JsonMap[] = []
  processTags: string[] = []
  recipeCategories: JsonMap[] = []
  ingredientCategories: JsonMap[] = []
  allergenData: JsonMap[] = []
  /** The marked names, in the order they were marked. */
  userAllergens: ReadonlySet<string> = new Set()
  isLoading = true
  isSyncing = false
  expandedAllergenCategory: string | null = null
  expandedRecipeCategoryId: number | null = null
  expandedIngredientCategoryId: number | null = null

  private readonly store: DataCenterStore
  private readonly readTime: (key: string) => string | null
  private readonly toast: NonNullable<DataCenterDeps['toast']>
  private disposed = false
  /** Marks not yet written, oldest first; their writes run one after another in tap order. */
  private pending: PendingMark[] = []
  private writes: Promise<void> = Promise.resolve()

  constructor(deps: DataCenterDeps = {}) {
    this.store = deps.store ?? LocalDataService._instance
    this.readTime = deps.readTime ?? ((key) => StorageService._instance.getString(key))
    this.toast = deps.toast ?? ToastService
    makeObservable<DataCenterController, 'applyMark'>(this, {
      tasteTags: observableRef,
      processTags: observableRef,
      recipeCategories: observableRef,
      ingredientCategories: observableRef,
      allergenData: observableRef,
      userAllergens: observableRef,
      isLoading: observable,
      isSyncing: observable,
      expandedAllergenCategory: observable,
      expandedRecipeCategoryId: observable,
      expandedIngredientCategoryId: observable,
      loadAllData: actionBound,
      syncAll: actionBound,
      toggleAllergen: actionBound,
      toggleAllergenCategory: actionBound,
      toggleRecipeCategory: actionBound,
      toggleIngredientCategory: actionBound,
      open: actionBound,
      close: actionBound,
      applyMark: false,
    })
  }

  /** The allergen database's size, read from the stored document at each call. */
  get allergenCounts(): { categories: number; items: number } {
    return { categories: this.store.getAllergenCategoryCount(), items: this.store.getAllergenTotalCount() }
  }

  /** Reads the six parts at once; results that arrive after the page closed are dropped. */
  async loadAllData(): Promise<void> {
    this.isLoading = true
    const [taste, process, recipe, ingredient, allergens, marked] = await Promise.all([
      orEmpty('getTasteTags', () => this.store.getTasteTags(), []),
      orEmpty('getProcessTags', () => this.store.getProcessTags(), []),
      orEmpty('getRecipeCategories', () => this.store.getRecipeCategories(), []),
      orEmpty('getIngredientCategories', () => this.store.getIngredientCategories(), []),
      orEmpty('getAllergenData', () => this.store.getAllergenData(), []),
      orEmpty('getUserAllergens', () => this.store.getUserAllergens(), new Set<string>()),
    ])
    if (this.disposed) return
    runInAction(() => {
      this.tasteTags = taste
      this.processTags = process
      this.recipeCategories = recipe
      this.ingredientCategories = ingredient
      this.allergenData = allergens
      // Marks still being written stay as tapped.
      this.userAllergens = this.replay(marked)
      this.isLoading = false
    })
  }

  /** Syncs every part again, reloads, and says which parts did not sync. A second call while one runs does nothing. */
  async syncAll(): Promise<void> {
    if (this.isSyncing) return
    this.isSyncing = true
    const timesNow = () => new Map(SYNC_PARTS.map((p) => [p.timeKey, this.readTime(p.timeKey)] as const))
    let failed: string[] = SYNC_PARTS.map((p) => p.label)
    try {
      const before = timesNow()
      const result = await this.store.syncAll()
      failed = failedSyncParts(before, timesNow(), result)
    } catch (e) {
      debugPrint(`DataCenterController: syncAll failed: ${errorText(e)}`)
    }
    await this.loadAllData()
    runInAction(() => {
      this.isSyncing = false
    })
    if (this.disposed) return
    const outcome = syncOutcomeText(failed)
    void (outcome.warning ? this.toast.warning(outcome.text) : this.toast.show(outcome.text))
  }

  /**
   * Marks or clears an allergen by name (so in every category that holds it). The page shows the
   * new state at once; the writes run in tap order, and a refused write takes its mark back.
   */
  toggleAllergen(name: string): void {
    const mark: PendingMark = { name, add: !this.userAllergens.has(name) }
    this.userAllergens = this.applyMark(this.userAllergens, mark)
    this.pending.push(mark)
    this.writes = this.writes.then(() => this.write(mark))
  }

  /** Waits for the marks written so far (tests, and a page that wants to be sure). */
  whenWritten(): Promise<void> {
    return this.writes
  }

  private async write(mark: PendingMark): Promise<void> {
    let ok = true
    try {
      await (mark.add ? this.store.addUserAllergen(mark.name) : this.store.removeUserAllergen(mark.name))
    } catch (e) {
      ok = false
      debugPrint(`DataCenterController: allergen mark of ${mark.name} not saved: ${errorText(e)}`)
    }
    this.pending = this.pending.filter((p) => p !== mark)
    if (ok) return
    const stored = await orEmpty('getUserAllergens', () => this.store.getUserAllergens(), this.userAllergens)
    if (this.disposed) return
    runInAction(() => {
      this.userAllergens = this.replay(stored)
    })
    void this.toast.warning(ALLERGEN_SAVE_FAILED_TEXT)
  }

  /** What is stored, with the marks still on their way applied in order. */
  private replay(stored: ReadonlySet<string>): ReadonlySet<string> {
    return this.pending.reduce((set, m) => this.applyMark(set, m), new Set(stored) as ReadonlySet<string>)
  }

  private applyMark(set: ReadonlySet<string>, mark: PendingMark): ReadonlySet<string> {
    const next = new Set(set)
    if (mark.add) next.add(mark.name)
    else next.delete(mark.name)
    return next
  }

  /** Opens this allergen category (closing any other), or closes it when it is open. */
  toggleAllergenCategory(name: string): void {
    this.expandedAllergenCategory = this.expandedAllergenCategory === name ? null : name
  }

  toggleRecipeCategory(id: number): void {
    this.expandedRecipeCategoryId = this.expandedRecipeCategoryId === id ? null : id
  }

  toggleIngredientCategory(id: number): void {
    this.expandedIngredientCategoryId = this.expandedIngredientCategoryId === id ? null : id
  }

  /** The page is shown: loads what is stored (or fetches what is stale). */
  open(): void {
    this.disposed = false
    void this.loadAllData()
  }

  /** The page closed: results that arrive later change nothing and show no toast. */
  close(): void {
    this.disposed = true
  }
}
