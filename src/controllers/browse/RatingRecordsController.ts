import { actionBound, computed, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { BaseController } from '../BaseController'
import { now } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import { toStringAsFixed } from '../../utils/numberFormat'
import { isJsonMap } from '../../models/feed/jsonRead'
import { RatingRecordModel } from '../../models/user/RatingRecordModel'
import type { RecordBox, RecordToaster } from './recordPorts'
import type { DeleteOutcome } from './FavoritesController'

/** Orders of the rating records list, in the order of the sort sheet. */
export const RatingSortMode = { newest: 'newest', oldest: 'oldest', scoreHigh: 'scoreHigh', scoreLow: 'scoreLow' } as const
export type RatingSortMode = (typeof RatingSortMode)[keyof typeof RatingSortMode]

/**
 * Where ratings come from: the recipe actions controller's in-memory map of recipe id to score
 * (1 to 5) for this run of the app. An observable map lets the store follow new ratings live.
 * It is also the registry key under which the recipe actions controller is found, so this store
 * does not depend on that controller's module.
 */
export abstract class RatingSource {
  abstract readonly ratings: ReadonlyMap<number, number>
}

/** "total", "avgScore" (one decimal as text, or the number 0 with no records) and a count per score. */
export type RatingStatistics = Record<string, number | string>

export interface RatingRecordsControllerDeps {
  box: RecordBox
  toast: RecordToaster
  /** The ratings to turn into records; none when the recipe actions controller is not there. */
  ratingSource?: () => RatingSource | null | undefined
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** The mean of the scores to one decimal, an exact half rounded upwards (4.25 gives "4.3"). */
function averageText(sum: number, n: number): string {
  // Whole tenths by integer arithmetic, so that halves are exact.
  const tenths = Math.floor((20 * sum + n) / (2 * n))
  return toStringAsFixed(tenths / 10, 1)
}

/**
 * The user's rating records, one per rated recipe, mirrored into the rating records box. Ratings
 * that the recipe actions controller holds become records when this store is made, and so do
 * ratings given while it lives.
 */
export class RatingRecordsController extends BaseController {
  /** All records by recipe id, in insertion order. */
  readonly records = observable.map<number, RatingRecordModel>(undefined, { deep: false })
  sortMode: RatingSortMode = RatingSortMode.newest
  readonly selectedIds = observable.set<number>()
  isEditMode = false
  searchQuery = ''
  /** The score to show; 0 shows every score. */
  filterScore = 0

  private readonly box: RecordBox
  private readonly toast: RecordToaster
  private readonly ratingSource: () => RatingSource | null | undefined
  /** Records this store made from ratings; a rating that is withdrawn (its send failed) takes its record along. */
  private readonly madeFromRatings = new Set<number>()
  private stopFollowing: IReactionDisposer | null = null

  constructor(deps: RatingRecordsControllerDeps) {
    super()
    this.box = deps.box
    this.toast = deps.toast
    this.ratingSource = deps.ratingSource ?? (() => null)
    makeObservable(this, {
      sortMode: observable,
      isEditMode: observable,
      searchQuery: observable,
      filterScore: observable,
      count: computed,
      statistics: computed,
      isSearching: computed,
      sortedRecords: computed,
      allVisibleSelected: computed,
      setSearchQuery: actionBound,
      clearSearch: actionBound,
      setFilterScore: actionBound,
      clearFilter: actionBound,
      setSortMode: actionBound,
      toggleEditMode: actionBound,
      toggleSelection: actionBound,
      selectAll: actionBound,
      deselectAll: actionBound,
      deleteSelected: actionBound,
      addRecord: actionBound,
    })
  }

  /** Called by the registry when it starts the store. */
  onInit(): void {
    this._loadFromHive()
    this._syncWithActionController()
  }

  /** Called by the registry when it removes the store. */
  onClose(): void {
    this.stopFollowing?.()
    this.stopFollowing = null
  }

  get count(): number {
    return this.records.size
  }

  get statistics(): RatingStatistics {
    const stats: RatingStatistics = { total: this.records.size, avgScore: 0, '5': 0, '4': 0, '3': 0, '2': 0, '1': 0 }
    if (this.records.size === 0) return stats
    let sum = 0
    for (const r of this.records.values()) {
      const key = String(r.score)
      stats[key] = (typeof stats[key] === 'number' ? (stats[key] as number) : 0) + 1
      sum += r.score
    }
    stats.avgScore = averageText(sum, this.records.size)
    return stats
  }

  get isSearching(): boolean {
    return this.searchQuery !== ''
  }

  setSearchQuery(query: string): void {
    this.searchQuery = query
  }

  clearSearch(): void {
    this.searchQuery = ''
  }

  setFilterScore(score: number): void {
    this.filterScore = score
  }

  clearFilter(): void {
    this.filterScore = 0
  }

  setSortMode(mode: RatingSortMode): void {
    this.sortMode = mode
  }

  toggleEditMode(): void {
    this.isEditMode = !this.isEditMode
    if (!this.isEditMode) this.selectedIds.clear()
  }

  toggleSelection(recipeId: number): void {
    if (this.selectedIds.has(recipeId)) this.selectedIds.delete(recipeId)
    else this.selectedIds.add(recipeId)
  }

  /** Selects the records the user can see under the current search and score filter. */
  selectAll(): void {
    this.selectedIds.clear()
    for (const r of this.sortedRecords) this.selectedIds.add(r.recipeId)
  }

  deselectAll(): void {
    this.selectedIds.clear()
  }

  /** True when there is something to see and every record the user sees is selected. */
  get allVisibleSelected(): boolean {
    const visible = this.sortedRecords
    return visible.length > 0 && visible.every((r) => this.selectedIds.has(r.recipeId))
  }

  /** The records that pass the search and the score filter, in the order of `sortMode`. */
  get sortedRecords(): readonly RatingRecordModel[] {
    let list = Array.from(this.records.values())
    if (this.searchQuery !== '') {
      const q = this.searchQuery.toLowerCase()
      list = list.filter((r) => r.recipeTitle.toLowerCase().includes(q) || (r.categoryName ?? '').toLowerCase().includes(q))
    }
    if (this.filterScore > 0) list = list.filter((r) => r.score === this.filterScore)
    switch (this.sortMode) {
      case RatingSortMode.newest:
        return list.sort((a, b) => compareText(b.ratedAt, a.ratedAt))
      case RatingSortMode.oldest:
        return list.sort((a, b) => compareText(a.ratedAt, b.ratedAt))
      case RatingSortMode.scoreHigh:
        return list.sort((a, b) => b.score - a.score)
      case RatingSortMode.scoreLow:
        return list.sort((a, b) => a.score - b.score)
    }
  }

  /** A new list of the filtered and sorted records. */
  _getSortedRecords(): RatingRecordModel[] {
    return [...this.sortedRecords]
  }

  /** Deletes every selected record and leaves edit mode; the toast reports what actually happened. */
  async deleteSelected(): Promise<DeleteOutcome> {
    const ids = Array.from(this.selectedIds)
    const removed: RatingRecordModel[] = []
    for (const id of ids) {
      const record = this.records.get(id)
      if (record == null) continue
      this.records.delete(id)
      this.madeFromRatings.delete(id)
      removed.push(record)
    }
    this.selectedIds.clear()
    this.isEditMode = false
    const results = await Promise.allSettled(removed.map((r) => this._removeFromHive(r.recipeId)))
    const failed = removed.filter((_, i) => results[i].status === 'rejected')
    runInAction(() => {
      for (const r of failed) if (!this.records.has(r.recipeId)) this.records.set(r.recipeId, r)
    })
    if (failed.length === 0) this.toast.show(`已删除 ${ids.length} 条评分记录 🗑️`)
    else this.toast.show(`${failed.length} 条评分记录删除失败，请重试`, 'error')
    return { deleted: removed.length - failed.length, failed: failed.length }
  }

  /** Makes the record of a rating now and stores it, replacing any record of that recipe. */
  addRecord(recipeId: number, title: string, score: number): RatingRecordModel {
    const ratedAt = formatLocalIso(now())
    const record = new RatingRecordModel({ id: `rating_${recipeId}_${ratedAt}`, recipeId, recipeTitle: title, score, ratedAt, type: 'recipe' })
    this.records.set(recipeId, record)
    this._saveToHive(record)
    return record
  }

  /** Loads the stored records; a stored record that cannot be read is skipped, the rest load. */
  _loadFromHive(): void {
    if (!this.box.isInitialized) return
    let stored: unknown[]
    try {
      stored = this.box.all()
    } catch (e) {
      debugPrint(`RatingRecordsController: _loadFromHive failed: ${errorText(e)}`)
      return
    }
    runInAction(() => {
      for (const value of stored) {
        if (!isJsonMap(value) || value.recipeId === null || value.recipeId === undefined) continue
        try {
          const record = RatingRecordModel.fromJson(value)
          this.records.set(record.recipeId, record)
        } catch (e) {
          debugPrint(`RatingRecordsController: _loadFromHive skipped a record: ${errorText(e)}`)
        }
      }
    })
  }

  /**
   * Turns every held rating of a recipe without a record into a record, then keeps following the
   * ratings: a new one becomes a record, and one that is withdrawn takes the record made from it.
   */
  _syncWithActionController(): void {
    let source: RatingSource | null | undefined
    try {
      source = this.ratingSource()
      if (source == null) return
      const ratings = source.ratings
      runInAction(() => {
        for (const [recipeId, score] of ratings) this.recordRating(recipeId, score)
      })
    } catch (e) {
      debugPrint(`RatingRecordsController: _syncWithActionController failed: ${errorText(e)}`)
      return
    }
    let known = new Set(source.ratings.keys())
    this.stopFollowing?.()
    this.stopFollowing = reaction(
      () => Array.from(source.ratings.entries()),
      (entries) => {
        try {
          const current = new Set<number>()
          for (const [recipeId, score] of entries) {
            current.add(recipeId)
            if (!known.has(recipeId)) this.recordRating(recipeId, score)
          }
          for (const recipeId of known) if (!current.has(recipeId)) this.withdrawRating(recipeId)
          known = current
        } catch (e) {
          debugPrint(`RatingRecordsController: _syncWithActionController failed: ${errorText(e)}`)
        }
      },
    )
  }

  private recordRating(recipeId: number, score: number): void {
    if (this.records.has(recipeId)) return
    this.addRecord(recipeId, `菜谱 #${recipeId}`, score)
    this.madeFromRatings.add(recipeId)
  }

  private withdrawRating(recipeId: number): void {
    if (!this.madeFromRatings.has(recipeId)) return
    this.madeFromRatings.delete(recipeId)
    runInAction(() => {
      this.records.delete(recipeId)
      this.selectedIds.delete(recipeId)
    })
    void this._removeFromHive(recipeId).catch((e: unknown) => debugPrint(`RatingRecordsController: _removeFromHive failed: ${errorText(e)}`))
  }

  /** Starts writing the record; failures are logged, memory already holds the record. */
  _saveToHive(record: RatingRecordModel): void {
    if (!this.box.isInitialized) return
    try {
      void this.box.put(record.recipeId, { ...record.toJson() }).catch((e: unknown) => debugPrint(`RatingRecordsController: _saveToHive failed: ${errorText(e)}`))
    } catch (e) {
      debugPrint(`RatingRecordsController: _saveToHive failed: ${errorText(e)}`)
    }
  }

  async _removeFromHive(recipeId: number): Promise<void> {
    if (!this.box.isInitialized) return
    await this.box.remove(recipeId)
  }
}
