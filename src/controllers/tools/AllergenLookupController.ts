import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { AllergenReferenceRepository, type AllergenCategory, type AllergenFood, type AllergenReferenceResult } from '../../repositories/AllergenReferenceRepository'
import { debugPrint } from '../../utils/debugPrint'

export type { AllergenCategory, AllergenFood }

/** A category card shows at most this many foods; a closing line counts the rest. */
export const LOOKUP_ROWS_PER_CARD = 10
/** Allergen chips shown per food. */
export const LOOKUP_CHIPS_PER_FOOD = 3

/** An empty search matches every food; otherwise the lower-cased name must hold the lower-cased text (not trimmed). */
export function foodMatches(food: AllergenFood, search: string): boolean {
  return search === '' || food.name.toLowerCase().includes(search.toLowerCase())
}

/** The categories a search shows, in file order: all for an empty text, else those with a matching food. */
export function shownCategories(all: readonly AllergenCategory[], search: string): AllergenCategory[] {
  return search === '' ? [...all] : all.filter((c) => c.items.some((f) => foodMatches(f, search)))
}

export interface CategoryCard {
  name: string
  /** All foods that match, for the header's count. */
  count: number
  rows: AllergenFood[]
  /** Foods left out below the rows; 0 when there is no closing line. */
  more: number
}

/** One category's card for the search: its first rows and the count of the rest. */
export function categoryCard(category: AllergenCategory, search: string): CategoryCard {
  const matching = category.items.filter((f) => foodMatches(f, search))
  return {
    name: category.name ?? '未知分类',
    count: matching.length,
    rows: matching.slice(0, LOOKUP_ROWS_PER_CARD),
    more: Math.max(0, matching.length - LOOKUP_ROWS_PER_CARD),
  }
}

export type LookupStatus = 'loading' | 'ready' | 'failed'

export interface AllergenReferenceLoader {
  load(): Promise<AllergenReferenceResult>
  close(): void
}

/**
 * The allergen lookup page's state: the downloaded reference table and the search over it. The
 * page makes one per opening and closes it when it goes, which cancels the download.
 */
export class AllergenLookupController {
  status: LookupStatus = 'loading'
  categories: AllergenCategory[] = []
  searchText = ''
  private closed = false

  constructor(private readonly loader: AllergenReferenceLoader = new AllergenReferenceRepository()) {
    makeObservable<AllergenLookupController, 'closed'>(this, {
      status: observable,
      categories: observableRef,
      searchText: observable,
      closed: false,
      shown: computed,
      setSearchText: actionBound,
      load: actionBound,
    })
  }

  /** The categories the current search shows. */
  get shown(): AllergenCategory[] {
    return shownCategories(this.categories, this.searchText)
  }

  setSearchText(text: string): void {
    this.searchText = text
  }

  /** Downloads the table; an answer after `close` is dropped. */
  async load(): Promise<void> {
    if (this.closed) return
    this.status = 'loading'
    const result = await this.loader.load()
    if (this.closed) return
    if (result.kind === 'failed') debugPrint(`Load allergen data error: ${result.error}`)
    runInAction(() => {
      // WARNING: a failed download is an error state, never the "nothing found" of an empty table.
      this.status = result.kind === 'failed' ? 'failed' : 'ready'
      if (result.kind === 'table') this.categories = result.categories
    })
  }

  close(): void {
    this.closed = true
    this.loader.close()
  }
}
