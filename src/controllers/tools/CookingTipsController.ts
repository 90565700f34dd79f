import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { CookingTipModel, filterTips, groupTipsByCategory, parseCookingTips } from '../../models/tools/CookingTipModel'
import type { AssetBundle } from '../../platform/assetBundle/AssetBundle'
import { getPlatform } from '../../platform'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** WARNING: the index's path inside the app bundle; the build ships it from public/. */
export const COOKING_TIPS_INDEX_PATH = 'assets/json/cooking_tips.json'

const bundle = (): AssetBundle => getPlatform().assetBundle

/** The tips list: the bundled index, its categories and the search over names and categories. */
export class CookingTipsController {
  tips: CookingTipModel[] = []
  loading = true
  searchQuery = ''
  private closed = false

  constructor(private readonly assets: () => AssetBundle = bundle) {
    makeObservable<CookingTipsController, 'closed'>(this, {
      tips: observableRef,
      loading: observable,
      searchQuery: observable,
      closed: false,
      grouped: computed,
      categories: computed,
      filteredTips: computed,
      search: actionBound,
    })
  }

  /** Tips by category, in file order. */
  get grouped(): Map<string, CookingTipModel[]> {
    return groupTipsByCategory(this.tips)
  }

  /** Category texts in code-unit order (not by pinyin). */
  get categories(): string[] {
    return [...this.grouped.keys()].sort()
  }

  get filteredTips(): CookingTipModel[] {
    return filterTips(this.tips, this.searchQuery)
  }

  /** Keeps the field's text as typed (not trimmed). */
  search(query: string): void {
    this.searchQuery = query
  }

  /** Reads the index. A bad index leaves the list empty; there is no retry but a new opening. */
  async load(): Promise<void> {
    try {
      const tips = parseCookingTips(await this.assets().loadString(COOKING_TIPS_INDEX_PATH))
      if (this.closed) return
      runInAction(() => {
        this.tips = tips
        this.loading = false
      })
    } catch (e) {
      debugPrint(`加载烹饪技巧失败: ${errorText(e)}`)
      if (!this.closed) runInAction(() => (this.loading = false))
    }
  }

  close(): void {
    this.closed = true
  }
}

/** One tip's text, read from its file on opening and on "重试". */
export class CookingTipContentController {
  content: string | null = null
  loading = true
  errorMessage: string | null = null
  private closed = false
  private request = 0

  constructor(
    readonly tip: CookingTipModel,
    private readonly assets: () => AssetBundle = bundle,
  ) {
    makeObservable<CookingTipContentController, 'closed' | 'request'>(this, {
      content: observable,
      loading: observable,
      errorMessage: observable,
      closed: false,
      request: false,
      load: actionBound,
    })
  }

  async load(): Promise<void> {
    const mine = ++this.request
    this.errorMessage = null
    this.loading = true
    try {
      const text = await this.assets().loadString(this.tip.assetPath)
      if (this.closed || mine !== this.request) return
      runInAction(() => {
        this.content = text
        this.loading = false
      })
    } catch (e) {
      if (this.closed || mine !== this.request) return
      runInAction(() => {
        this.errorMessage = `加载失败: ${errorText(e)}`
        this.loading = false
      })
    }
  }

  close(): void {
    this.closed = true
  }
}
