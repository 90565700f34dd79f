import { actionBound, computed, makeObservable, observable, runInAction } from 'mobx'
import { BaseController } from '../../../controllers/BaseController'
import type { TextPrefs } from '../../../controllers/browse/recordPorts'
import { DishRankItem } from '../../../models/feed/DishRankItem'
import { isJsonMap } from '../../../models/feed/jsonRead'
import { getPreferences } from '../../../platform'
import { debugPrint, errorText } from '../../../utils/debugPrint'

/** WARNING: the stored ranking, one JSON array of every tier's dishes; this store alone writes it. */
export const DISH_RANKING_KEY = 'dish_ranking_data'
/** Where a stored ranking that could not be read whole is copied before it is first written over. */
export const DISH_RANKING_BACKUP_KEY = 'dish_ranking_data_backup'
/** The number of tiers; tier 0 is the best. */
export const TIER_COUNT = 5

export interface DishRankingControllerDeps {
  /** Obtains the preferences; may fail, and is asked again at the next change. */
  prefs: () => Promise<TextPrefs>
}

/**
 * The order a dish gets when it joins `tier`: one above the largest order there, 0 in an empty
 * tier. Orders are never renumbered, so gaps below do not matter.
 */
export function nextOrderInTier(items: readonly DishRankItem[], tier: number): number {
  let max = -1
  for (const item of items) if (item.tierIndex === tier && item.order > max) max = item.order
  return max + 1
}

/** The readable dishes of a stored text, and whether every part of it could be read. */
export function readRanking(raw: string): { items: DishRankItem[]; complete: boolean } {
  let decoded: unknown
  try {
    decoded = JSON.parse(raw)
  } catch (e) {
    debugPrint(`DishRankingController: 加载失败 ${errorText(e)}`)
    return { items: [], complete: false }
  }
  if (!Array.isArray(decoded)) {
    debugPrint('DishRankingController: 加载失败 the stored ranking is not a list')
    return { items: [], complete: false }
  }
  const items: DishRankItem[] = []
  let complete = true
  decoded.forEach((element: unknown, i) => {
    try {
      if (!isJsonMap(element)) throw new TypeError('not an object')
      items.push(DishRankItem.fromJson(element))
    } catch (e) {
      complete = false
      debugPrint(`DishRankingController: skipped stored dish ${i}: ${errorText(e)}`)
    }
  })
  return { items, complete }
}

/**
 * The personal five-tier dish ranking, kept under "dish_ranking_data". The ranking page puts it
 * in the registry when it opens and deletes it when it closes, so every opening reads the store
 * again.
 *
 * Changes wait for the start-up load and then run one at a time, each written through at once. A
 * write the preferences refuse takes its change back, so memory never shows what the disk does
 * not hold. A stored element that cannot be read is skipped, and the stored text is copied aside
 * before the first write over it; when that copy fails, nothing is written.
 */
export class DishRankingController extends BaseController {
  static readonly tierNames: readonly string[] = ['夯', '顶级', '人上人', 'NPC', '拉完了']
  static readonly tierColors: readonly number[] = [0xffe63946, 0xfff4a261, 0xffe9c46a, 0xfffff8dc, 0xfff5f5f5]
  static readonly tierTextColors: readonly number[] = [0xffffffff, 0xff5d4037, 0xff5d4037, 0xff8e8e93, 0xff8e8e93]

  /** Every tier's dishes in the order they were added; a move replaces a dish in place. */
  readonly items = observable.array<DishRankItem>([], { deep: false })

  private readonly obtainPrefs: () => Promise<TextPrefs>
  private prefsHandle: TextPrefs | null = null
  private loading: Promise<void> | null = null
  /** True once the stored document has been read (or found absent). */
  private documentRead = false
  /** The stored text when some of it could not be read; copied aside before the first write. */
  private unreadText: string | null = null
  /** The tail of the changes, so they reach the store in call order. */
  private queue: Promise<unknown> = Promise.resolve()

  constructor(deps: DishRankingControllerDeps = { prefs: () => getPreferences() }) {
    super()
    this.obtainPrefs = deps.prefs
    makeObservable(this, {
      totalCount: computed,
      addItem: actionBound,
      moveItem: actionBound,
      removeItem: actionBound,
      clearAll: actionBound,
    })
  }

  /** Called by the registry at registration: starts reading the stored ranking. */
  onInit(): void {
    this.loading ??= this.loadFromStorage()
  }

  /** Replaces `items` by the stored ranking; unreadable elements are skipped. Never fails. */
  async loadFromStorage(): Promise<void> {
    try {
      const prefs = await this.prefs()
      const raw = prefs.getString(DISH_RANKING_KEY)
      this.documentRead = true
      if (raw === null || raw === '') return
      const { items, complete } = readRanking(raw)
      this.unreadText = complete ? null : raw
      runInAction(() => this.items.replace(items))
    } catch (e) {
      debugPrint(`DishRankingController: 加载失败 ${errorText(e)}`)
    }
  }

  /** Writes the whole ranking; throws when the preferences refuse it or the backup copy. */
  async saveToStorage(): Promise<void> {
    const prefs = await this.prefs()
    if (this.unreadText !== null) {
      await store(prefs, DISH_RANKING_BACKUP_KEY, this.unreadText)
      this.unreadText = null
    }
    await store(prefs, DISH_RANKING_KEY, JSON.stringify(this.items.map((item) => item.toJson())))
  }

  /** Adds the dish as the last one of its own tier (its order is replaced). */
  addItem(item: DishRankItem): Promise<boolean> {
    return this.change((list) => (isTier(item.tierIndex) ? [...list, item.copyWith(nextOrderInTier(list, item.tierIndex))] : null))
  }

  /** Moves the dish to the end of `tier`, keeping its place in the stored list; an unknown id changes nothing. */
  moveItem(id: string, tier: number): Promise<boolean> {
    return this.change((list) => {
      const at = list.findIndex((item) => item.id === id)
      if (at < 0 || !isTier(tier)) return null
      const next = list.slice()
      next[at] = list[at].copyWith(nextOrderInTier(list, tier), tier)
      return next
    })
  }

  /** Removes every dish with this id. */
  removeItem(id: string): Promise<boolean> {
    return this.change((list) => list.filter((item) => item.id !== id))
  }

  /** Removes every dish of every tier; the store then holds "[]". */
  clearAll(): Promise<boolean> {
    return this.change(() => [])
  }

  /** A new list of the tier's dishes, smaller order first. */
  getItemsByTier(tier: number): DishRankItem[] {
    return this.items.filter((item) => item.tierIndex === tier).sort((a, b) => a.order - b.order)
  }

  get totalCount(): number {
    return this.items.length
  }

  /** The source ids already ranked (present and not empty), for the pick sheet's "已添加". */
  get rankedSourceIds(): Set<string> {
    const ids = new Set<string>()
    for (const item of this.items) if (item.sourceId) ids.add(item.sourceId)
    return ids
  }

  /**
   * Replaces the list by `next(list)` once the stored one is read, and stores it; a null answer
   * changes nothing. Resolves true when the change was stored.
   */
  private change(next: (list: DishRankItem[]) => DishRankItem[] | null): Promise<boolean> {
    const run = this.queue.then(async () => {
      this.onInit()
      await this.loading
      // WARNING: never write over a document that was not read: it may hold the user's ranking.
      if (!this.documentRead) await this.loadFromStorage()
      if (!this.documentRead) throw new Error('the stored ranking could not be read')
      const before = this.items.slice()
      const after = next(before)
      if (after === null) return false
      runInAction(() => this.items.replace(after))
      try {
        await this.saveToStorage()
      } catch (e) {
        runInAction(() => this.items.replace(before))
        throw e
      }
      return true
    })
    const settled = run.catch((e: unknown) => {
      debugPrint(`DishRankingController: 保存失败 ${errorText(e)}`)
      return false
    })
    this.queue = settled
    return settled
  }

  private async prefs(): Promise<TextPrefs> {
    this.prefsHandle ??= await this.obtainPrefs()
    return this.prefsHandle
  }
}

function isTier(tier: number): boolean {
  return Number.isInteger(tier) && tier >= 0 && tier < TIER_COUNT
}

async function store(prefs: TextPrefs, key: string, value: string): Promise<void> {
  if ((await prefs.setString(key, value)) === false) throw new Error(`the preferences did not store "${key}"`)
}
