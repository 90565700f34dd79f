import { actionBound, computed, makeObservable, observable, runInAction } from 'mobx'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { BaseController } from '../BaseController'
import { FeedItemModel } from '../../models/feed/FeedItemModel'
import { FAVORITE_TYPES, FavoriteType } from '../../models/feed/FavoriteType'
import { csvLine, markdownText } from '../../models/user/exportText'
import type { RecordBox, RecordToaster } from './recordPorts'
import type { ImportOutcome } from '../../services/data/business/dataExport/DataSource'
import { storeInOrder } from '../../services/data/business/dataExport/storeInOrder'
import { allSelected, compareText, deleteWithPutBack, loadRecords, selectOnly, toggleMember, type DeleteOutcome } from './recordStore'

export type { DeleteOutcome } from './recordStore'

/** Orders of the favourites list, in the order of the sort sheet. */
export const FavoritesSortMode = { newest: 'newest', oldest: 'oldest', nameAsc: 'nameAsc', nameDesc: 'nameDesc' } as const
export type FavoritesSortMode = (typeof FavoritesSortMode)[keyof typeof FavoritesSortMode]

/** The stored record of a favourite. WARNING: key names and order are the box and export format. */
export interface FavoriteRecord {
  id: number
  title: string
  intro: string | null
  cover: string | null
  pic_id: number | null
  category_name: string | null
  category_id: number | null
  feed_type: string | null
  mdhw_score: number | null
  createdAt: string | null
  favorite_type: FavoriteType
}

export interface FavoritesControllerDeps {
  box: RecordBox
  toast: RecordToaster
}

/**
 * The app-wide store of the user's favourites: an observable map from id to entry, mirrored
 * into the favourites box, with the favourites page's type filter, search, sort and selection.
 */
export class FavoritesController extends BaseController {
  /** All favourites by id, in insertion order. */
  readonly favorites = observable.map<number, FeedItemModel>(undefined, { deep: false })
  sortMode: FavoritesSortMode = FavoritesSortMode.newest
  /** The type filter; null shows every type. */
  selectedType: FavoriteType | null = null
  readonly selectedIds = observable.set<number>()
  isEditMode = false
  searchQuery = ''

  private readonly box: RecordBox
  private readonly toast: RecordToaster

  constructor(deps: FavoritesControllerDeps) {
    super()
    this.box = deps.box
    this.toast = deps.toast
    makeObservable(this, {
      sortMode: observable,
      selectedType: observable,
      isEditMode: observable,
      searchQuery: observable,
      count: computed,
      isSearching: computed,
      favoriteTypes: computed,
      statistics: computed,
      sortedFavorites: computed,
      allVisibleSelected: computed,
      toggleFavorite: actionBound,
      addFavorite: actionBound,
      removeFavorite: actionBound,
      setSortMode: actionBound,
      setFavoriteType: actionBound,
      setSearchQuery: actionBound,
      clearSearch: actionBound,
      toggleEditMode: actionBound,
      toggleSelection: actionBound,
      selectAll: actionBound,
      deselectAll: actionBound,
      deleteSelected: actionBound,
    })
  }

  /** Called by the registry when it starts the store. */
  onInit(): void {
    this._loadFromHive()
  }

  isFavorited(id: number): boolean {
    return this.favorites.has(id)
  }

  get count(): number {
    return this.favorites.size
  }

  /** A new list of all entries in map order. */
  get allFavorites(): FeedItemModel[] {
    return Array.from(this.favorites.values())
  }

  get isSearching(): boolean {
    return this.searchQuery !== ''
  }

  /** The types that occur among the entries, each once, in member order. */
  get favoriteTypes(): FavoriteType[] {
    const present = new Set<FavoriteType>()
    for (const item of this.favorites.values()) present.add(item.favoriteType)
    return FAVORITE_TYPES.filter((t) => present.has(t))
  }

  /** "total" and the count of each type. WARNING: the key order is shown as is by the count bar. */
  get statistics(): { total: number; recipe: number; miniCard: number; ingredient: number; tag: number } {
    const stats = { total: this.favorites.size, recipe: 0, miniCard: 0, ingredient: 0, tag: 0 }
    for (const item of this.favorites.values()) stats[item.favoriteType]++
    return stats
  }

  /** The entries that pass the search and the type filter, in the order of `sortMode`. */
  get sortedFavorites(): readonly FeedItemModel[] {
    let list = Array.from(this.favorites.values())
    if (this.searchQuery !== '') {
      const q = this.searchQuery.toLowerCase()
      list = list.filter(
        (f) => f.title.toLowerCase().includes(q) || (f.intro ?? '').toLowerCase().includes(q) || (f.categoryName ?? '').toLowerCase().includes(q),
      )
    }
    if (this.selectedType != null) {
      const type = this.selectedType
      list = list.filter((f) => f.favoriteType === type)
    }
    const byTime = (a: FeedItemModel, b: FeedItemModel) => compareText(a.createdAt ?? '', b.createdAt ?? '')
    const byTitle = (a: FeedItemModel, b: FeedItemModel) => compareText(a.title, b.title)
    switch (this.sortMode) {
      case FavoritesSortMode.newest:
        return list.sort((a, b) => byTime(b, a))
      case FavoritesSortMode.oldest:
        return list.sort(byTime)
      case FavoritesSortMode.nameAsc:
        return list.sort(byTitle)
      case FavoritesSortMode.nameDesc:
        return list.sort((a, b) => byTitle(b, a))
    }
  }

  /** A new list of the filtered and sorted entries (the favourites tab badge counts it). */
  _getSortedFavorites(): FeedItemModel[] {
    return [...this.sortedFavorites]
  }

  /** True when there is something to see and every entry the user sees is selected. */
  get allVisibleSelected(): boolean {
    return allSelected(this.selectedIds, this.sortedFavorites.map((f) => f.id))
  }

  /** Removes the entry's id when it is a favourite, else adds the entry. Memory changes at once. */
  toggleFavorite(item: FeedItemModel): void {
    if (this.favorites.has(item.id)) this.removeFavorite(item.id)
    else this.addFavorite(item)
  }

  /** Adds the entry when its id is not yet a favourite; otherwise does nothing. */
  addFavorite(item: FeedItemModel): void {
    if (this.favorites.has(item.id)) return
    this.favorites.set(item.id, item)
    void this.persist(
      () => this._saveToHive(item),
      '已收藏 ❤️',
      // The entry never reached the box: take it back out so the heart shows the truth.
      () => this.takeBack(item),
      '收藏失败，请重试',
    )
  }

  /** Removes the favourite with this id when there is one; otherwise does nothing. */
  removeFavorite(id: number): void {
    const item = this.favorites.get(id)
    if (item == null) return
    this.favorites.delete(id)
    this.selectedIds.delete(id)
    void this.persist(
      () => this._removeFromHive(id),
      '已取消收藏 💔',
      () => {
        if (!this.favorites.has(id)) this.favorites.set(id, item)
      },
      '取消收藏失败，请重试',
    )
  }

  setSortMode(mode: FavoritesSortMode): void {
    this.sortMode = mode
  }

  setFavoriteType(type: FavoriteType | null): void {
    this.selectedType = type
  }

  /** Stores the search text as typed (not trimmed). */
  setSearchQuery(query: string): void {
    this.searchQuery = query
  }

  clearSearch(): void {
    this.searchQuery = ''
  }

  /** Flips edit mode; leaving it empties the selection. */
  toggleEditMode(): void {
    this.isEditMode = !this.isEditMode
    if (!this.isEditMode) this.selectedIds.clear()
  }

  isSelected(id: number): boolean {
    return this.selectedIds.has(id)
  }

  toggleSelection(id: number): void {
    toggleMember(this.selectedIds, id)
  }

  /** Selects the entries the user can see under the current search and type filter. */
  selectAll(): void {
    selectOnly(this.selectedIds, this.sortedFavorites.map((f) => f.id))
  }

  deselectAll(): void {
    this.selectedIds.clear()
  }

  /**
   * Deletes every selected entry and leaves edit mode. Resolves when the box has been updated;
   * the toast reports what actually happened.
   */
  async deleteSelected(): Promise<DeleteOutcome> {
    const ids = Array.from(this.selectedIds)
    this.selectedIds.clear()
    this.isEditMode = false
    const outcome = await deleteWithPutBack(this.favorites, ids, (id) => this._removeFromHive(id))
    if (outcome.failed === 0) this.toast.show(`已删除 ${outcome.deleted} 项收藏 💔`)
    else this.toast.show(`${outcome.failed} 项收藏删除失败，请重试`, 'error')
    return outcome
  }

  /**
   * Imports the entries of a data file as one batch. The new favourites join the list in one change
   * and reach the box in one write; an id that is already a favourite (or earlier in the file)
   * keeps its entry, and an entry that cannot be read is logged and skipped. When the disk refuses
   * that write, they are written again one after another, so each one the disk takes is still
   * imported. A favourite whose write was refused leaves the list again, and so does every one not
   * yet written when a write is refused for lack of space, so the list holds what the box holds.
   * Never rejects.
   */
  async importEntries(entries: readonly Record<string, unknown>[]): Promise<ImportOutcome> {
    const items: FeedItemModel[] = []
    runInAction(() => {
      for (const json of entries) {
        const item = this.readImported(json)
        if (!item || this.favorites.has(item.id)) continue
        this.favorites.set(item.id, item)
        items.push(item)
      }
    })
    const written = new Set<FeedItemModel>()
    const outcome = (await this.storeBatch(items, written)) ?? (await this.storeOneByOne(items, written))
    // Not in the box, so not imported: none of these may stay on the list and vanish at the next start.
    runInAction(() => {
      for (const item of items) if (!written.has(item)) this.takeBack(item)
    })
    return outcome
  }

  /**
   * Writes the imported favourites in one transaction, where the box has such a write and there is
   * more than one; null when it was not tried or the disk refused it (nothing of it is stored then).
   */
  private async storeBatch(items: readonly FeedItemModel[], written: Set<FeedItemModel>): Promise<ImportOutcome | null> {
    if (items.length < 2 || !this.box.putAll || !this.box.isInitialized) return null
    try {
      await this.box.putAll(items.map((item) => [item.id, { ...this._itemToMap(item) }] as const))
    } catch (e) {
      debugPrint(`FavoritesController: the import's batch write failed; writing its entries one by one: ${errorText(e)}`)
      return null
    }
    for (const item of items) written.add(item)
    return { stored: items.length, storageFull: false }
  }

  /** Writes the imported favourites one after another; a refused one is skipped, a full disk ends the run. */
  private storeOneByOne(items: readonly FeedItemModel[], written: Set<FeedItemModel>): Promise<ImportOutcome> {
    return storeInOrder(
      items,
      async (item) => {
        // Removed (or replaced) by the user meanwhile: there is nothing of the import left to write.
        if (this.favorites.get(item.id) !== item) return false
        await this._saveToHive(item)
        written.add(item)
        return true
      },
      'FavoritesController: addFavoriteFromJson failed: ',
    )
  }

  /** Imports one entry of a data file (see `importEntries`); resolves true when it was added. */
  async addFavoriteFromJson(json: Record<string, unknown>): Promise<boolean> {
    return (await this.importEntries([json])).stored === 1
  }

  /** An entry of a data file as a favourite; null without an id, or when it cannot be read (logged). */
  private readImported(json: Record<string, unknown>): FeedItemModel | null {
    if (json.id === null || json.id === undefined) return null
    try {
      return FeedItemModel.fromJson(json)
    } catch (e) {
      debugPrint(`FavoritesController: addFavoriteFromJson failed: ${errorText(e)}`)
      return null
    }
  }

  /** All stored records in map order, as JSON indented by two spaces ("[]" when empty). */
  exportToJson(): string {
    return JSON.stringify(this.allFavorites.map((f) => this._itemToMap(f)), null, 2)
  }

  /** One CSV line per favourite after the header; every field quoted. */
  exportToCsv(): string {
    const lines = ['ID,标题,简介,分类,类型,收藏时间']
    for (const f of this.favorites.values()) {
      lines.push(csvLine([f.id, f.title, f.intro ?? '', f.categoryName ?? '', f.favoriteType, f.createdAt ?? '']))
    }
    return lines.map((l) => `${l}\n`).join('')
  }

  /** The favourites grouped by category name, in the order each group first occurs. */
  exportToMarkdown(): string {
    const groups = new Map<string, FeedItemModel[]>()
    for (const f of this.favorites.values()) {
      const name = f.categoryName ?? '未分类'
      const group = groups.get(name)
      if (group) group.push(f)
      else groups.set(name, [f])
    }
    const lines = ['# ❤️ 我的收藏', '']
    for (const [name, items] of groups) {
      lines.push(`## ${markdownText(name)}`, '')
      for (const f of items) lines.push(`- **${markdownText(f.title)}** ${markdownText(f.intro ?? '')}`)
      lines.push('')
    }
    lines.push('---', `共 ${this.favorites.size} 个收藏`)
    return lines.map((l) => `${l}\n`).join('')
  }

  /** The stored record of an entry, every key present, absent values as null. */
  _itemToMap(item: FeedItemModel): FavoriteRecord {
    return {
      id: item.id,
      title: item.title,
      intro: item.intro ?? null,
      cover: item.cover ?? null,
      pic_id: item.picId ?? null,
      category_name: item.categoryName ?? null,
      category_id: item.categoryId ?? null,
      feed_type: item.feedType ?? null,
      mdhw_score: item.mdhwScore ?? null,
      createdAt: item.createdAt ?? null,
      favorite_type: item.favoriteType,
    }
  }

  /** Loads every stored favourite that can be read. */
  _loadFromHive(): void {
    loadRecords(this.box, {
      owner: 'FavoritesController',
      idKey: 'id',
      read: (json) => FeedItemModel.fromJson(json),
      keep: (item) => this.favorites.set(item.id, item),
      skipped: 'skipped an unreadable favourite',
    })
  }

  /** Writes the entry's record; a no-op without storage. */
  async _saveToHive(item: FeedItemModel): Promise<void> {
    if (!this.box.isInitialized) return
    await this.box.put(item.id, { ...this._itemToMap(item) })
  }

  /** Deletes the entry's record; a no-op without storage. */
  async _removeFromHive(id: number): Promise<void> {
    if (!this.box.isInitialized) return
    await this.box.remove(id)
  }

  /**
   * Undoes an add whose box write failed, unless the id holds another entry by now. The id
   * leaves the selection too, or the side bar would count (and a deletion claim) an entry that
   * is not there.
   */
  private takeBack(item: FeedItemModel): void {
    if (this.favorites.get(item.id) !== item) return
    this.favorites.delete(item.id)
    this.selectedIds.delete(item.id)
  }

  /** Runs a box write; shows the success text once it is done, or undoes and says so when it fails. */
  private async persist(write: () => Promise<void>, done: string, undo: () => void, failed: string): Promise<void> {
    try {
      await write()
    } catch (e) {
      debugPrint(`FavoritesController: box write failed: ${errorText(e)}`)
      runInAction(undo)
      this.toast.show(failed, 'error')
      return
    }
    this.toast.show(done)
  }
}
