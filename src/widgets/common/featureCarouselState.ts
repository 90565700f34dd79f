import { action, actionBound, makeObservable, observable } from 'mobx'
import { now } from '../../utils/clock'

export const CAROUSEL_PAGE_COUNT = 6
/** Auto-play turns the page this often, and a touch pauses it this long. */
export const AUTO_PLAY_MS = 3000
export const TOUCH_PAUSE_MS = 3000
/** A page turn's glide. */
export const PAGE_TURN_MS = 350
/** How many recipes the random pick chooses among: the first page of the list. */
export const RANDOM_RECIPE_POOL = 50

/**
 * The page of the recommended poetry app on the maker's site; set per build with
 * VITE_RECOMMENDED_APP_URL. Only an https page is opened.
 */
export const RECOMMENDED_APP_URL: string = (import.meta.env?.VITE_RECOMMENDED_APP_URL as string | undefined) || 'https://www.brimleaf.app/app.html'

const GREETINGS: ReadonlyArray<readonly [number, string, string]> = [
  // [first hour, greeting, message]; each row runs to the next row's first hour.
  [0, '夜深了', '深夜了，注意身体'],
  [5, '清晨好', '清晨了，呼吸新鲜空气'],
  [7, '早上好', '早上好，元气满满'],
  [9, '上午好', '上午好，努力工作'],
  [12, '中午好', '中午了，吃顿好的'],
  [14, '下午好', '下午了，喝杯咖啡'],
  [17, '傍晚好', '傍晚了，休息一下'],
  [19, '晚上好', '晚上好，放松身心'],
  [22, '夜深了', '深夜了，注意身体'],
]

/** The greeting and message of a local hour (0–23). */
export function greetingFor(hour: number): { greeting: string; message: string } {
  let row = GREETINGS[0]
  for (const r of GREETINGS) if (hour >= r[0]) row = r
  return { greeting: row[1], message: row[2] }
}

/** Local month and day as "MM/DD". */
export function formatMonthDay(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`
}

/** What the carousel's actions need from outside. */
export interface FeatureCarouselDeps {
  /** Glides the slides to a page; the pager reports the page back through `onPageChanged`. */
  animateTo(page: number): void
  /** The first page (up to 50) of recipe ids of the recipe list. */
  fetchRecipeIds(): Promise<number[]>
  toast(text: string): void
  openRecipe(id: string): void
  randomInt(max: number): number
  canOpenUrl(url: string): Promise<boolean>
  openUrl(url: string): Promise<void>
}

/**
 * The feature carousel's state: the page in view, auto-play with its touch pause, the greeting
 * (set once at start) and the two actions that leave the card. Timers act only until `dispose`.
 */
export class FeatureCarouselState {
  currentPage = 0
  isPaused = false
  greeting = ''
  message = ''
  showMessage = false
  private autoPlay: ReturnType<typeof setInterval> | null = null
  private unpause: ReturnType<typeof setTimeout> | null = null
  private disposed = false

  constructor(private readonly deps: FeatureCarouselDeps) {
    makeObservable<FeatureCarouselState, 'setPaused'>(this, {
      currentPage: observable,
      isPaused: observable,
      greeting: observable,
      message: observable,
      showMessage: observable,
      onPageChanged: actionBound,
      toggleMessage: actionBound,
      start: actionBound,
      setPaused: action,
    })
  }

  /** Reads the hour once for the greeting and starts auto-play. */
  start(): void {
    // A view mounted again (React's development double mount) starts afresh, keeping its greeting.
    this.dispose()
    this.disposed = false
    if (this.greeting === '') {
      const { greeting, message } = greetingFor(now().getHours())
      this.greeting = greeting
      this.message = message
    }
    this.isPaused = false
    this.autoPlay = setInterval(() => this.tick(), AUTO_PLAY_MS)
  }

  dispose(): void {
    this.disposed = true
    if (this.autoPlay !== null) clearInterval(this.autoPlay)
    if (this.unpause !== null) clearTimeout(this.unpause)
    this.autoPlay = null
    this.unpause = null
  }

  /** One auto-play step: the next page, from the last back to the first; nothing while paused. */
  private tick(): void {
    if (this.isPaused || this.disposed) return
    this.deps.animateTo((this.currentPage + 1) % CAROUSEL_PAGE_COUNT)
  }

  /** A finger went down on the slides: auto-play rests for 3 s; touches meanwhile do not extend it. */
  onUserInteraction(): void {
    if (this.isPaused || this.disposed) return
    this.setPaused(true)
    this.unpause = setTimeout(() => {
      this.unpause = null
      if (!this.disposed) this.setPaused(false)
    }, TOUCH_PAUSE_MS)
  }

  private setPaused(paused: boolean): void {
    this.isPaused = paused
  }

  onPageChanged(page: number): void {
    this.currentPage = page
  }

  /** The greeting bar switches between the greeting and its message. */
  toggleMessage(): void {
    this.showMessage = !this.showMessage
  }

  /** "今天吃什么": a random recipe of the list's first page opens. */
  async randomRecipe(): Promise<void> {
    this.deps.toast('正在随机选择菜谱… 🎲')
    try {
      const ids = await this.deps.fetchRecipeIds()
      if (ids.length === 0) {
        this.deps.toast('暂无菜谱数据 🥲')
        return
      }
      this.deps.openRecipe(String(ids[this.deps.randomInt(ids.length)]))
    } catch {
      this.deps.toast('随机推荐失败 🔄')
    }
  }

  /** After the user confirmed: the recommended app's page in the browser, or "无法打开链接 🥲". */
  async openRecommendedApp(url: string = RECOMMENDED_APP_URL): Promise<void> {
    try {
      if (!url.startsWith('https://') || !(await this.deps.canOpenUrl(url))) throw new Error('cannot open')
      await this.deps.openUrl(url)
    } catch {
      this.deps.toast('无法打开链接 🥲')
    }
  }
}
