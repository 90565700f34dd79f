import { actionBound, computed, makeObservable, observable, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { AppException } from '../../models/app/AppException'
import type { ShoppingCategoryMember } from '../../models/data/plan/ShoppingCategory'
import { ShoppingItemModel } from '../../models/data/plan/ShoppingItemModel'
import { csvField, markdownText } from '../../models/user/exportText'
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
  updateShoppingItem(key: string, item: ShoppingItemModel): Promise<void>
  removeShoppingItem(key: string): Promise<void>
  /** Deletes every bought item. */
  clearCheckedItems(): Promise<void>
  /** Key → item, in key order. */
  getAllShoppingItemsWithKeys(): Map<string, ShoppingItemModel>
}

export interface ShoppingListControllerDeps {
  store?: ShoppingItemStore
  toast?: (text: string, options?: ToastOptions) => void
}

/** A stored item with the key that addresses it. */
export type KeyedShoppingItem = readonly [key: string, item: ShoppingItemModel]

/** The category filter that shows every item. */
export const SHOPPING_FILTER_ALL = 'all'

export const CSV_HEADER = '名称,数量,单位,分类,已购买,关联菜谱ID,创建时间'

const STORAGE_UNAVAILABLE = '本地存储不可用'
const ADD_FAILED = '添加到购物清单失败，请重试'
const SAVE_FAILED = '保存失败，请重试'
const DELETE_FAILED = '删除失败，请重试'
const CLEAR_FAILED = '清空失败，请重试'

const defaultToast = (text: string, options?: ToastOptions) => {
  ToastService.show(text, options).catch((e: unknown) => debugPrint(`ShoppingListController: toast failed: ${errorText(e)}`))
}

/** A field of an imported entry that must be a text (or null); anything else ends the entry. */
function textOrNull(entry: Record<string, unknown>, key: string): string | null {
  const v = entry[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`)
  return v
}

/**
 * Whether an imported item is one already on the list: every field alike, the creation time only
 * when the entry carried one. The bought mark does not count, so an item ticked since the export
 * is not added a second time.
 */
function isSameShoppingItem(held: ShoppingItemModel, item: ShoppingItemModel, withTime: boolean): boolean {
  return (
    held.name === item.name &&
    held.amount === item.amount &&
    held.unit === item.unit &&
    held.category === item.category &&
    held.recipeId === item.recipeId &&
    (!withTime || held.createdAt === item.createdAt)
  )
}

/**
 * The app-wide shopping list, mirrored from the shopping box in key order. Registered lazily:
 * the first lookup makes it and loads the items.
 *
 * Without a started box store nothing can be kept, so adds, ticks, deletions and clearing tell
 * the user so instead of confirming.
 */
export class ShoppingListController extends BaseController {
  /** The whole shopping box, key → item, replaced as a whole by every reload. */
  readonly itemMap = observable.map<string, ShoppingItemModel>(undefined, { deep: false })
  /** "all" or the identifier of one category. */
  currentFilter: string = SHOPPING_FILTER_ALL
  showChecked = true

  private readonly store: ShoppingItemStore
  private readonly toast: (text: string, options?: ToastOptions) => void
  /** Imported items whose write has not ended yet. */
  private readonly importsUnderWay = new Set<ShoppingItemModel>()

  constructor(deps: ShoppingListControllerDeps = {}) {
    super()
    this.store = deps.store ?? HiveService._instance
    this.toast = deps.toast ?? defaultToast
    makeObservable(this, {
      currentFilter: observable,
      showChecked: observable,
      items: computed,
      totalCount: computed,
      checkedCount: computed,
      uncheckedCount: computed,
      progressPercent: computed,
      filteredItemsWithKeys: computed,
      groupedItemsWithKeys: computed,
      addItem: actionBound,
      addItemsFromRecipe: actionBound,
      removeItem: actionBound,
      toggleChecked: actionBound,
      clearCheckedItems: actionBound,
      setFilter: actionBound,
      toggleShowChecked: actionBound,
      importFromJson: actionBound,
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
   * The pairs the page shows, in key order: bought ones dropped while hidden, then only the
   * exact category asked for. An item whose category names no group matches no category chip.
   */
  get filteredItemsWithKeys(): KeyedShoppingItem[] {
    const filter = this.currentFilter
    const out: KeyedShoppingItem[] = []
    for (const [key, item] of this.itemMap) {
      if (!this.showChecked && item.isChecked) continue
      if (filter !== SHOPPING_FILTER_ALL && item.category !== filter) continue
      out.push([key, item])
    }
    return out
  }

  /** The shown pairs by group; groups stand in the order of their first item, not in chip order. */
  get groupedItemsWithKeys(): Map<ShoppingCategoryMember, KeyedShoppingItem[]> {
    const groups = new Map<ShoppingCategoryMember, KeyedShoppingItem[]>()
    for (const pair of this.filteredItemsWithKeys) {
      const category = pair[1].categoryEnum
      const list = groups.get(category)
      if (list) list.push(pair)
      else groups.set(category, [pair])
    }
    return groups
  }

  setFilter(filter: string): void {
    this.currentFilter = filter
  }

  toggleShowChecked(): void {
    this.showChecked = !this.showChecked
  }

  /** Stores one item as a new entry and confirms it; a refused write is reported instead. */
  async addItem(item: ShoppingItemModel): Promise<void> {
    await this.storeOne(item)
  }

  /** `addItem` that answers whether the item was stored. */
  private async storeOne(item: ShoppingItemModel): Promise<boolean> {
    let stored = false
    await this.runWithLoading(async () => {
      try {
        if (!this.store.isInitialized) throw new AppException(STORAGE_UNAVAILABLE)
        if ((await this.store.addShoppingItem(item)) === '') throw new AppException(STORAGE_UNAVAILABLE)
      } catch (e) {
        this._loadItems()
        this.toast(ADD_FAILED, { type: 'error' })
        throw e
      }
      stored = true
      this._loadItems()
      this.toast(`${item.categoryEmoji} ${item.name} 已添加`)
    })
    return stored
  }

  /**
   * Stores each item as a new entry, all with one creation time, then confirms with the count.
   * Nothing is merged: an ingredient named twice stays twice. When an item cannot be stored the
   * ones before it stay, the list shows them, and the user is told it failed instead.
   */
  async addItemsFromRecipe(recipeId: number, items: readonly ShoppingItemModel[]): Promise<void> {
    await this.runWithLoading(async () => {
      try {
        if (!this.store.isInitialized) throw new AppException(STORAGE_UNAVAILABLE)
        const createdAt = formatLocalIso(now())
        for (const item of items) {
          const entry = new ShoppingItemModel({ name: item.name, amount: item.amount, unit: item.unit, category: item.category, isChecked: item.isChecked, recipeId, createdAt })
          const key = await this.store.addShoppingItem(entry)
          if (key === '') throw new AppException(STORAGE_UNAVAILABLE)
        }
      } catch (e) {
        this._loadItems()
        this.toast(ADD_FAILED, { type: 'error' })
        throw e
      }
      this._loadItems()
      this.toast(`🛒 已添加 ${items.length} 项食材到购物清单`)
    })
  }

  async removeItem(key: string, item: ShoppingItemModel): Promise<void> {
    if (await this.write(() => this.store.removeShoppingItem(key), DELETE_FAILED)) this.toast(`${item.categoryEmoji} ${item.name} 已删除`)
  }

  /** Stores the item with its bought mark flipped under the same key. */
  async toggleChecked(key: string, item: ShoppingItemModel): Promise<void> {
    await this.write(() => this.store.updateShoppingItem(key, item.copyWith({ isChecked: !item.isChecked })), SAVE_FAILED)
  }

  /** Deletes every bought item, also those the filter hides. */
  async clearCheckedItems(): Promise<void> {
    await this.runWithLoading(async () => {
      if (!(await this.write(() => this.store.clearCheckedItems(), CLEAR_FAILED))) throw new AppException(CLEAR_FAILED)
      this.toast('已清空已购物品 🧹')
    })
  }

  /** One change of the box, then a reload; a missing store or a refused write becomes an error toast. */
  private async write(change: () => Promise<void>, failure: string): Promise<boolean> {
    if (!this.store.isInitialized) {
      this.toast(`${STORAGE_UNAVAILABLE}，${failure}`, { type: 'error' })
      return false
    }
    try {
      await change()
    } catch (e) {
      debugPrint(`ShoppingListController: ${failure}: ${errorText(e)}`)
      this._loadItems()
      this.toast(failure, { type: 'error' })
      return false
    }
    this._loadItems()
    return true
  }

  /** The item's seven fields in export order; absent values as null. */
  _itemToMap(item: ShoppingItemModel): Record<string, unknown> {
    return {
      name: item.name,
      amount: item.amount,
      unit: item.unit,
      category: item.category,
      isChecked: item.isChecked,
      recipeId: item.recipeId,
      createdAt: item.createdAt,
    }
  }

  /** The shown groups as task lists; the closing line counts every item, shown or not. */
  exportToMarkdown(): string {
    const lines = ['# 🛒 购物清单', '']
    for (const [category, pairs] of this.groupedItemsWithKeys) {
      lines.push(`## ${category.emoji} ${category.label}`, '')
      for (const [, item] of pairs) lines.push(`- [${item.isChecked ? 'x' : ' '}] ${markdownText(item.name)} ${markdownText(item.displayAmount)}`)
      lines.push('')
    }
    lines.push('---', `总计: ${this.totalCount}项 | 未购: ${this.uncheckedCount}项 | 已购: ${this.checkedCount}项`)
    return lines.map((l) => `${l}\n`).join('')
  }

  /**
   * Every item, one line each. The user's texts (name, amount, unit) are quoted and guarded
   * against spreadsheet formulas; the fixed texts, the id and the time are written bare.
   */
  exportToCsv(): string {
    const user = (v: string | null) => (v === null ? '' : csvField(v))
    const lines = [CSV_HEADER]
    for (const item of this.items) {
      lines.push(
        [csvField(item.name), user(item.amount), user(item.unit), item.categoryEnum.label, item.isChecked ? '是' : '否', item.recipeId === null ? '' : String(item.recipeId), item.createdAt].join(','),
      )
    }
    return lines.map((l) => `${l}\n`).join('')
  }

  exportToJson(): string {
    return JSON.stringify(
      this.items.map((i) => this._itemToMap(i)),
      null,
      2,
    )
  }

  /**
   * Stores one exported entry as a new item and answers whether it was stored. A field of the
   * wrong kind, an empty name or an item already on the list skips the entry; never throws.
   */
  async importFromJson(entry: Record<string, unknown>): Promise<boolean> {
    let item: ShoppingItemModel
    let hasTime: boolean
    try {
      const isChecked = entry.isChecked ?? null
      if (isChecked !== null && typeof isChecked !== 'boolean') throw new TypeError('"isChecked" is not a bool')
      const recipeId = entry.recipeId ?? null
      if (recipeId !== null && !(typeof recipeId === 'number' && Number.isSafeInteger(recipeId))) throw new TypeError('"recipeId" is not an integer')
      item = new ShoppingItemModel({
        name: textOrNull(entry, 'name') ?? '',
        amount: textOrNull(entry, 'amount'),
        unit: textOrNull(entry, 'unit'),
        category: textOrNull(entry, 'category'),
        isChecked: isChecked ?? false,
        recipeId,
        createdAt: textOrNull(entry, 'createdAt') ?? formatLocalIso(now()),
      })
      hasTime = textOrNull(entry, 'createdAt') !== null
    } catch (e) {
      debugPrint(`ShoppingListController: importFromJson failed: ${errorText(e)}`)
      return false
    }
    if (item.name === '') return false
    const held = this.store.isInitialized ? this.store.getAllShoppingItemsWithKeys().values() : this.itemMap.values()
    if ([...held, ...this.importsUnderWay].some((other) => isSameShoppingItem(other, item, hasTime))) return false
    // Claimed before the write starts, so an equal entry handed over meanwhile is skipped too.
    this.importsUnderWay.add(item)
    try {
      return await this.storeOne(item)
    } catch (e) {
      debugPrint(`ShoppingListController: importFromJson failed: ${errorText(e)}`)
      return false
    } finally {
      this.importsUnderWay.delete(item)
    }
  }
}

