/*
 * Holds the post library, three choice indexes and the last generated text, and turns them into a
 * finished post. load() must finish before generate() can do anything, since until then the
 * library is empty. generate() picks a random post of the chosen category and rewrites it for the
 * brand and weekday; copy() then puts that text on the clipboard.
 */
import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { Clipboard } from '../../../platform/clipboard/Clipboard'
import type { Haptics } from '../../../platform/haptics/Haptics'
import { DEFAULT_BRAND_INDEX, DEFAULT_WEEKDAY_INDEX, FOOD_BRANDS, FOOD_COPY_CATEGORIES, FOOD_WEEKDAYS, parsePostLibrary, postsOf, rewritePost, type PostLibrary } from './foodCopy'

/** WARNING: shipped under public/; the path is the file's place in the app's asset bundle. */
export const POST_LIBRARY_ASSET = 'assets/json/post.json'

export interface FoodCopyDeps {
  /** The app's own files (the asset bundle). */
  readAsset: (path: string) => Promise<string>
  /**
   * Expected in 0..1 and never negative, as generate() scales it straight into an array index.
   */
  random: () => number
  clipboard: Clipboard
  haptics: Haptics
  toast: (text: string, type?: 'error') => void
  log?: (line: string) => void
}

/** The food copy generator: the post library, the three choices and the last generated post. */
export class FoodCopyStore {
  categoryIndex = 0
  brandIndex = DEFAULT_BRAND_INDEX
  weekdayIndex = DEFAULT_WEEKDAY_INDEX
  /**
   * Observed by reference only: load() swaps in a whole new map. Adding to the existing map in
   * place would notify no observer.
   */
  library: PostLibrary = new Map()
  generatedText: string | null = null
  /**
   * True from the start, so the first render already shows loading; load() sets it to false on
   * success and failure alike.
   */
  isLoading = true
  copiedNotice = false

  constructor(private readonly deps: FoodCopyDeps) {
    // The bound actions can be handed over as bare callbacks, as the page does with generate and
    // closeCopiedNotice; unbound they would lose `this`.
    makeObservable(this, {
      categoryIndex: observable,
      brandIndex: observable,
      weekdayIndex: observable,
      library: observableRef,
      generatedText: observable,
      isLoading: observable,
      copiedNotice: observable,
      currentPosts: computed,
      libraryIsEmpty: computed,
      selectCategory: actionBound,
      selectBrand: actionBound,
      selectWeekday: actionBound,
      generate: actionBound,
      closeCopiedNotice: actionBound,
    })
  }

  get currentPosts(): string[] {
    return postsOf(this.library, FOOD_COPY_CATEGORIES[this.categoryIndex].id)
  }

  get libraryIsEmpty(): boolean {
    // An empty map also gives true, as does one whose lists are all empty.
    return [...this.library.values()].every((l) => l.length === 0)
  }

  /** A missing or malformed file leaves the library empty; the page then offers nothing to generate. */
  async load(): Promise<void> {
    let library: PostLibrary = new Map()
    try {
      library = parsePostLibrary(await this.deps.readAsset(POST_LIBRARY_ASSET))
    } catch (e) {
      this.deps.log?.(`FoodCopyStore: post library unreadable: ${e instanceof Error ? e.message : String(e)}`)
    }
    // Code after an await is outside any action, so the writes need one. Sharing it means
    // observers never see loading finished with the old library.
    runInAction(() => {
      this.library = library
      this.isLoading = false
    })
  }

  selectCategory(index: number): void {
    // An index out of range is ignored and the old choice stays, which keeps the unchecked array
    // lookups elsewhere valid.
    if (index >= 0 && index < FOOD_COPY_CATEGORIES.length) this.categoryIndex = index
  }

  selectBrand(index: number): void {
    if (index >= 0 && index < FOOD_BRANDS.length) this.brandIndex = index
  }

  selectWeekday(index: number): void {
    if (index >= 0 && index < FOOD_WEEKDAYS.length) this.weekdayIndex = index
  }

  generate(): void {
    const posts = this.currentPosts
    if (posts.length === 0) return
    // With 7 posts, 0.5 gives floor(3.5) = 3. A draw of exactly 1 would give 7, past the end, so
    // the minimum brings it back to 6.
    const pick = posts[Math.min(posts.length - 1, Math.floor(this.deps.random() * posts.length))]
    this.generatedText = rewritePost(pick, FOOD_BRANDS[this.brandIndex].name, FOOD_WEEKDAYS[this.weekdayIndex])
  }

  async copy(): Promise<void> {
    // Read once before the await, so the null check and the write concern the same text even if a
    // new post is generated meanwhile.
    const text = this.generatedText
    if (text === null) return
    try {
      await this.deps.clipboard.writeText(text)
    } catch {
      this.deps.toast('复制失败，请重试', 'error')
      return
    }
    // Reached only after a successful write. A device without haptics must not turn a good copy
    // into an error, so the rejection is swallowed.
    void this.deps.haptics.impact('medium').catch(() => undefined)
    runInAction(() => {
      this.copiedNotice = true
    })
  }

  closeCopiedNotice(): void {
    this.copiedNotice = false
  }

  /**
   * Nothing to release: the store starts no timer and holds no subscription.
   */
  close(): void {}
}
