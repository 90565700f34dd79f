import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { AppException } from '../../models/app/AppException'
import type { ShoppingCategoryMember } from '../../models/data/plan/ShoppingCategory'
import { ShoppingItemModel } from '../../models/data/plan/ShoppingItemModel'
import { csvLine, markdownText } from '../../models/user/exportText'
import { HiveService } from '../../services/data/storage/HiveService'
import { ToastService, type ToastOptions } from '../../services/ui/ToastService'
import { now } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { ImportOutcome } from '../../services/data/business/dataExport/DataSource'
import { isImportedTime } from '../../services/data/business/dataExport/importFields'
import { storeInOrder } from '../../services/data/business/dataExport/storeInOrder'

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
 * The items already on the list, for telling an imported item that is one of them: every field
 * alike, the creation time only when the entry carried one. The bought mark does not count, so an
 * item ticked since the export is not added a second time. Looked up by key, so an import of
 * thousands of entries does not compare each with every item.
 */
class HeldShoppingItems {
  private readonly alike = new Set<string>()
  private readonly alikeAtTime = new Set<string>()

  constructor(items: Iterable<ShoppingItemModel>) {
    for (const item of items) this.add(item)
  }

  private static key(item: ShoppingItemModel): string {
    return JSON.stringify([item.name, item.amount, item.unit, item.category, item.recipeId])
  }

  has(item: ShoppingItemModel, withTime: boolean): boolean {
    const key = HeldShoppingItems.key(item)
    return withTime ? this.alikeAtTime.has(JSON.stringify([key, item.createdAt])) : this.alike.has(key)
  }

  add(item: ShoppingItemModel): void {
    const key = HeldShoppingItems.key(item)
    this.alike.add(key)
    this.alikeAtTime.add(JSON.stringify([key, item.createdAt]))
  }
}

/**
 * One entry of a data file as an item, with whether it carried its time; null for a field of the
 * wrong kind, an empty name or a time that is no time (logged).
 */
function readShoppingEntry(entry: Record<string, unknown>): { item: ShoppingItemModel; hasTime: boolean } | null {
  try {
    const isChecked = entry.isChecked ?? null
    if (isChecked !== null && typeof isChecked !== 'boolean') throw new TypeError('"isChecked" is not a bool')
    const recipeId = entry.recipeId ?? null
    if (recipeId !== null && !(typeof recipeId === 'number' && Number.isSafeInteger(recipeId))) throw new TypeError('"recipeId" is not an integer')
    const createdAt = textOrNull(entry, 'createdAt')
    // An empty time is what an item without one exports as; any other text must be a time.
    if (createdAt !== null && createdAt !== '' && !isImportedTime(createdAt)) throw new TypeError('"createdAt" is not a time')
    const item = new ShoppingItemModel({
      name: textOrNull(entry, 'name') ?? '',
      amount: textOrNull(entry, 'amount'),
      unit: textOrNull(entry, 'unit'),
      category: textOrNull(entry, 'category'),
      isChecked: isChecked ?? false,
      recipeId,
      createdAt: createdAt ?? formatLocalIso(now()),
    })
    return item.name === '' ? null : { item, hasTime: createdAt !== null }
  } catch (e) {
    debugPrint(`ShoppingListController: importFromJson failed: ${errorText(e)}`)
    return null
  }
}

/** Whether two maps hold the same values under the same keys in the same order. */
function sameEntries<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false
  const other = b.entries()
  for (const [key, value] of a) {
    const [k, v] = other.next().value as [K, V]
    if (k !== key || v !== value) return false
  }
  return true
}

/**
 * The app-wide shopping list, mirrored from the shopping box in key order. Registered lazily:
 * the first lookup makes it and loads the items.
 *
 * Without a started box store nothing can be kept, so adds, ticks, deletions and clearing tell
 * the user so instead of confirming.
 */
export class ShoppingListController extends BaseController {
  /**
   * The whole shopping box, key → item, replaced as a whole by every reload. A plain map behind
   * one observable reference: the counts and groups read every item, and an observable map would
   * make each of those reads a tracked entry of its own (hundreds per count on a long list).
   */
  private entries: ReadonlyMap<string, ShoppingItemModel> = new Map()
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
    makeObservable<this, 'entries'>(this, {
      entries: observableRef,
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

  /** The whole shopping box, key → item, in key order. */
  get itemMap(): ReadonlyMap<string, ShoppingItemModel> {
    return this.entries
  }

  /**
   * Reads the box again; without a started box store the list stays as it is. A read that finds
   * the same items under the same keys in the same order changes nothing, so nothing is drawn again.
   */
  _loadItems(): void {
    if (!this.store.isInitialized) return
    const all = new Map(this.store.getAllShoppingItemsWithKeys())
    if (sameEntries(this.entries, all)) return
    runInAction(() => {
      this.entries = all
    })
  }

  get items(): ShoppingItemModel[] {
    return Array.from(this.entries.values())
  }

  get totalCount(): number {
    return this.entries.size
  }

  get checkedCount(): number {
    let n = 0
    for (const item of this.entries.values()) if (item.isChecked) n++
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
    for (const [key, item] of this.entries) {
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
   * Every item, one line each, every field quoted and guarded against spreadsheet formulas: the
   * name, amount and time may come from an imported file. An absent amount or unit is an empty field.
   */
  exportToCsv(): string {
    const lines = [CSV_HEADER]
    for (const item of this.items) {
      lines.push(csvLine([item.name, item.amount, item.unit, item.categoryEnum.label, item.isChecked ? '是' : '否', item.recipeId, item.createdAt]))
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
   * Stores the entries of a data file as new items, one write after another, then reloads the list
   * once; it shows no message of its own, the import reports its total. Entries that cannot be read
   * and items already on the list (or earlier in the file) are skipped; the first write refused for
   * lack of space ends the batch. Never rejects.
   */
  async importEntries(entries: readonly Record<string, unknown>[]): Promise<ImportOutcome> {
    if (!this.store.isInitialized) return { stored: 0, storageFull: false }
    const held = new HeldShoppingItems([...this.store.getAllShoppingItemsWithKeys().values(), ...this.importsUnderWay])
    const items: ShoppingItemModel[] = []
    for (const entry of entries) {
      const read = readShoppingEntry(entry)
      if (!read || held.has(read.item, read.hasTime)) continue
      held.add(read.item)
      items.push(read.item)
    }
    // Claimed before the first write, so an equal entry handed over meanwhile is skipped too.
    for (const item of items) this.importsUnderWay.add(item)
    try {
      return await storeInOrder(items, async (item) => (await this.store.addShoppingItem(item)) !== '', 'ShoppingListController: importFromJson failed: ')
    } finally {
      for (const item of items) this.importsUnderWay.delete(item)
      this._loadItems()
    }
  }

  /** Stores one exported entry as a new item (see `importEntries`); resolves whether it was stored. */
  async importFromJson(entry: Record<string, unknown>): Promise<boolean> {
    return (await this.importEntries([entry])).stored === 1
  }
}
