import { actionBound, computed, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { BaseController } from '../BaseController'
import { now } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import { toStringAsFixed } from '../../utils/numberFormat'
import { RatingRecordModel } from '../../models/user/RatingRecordModel'
import { isJsonMap } from '../../models/recipe/conversionRules'
import type { RecordBox, RecordToaster } from './recordPorts'
import { allSelected, compareText, deleteWithPutBack, loadRecords, selectOnly, toggleMember, type DeleteOutcome } from './recordStore'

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
    toggleMember(this.selectedIds, recipeId)
  }

  /** Selects the records the user can see under the current search and score filter. */
  selectAll(): void {
    selectOnly(this.selectedIds, this.sortedRecords.map((r) => r.recipeId))
  }

  deselectAll(): void {
    this.selectedIds.clear()
  }

  /** True when there is something to see and every record the user sees is selected. */
  get allVisibleSelected(): boolean {
    return allSelected(this.selectedIds, this.sortedRecords.map((r) => r.recipeId))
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
    this.selectedIds.clear()
    this.isEditMode = false
    const outcome = await deleteWithPutBack(this.records, ids, (id) => this._removeFromHive(id), (id) => this.madeFromRatings.delete(id))
    if (outcome.failed === 0) this.toast.show(`已删除 ${outcome.deleted} 条评分记录 🗑️`)
    else this.toast.show(`${outcome.failed} 条评分记录删除失败，请重试`, 'error')
    return outcome
  }

  /** Makes the record of a rating now and stores it, replacing any record of that recipe. */
  addRecord(recipeId: number, title: string, score: number): RatingRecordModel {
    const ratedAt = formatLocalIso(now())
    const record = new RatingRecordModel({ id: `rating_${recipeId}_${ratedAt}`, recipeId, recipeTitle: title, score, ratedAt, type: 'recipe' })
    const replaced = this.records.get(recipeId)
    this.records.set(recipeId, record)
    this._saveToHive(record, replaced)
    return record
  }

  /** Loads the stored records; a stored record that cannot be read is skipped, the rest load. */
  _loadFromHive(): void {
    loadRecords(this.box, {
      owner: 'RatingRecordsController',
      idKey: 'recipeId',
      read: (json) => RatingRecordModel.fromJson(json),
      keep: (record) => this.records.set(record.recipeId, record),
      skipped: '_loadFromHive skipped a record',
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

  /**
   * Takes the record of a withdrawn rating out. When the box refuses the delete, the record the box
   * still keeps comes back (unless a later record took its place) and the user is told: the list
   * must not hide a record that the next start shows again.
   */
  private withdrawRating(recipeId: number): void {
    if (!this.madeFromRatings.has(recipeId)) return
    this.madeFromRatings.delete(recipeId)
    runInAction(() => {
      this.records.delete(recipeId)
      this.selectedIds.delete(recipeId)
    })
    this._removeFromHive(recipeId).catch((e: unknown) => {
      debugPrint(`RatingRecordsController: _removeFromHive failed: ${errorText(e)}`)
      const kept = this.storedRecord(recipeId)
      if (!kept || this.records.has(recipeId)) return
      runInAction(() => this.records.set(recipeId, kept))
      this.madeFromRatings.add(recipeId)
      this.toast.show('评分记录删除失败', 'error')
    })
  }

  /** The record the box holds for the recipe, or null (none, or one that cannot be read). */
  private storedRecord(recipeId: number): RatingRecordModel | null {
    try {
      const json = this.box.all().find((v) => isJsonMap(v) && v.recipeId === recipeId)
      return isJsonMap(json) ? RatingRecordModel.fromJson(json) : null
    } catch (e) {
      debugPrint(`RatingRecordsController: reading back record ${recipeId} failed: ${errorText(e)}`)
      return null
    }
  }

  /**
   * Starts writing the record, which memory already holds. When the box refuses it, memory goes
   * back to what the box keeps (the record it replaced, or none) unless a later record took its
   * place, and the user is told: the list must not show a record the next start has lost.
   */
  _saveToHive(record: RatingRecordModel, replaced?: RatingRecordModel): void {
    if (!this.box.isInitialized) return
    const refused = (e: unknown) => {
      debugPrint(`RatingRecordsController: _saveToHive failed: ${errorText(e)}`)
      runInAction(() => {
        const id = record.recipeId
        if (this.records.get(id) !== record) return
        if (replaced) {
          this.records.set(id, replaced)
        } else {
          this.records.delete(id)
          this.selectedIds.delete(id)
          this.madeFromRatings.delete(id)
        }
      })
      this.toast.show('评分记录保存失败', 'error')
    }
    try {
      this.box.put(record.recipeId, { ...record.toJson() }).catch(refused)
    } catch (e) {
      refused(e)
    }
  }

  async _removeFromHive(recipeId: number): Promise<void> {
    if (!this.box.isInitialized) return
    await this.box.remove(recipeId)
  }
}
