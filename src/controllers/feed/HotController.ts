import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { HotItem } from '../../models/hot/HotItem'
import { HOT_PERIOD_NAMES, HOT_PERIODS, HotPeriod } from '../../models/hot/HotPeriod'
import { HotRepository } from '../../repositories/HotRepository'
import { ToastService } from '../../services/ui/ToastService'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** The sort keys the ranking page offers, in segment order. */
export const HOT_SORT_KEYS = ['view', 'like', 'rate'] as const

const SORT_NAMES: Readonly<Record<string, string>> = { view: '浏览量', like: '点赞数', rate: '评分' }
/** What the count of a row of each list is. */
const COUNT_NAMES: Readonly<Record<string, string>> = { view: '浏览量', like: '点赞数', ingredient_view: '浏览量' }

export interface HotControllerDeps {
  repository?: Pick<HotRepository, 'fetchMergedHotList'>
  toast?: (text: string) => void
}

/** The toast texts of a load; the period's label is read when the toast is made. */
export function hotLoadToast(rows: number, periodName: string): string {
  return rows === 0 ? `暂无${periodName}排行数据 📊` : `已加载${rows}条${periodName}排行 🎉`
}

export function hotErrorToast(text: string): string {
  if (text.includes('SocketException')) return '网络连接失败，请检查网络 🔌'
  if (text.includes('TimeoutException')) return '请求超时，请稍后重试 ⏰'
  return `获取排行数据失败: ${text}`
}

/**
 * The popularity ranking shared by the discover tab and "/hot": the chosen period and sort key
 * and the rows of the last load. Loads overlap; only the latest one writes the rows and speaks.
 */
export class HotController extends BaseController {
  period: HotPeriod = HotPeriod.total
  sortBy = 'view'
  ranking: HotItem[] = []
  private readonly repository: Pick<HotRepository, 'fetchMergedHotList'>
  private readonly toast: (text: string) => void
  /** Counts loads, so an answer that a newer load overtook is dropped. */
  private loadSeq = 0
  private initTimer: ReturnType<typeof setTimeout> | null = null

  constructor(deps: HotControllerDeps = {}) {
    super()
    this.repository = deps.repository ?? new HotRepository()
    this.toast = deps.toast ?? ((text) => void ToastService.show(text))
    makeObservable<HotController, 'loadSeq' | 'initTimer'>(this, {
      period: observable,
      sortBy: observable,
      ranking: observableRef,
      loadSeq: false,
      initTimer: false,
      loadHot: actionBound,
      switchPeriod: actionBound,
      switchSortBy: actionBound,
      periodName: computed,
      sortByName: computed,
      rankingCountName: computed,
    })
  }

  /** Loads on the next turn of the event loop, once the first view has been built. */
  onInit(): void {
    this.initTimer = setTimeout(() => {
      this.initTimer = null
      void this.loadHot()
    }, 0)
  }

  onClose(): void {
    if (this.initTimer !== null) clearTimeout(this.initTimer)
    this.initTimer = null
    // Answers still on their way belong to a controller nobody shows.
    this.loadSeq++
  }

  /** Fetches the ranking of the current period and sort key. */
  async loadHot(): Promise<void> {
    const seq = ++this.loadSeq
    await this.runWithLoading(async () => {
      try {
        const rows = await this.repository.fetchMergedHotList(this.period, this.sortBy)
        if (seq !== this.loadSeq) return
        runInAction(() => {
          this.ranking = rows
        })
        this.toast(hotLoadToast(rows.length, this.periodName))
      } catch (e) {
        const text = errorText(e)
        debugPrint(`HotController.loadHot error: ${text}`)
        if (seq !== this.loadSeq) return
        runInAction(() => {
          this.errorMessage = text
        })
        this.toast(hotErrorToast(text))
      }
    })
  }

  switchPeriod(period: HotPeriod): void {
    if (period === this.period) return
    this.period = period
    void this.loadHot()
  }

  switchSortBy(sortBy: string): void {
    if (sortBy === this.sortBy) return
    this.sortBy = sortBy
    void this.loadHot()
  }

  get periodNames(): readonly string[] {
    return HOT_PERIOD_NAMES
  }

  get periodName(): string {
    return HOT_PERIOD_NAMES[HOT_PERIODS.indexOf(this.period)] ?? ''
  }

  /** The label of the chosen sort key. */
  get sortByName(): string {
    return SORT_NAMES[this.sortBy] ?? '浏览量'
  }

  /**
   * What the shown rows count. The server ranks only by views and likes, so with "rate" (or a
   * missing likes list) the rows are of another list than the one chosen; they say which.
   */
  get rankingCountName(): string {
    const type = this.ranking[0]?.type
    return (type !== undefined ? COUNT_NAMES[type] : undefined) ?? this.sortByName
  }
}
