import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { HotData } from '../../repositories/HotRepository'
import { HotRepository } from '../../repositories/HotRepository'
import { StatsRepository } from '../../repositories/StatsRepository'
import type { JsonMap } from '../../repositories/repositoryJson'
import { debugPrint, errorText } from '../../utils/debugPrint'

export const STATS_LOAD_ERROR = '数据加载失败，请下拉刷新重试'

/**
 * The figures of the statistics dashboard: three rankings and three statistics documents,
 * loaded together. Made with the page and dropped with it; answers after `close` are ignored.
 */
export class StatsDashboardController {
  today: HotData = {}
  month: HotData = {}
  total: HotData = {}
  requestStats: JsonMap = {}
  onlineStats: JsonMap = {}
  basicStats: JsonMap = {}
  /** Only the first load shows the indicator; a refresh keeps the blocks on screen. */
  isLoading = true
  errorMessage = ''
  private disposed = false

  constructor(
    private readonly hot: Pick<HotRepository, 'fetchToday' | 'fetchMonth' | 'fetchTotal'> = new HotRepository(),
    private readonly stats: Pick<StatsRepository, 'fetchRequestStats' | 'fetchOnlineStats' | 'fetchBasicStats'> = new StatsRepository(),
  ) {
    makeObservable<StatsDashboardController, 'disposed'>(this, {
      today: observableRef,
      month: observableRef,
      total: observableRef,
      requestStats: observableRef,
      onlineStats: observableRef,
      basicStats: observableRef,
      isLoading: observable,
      errorMessage: observable,
      disposed: false,
    })
  }

  /** Loads all six answers side by side and applies them in one step; never fails. */
  async load(): Promise<void> {
    try {
      const [today, month, total, request, online, basic] = await Promise.all([
        this.hot.fetchToday(),
        this.hot.fetchMonth(),
        this.hot.fetchTotal(),
        this.stats.fetchRequestStats(),
        this.stats.fetchOnlineStats(),
        this.stats.fetchBasicStats(),
      ])
      if (this.disposed) return
      runInAction(() => {
        this.today = today
        this.month = month
        this.total = total
        this.requestStats = request
        this.onlineStats = online
        this.basicStats = basic
        this.isLoading = false
        this.errorMessage = ''
      })
    } catch (e) {
      debugPrint(`Load stats error: ${errorText(e)}`)
      if (this.disposed) return
      runInAction(() => {
        this.isLoading = false
        this.errorMessage = STATS_LOAD_ERROR
      })
    }
  }

  /** The page closed: later answers are dropped. */
  close(): void {
    this.disposed = true
  }
}
