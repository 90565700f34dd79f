import { actionBound, computed, makeObservable, observable, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { AppException } from '../../models/app/AppException'
import { ShoppingItemModel } from '../../models/data/plan/ShoppingItemModel'
import { HiveService } from '../../services/data/storage/HiveService'
import { ToastService, type ToastOptions } from '../../services/ui/ToastService'
import { now } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** The shopping operations of the box store that this list uses. */
export interface ShoppingItemStore {
  /** False while (or because) the box store has not started. */
  readonly isInitialized: boolean
  /** Stores the item under a new key and gives the key ("" when nothing was stored). */
  addShoppingItem(item: ShoppingItemModel): Promise<string>
  /** Key → item, in key order. */
  getAllShoppingItemsWithKeys(): Map<string, ShoppingItemModel>
}

export interface ShoppingListControllerDeps {
  store?: ShoppingItemStore
  toast?: (text: string, options?: ToastOptions) => void
}

const defaultToast = (text: string, options?: ToastOptions) => {
  ToastService.show(text, options).catch((e: unknown) => debugPrint(`ShoppingListController: toast failed: ${errorText(e)}`))
}

/**
 * The app-wide shopping list, mirrored from the shopping box in key order. Registered lazily:
 * the first lookup makes it and loads the items.
 */
export class ShoppingListController extends BaseController {
  /** The whole shopping box, key → item, replaced as a whole by every reload. */
  readonly itemMap = observable.map<string, ShoppingItemModel>(undefined, { deep: false })

  private readonly store: ShoppingItemStore
  private readonly toast: (text: string, options?: ToastOptions) => void

  constructor(deps: ShoppingListControllerDeps = {}) {
    super()
    this.store = deps.store ?? HiveService._instance
    this.toast = deps.toast ?? defaultToast
    makeObservable(this, {
      items: computed,
      totalCount: computed,
      checkedCount: computed,
      uncheckedCount: computed,
      progressPercent: computed,
      addItemsFromRecipe: actionBound,
    })
  }

  /** Called by the registry when it makes the list. */
  onInit(): void {
    this._loadItems()
  }

  /** Reads the box again; without a started box store the list stays as it is. */
  _loadItems(): void {
    if (!this.store.isInitialized) return
    const all = this.store.getAllShoppingItemsWithKeys()
    runInAction(() => this.itemMap.replace(all))
  }

  get items(): ShoppingItemModel[] {
    return Array.from(this.itemMap.values())
  }

  get totalCount(): number {
    return this.itemMap.size
  }

  get checkedCount(): number {
    let n = 0
    for (const item of this.itemMap.values()) if (item.isChecked) n++
    return n
  }

  get uncheckedCount(): number {
    return this.totalCount - this.checkedCount
  }

  /** Bought items as a fraction from 0 to 1; 0 with no items. */
  get progressPercent(): number {
    return this.totalCount === 0 ? 0 : this.checkedCount / this.totalCount
  }

  /**
   * Stores each item as a new entry, all with one creation time, then confirms with the count.
   * Nothing is merged. When an item cannot be stored the ones before it stay, the list shows
   * them, and the user is told it failed instead of the confirmation.
   */
  async addItemsFromRecipe(recipeId: number, items: readonly ShoppingItemModel[]): Promise<void> {
    await this.runWithLoading(async () => {
      try {
        if (!this.store.isInitialized) throw new AppException('本地存储不可用')
        const createdAt = formatLocalIso(now())
        for (const item of items) {
          const entry = new ShoppingItemModel({ name: item.name, amount: item.amount, unit: item.unit, category: item.category, isChecked: item.isChecked, recipeId, createdAt })
          const key = await this.store.addShoppingItem(entry)
          if (key === '') throw new AppException('本地存储不可用')
        }
      } catch (e) {
        this._loadItems()
        this.toast('添加到购物清单失败，请重试', { type: 'error' })
        throw e
      }
      this._loadItems()
      this.toast(`🛒 已添加 ${items.length} 项食材到购物清单`)
    })
  }
}
