import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import type { IpStatus } from '../../models/app/IpStatus'
import { ActionRepository, isValidScore } from '../../repositories/ActionRepository'
import { ToastService, type ToastOptions } from '../../services/ui/ToastService'
import type { RatingSource } from '../browse/RatingRecordsController'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** The first status load waits this long after start-up. */
export const IP_STATUS_FIRST_DELAY_MS = 1_000
/** A status load that takes longer than this is given up. */
export const IP_STATUS_TIMEOUT_MS = 5_000

export interface ActionControllerDeps {
  repository?: ActionRepository
  /** Shows a short message; never expected to fail. */
  toast?: (text: string, options?: ToastOptions) => void
}

const defaultToast = (text: string, options?: ToastOptions) => {
  ToastService.show(text, options).catch((e: unknown) => debugPrint(`ActionController: toast failed: ${errorText(e)}`))
}

function withTimeout<T>(job: Promise<T>, ms: number, text: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(text)), ms)
  })
  return Promise.race([job, limit]).finally(() => clearTimeout(timer))
}

/**
 * The app-wide holder of the likes and ratings given during this run (nothing is stored on the
 * device), with their messages. Registered permanently at start-up, and also under
 * `RatingSource`, so the rating records follow `ratings`.
 */
export class ActionController extends BaseController implements RatingSource {
  /** The last rating status received; null until the first answer. Never log or show its `ip`. */
  ipStatus: IpStatus | null = null
  /** Recipe id → liked, for recipes liked or unliked in this run. */
  readonly likes = observable.map<number, boolean>()
  /** Recipe id → score 1..5 given in this run. */
  readonly ratings = observable.map<number, number>()
  /** Ratings of a recipe still on their way, in the order given, with the score held before them. */
  private readonly pendingRatings = new Map<number, { before: number | undefined; attempts: Array<{ score: number; refused: boolean }>; done?: number }>()
  /** Recipe ids whose like or unlike is waiting for the server; taps on them are ignored. */
  readonly pendingLikes = observable.set<number>()

  private readonly _repository: ActionRepository
  private readonly toast: (text: string, options?: ToastOptions) => void
  private firstLoadTimer: ReturnType<typeof setTimeout> | null = null

  constructor(deps: ActionControllerDeps = {}) {
    super()
    this._repository = deps.repository ?? new ActionRepository()
    this.toast = deps.toast ?? defaultToast
    makeObservable<ActionController, 'firstLoadTimer'>(this, {
      ipStatus: observableRef,
      firstLoadTimer: false,
      likeItem: actionBound,
      rateItem: actionBound,
      reportView: actionBound,
    })
  }

  /** Called by the registry at registration: the first status load follows a second later. */
  onInit(): void {
    this.firstLoadTimer = setTimeout(() => {
      this.firstLoadTimer = null
      void this._loadIpStatus()
    }, IP_STATUS_FIRST_DELAY_MS)
  }

  onClose(): void {
    if (this.firstLoadTimer !== null) clearTimeout(this.firstLoadTimer)
    this.firstLoadTimer = null
  }

  /** The score given to the recipe in this run, or null. */
  getRating(recipeId: number): number | null {
    return this.ratings.get(recipeId) ?? null
  }

  /** The like state of the recipe in this run; false when it was never liked. */
  isLiked(recipeId: number): boolean {
    return this.likes.get(recipeId) ?? false
  }

  /** True while a like or unlike of the recipe waits for the server. */
  isLikePending(recipeId: number): boolean {
    return this.pendingLikes.has(recipeId)
  }

  /**
   * Likes or unlikes the recipe. The like state flips at once and goes back when the server
   * refuses. A tap while the recipe's previous like is still on its way is ignored.
   * Never fails; resolves true only when the server accepted the change.
   */
  async likeItem(recipeId: number): Promise<boolean> {
    if (this.pendingLikes.has(recipeId)) return false
    const wasLiked = this.isLiked(recipeId)
    this.pendingLikes.add(recipeId)
    this.likes.set(recipeId, !wasLiked)
    try {
      await this._repository.like(wasLiked ? 'unlike' : 'like', recipeId)
      this.toast(wasLiked ? '已取消点赞 👎' : '已点赞 ❤️')
      return true
    } catch (e) {
      runInAction(() => this.likes.set(recipeId, wasLiked))
      this.toast(`操作失败: ${errorText(e)}`)
      return false
    } finally {
      runInAction(() => this.pendingLikes.delete(recipeId))
    }
  }

  /**
   * Rates the recipe. Refuses a score outside 1..5 and, once the day's status is known, a rating
   * when none are left. The score is held at once and dropped again when the server refuses.
   * Never fails; resolves true only when the server accepted the rating.
   */
  async rateItem(recipeId: number, score: number): Promise<boolean> {
    if (!isValidScore(score)) {
      this.toast('评分必须在1-5之间 ⚠️')
      return false
    }
    if (this.ipStatus !== null && this.ipStatus.remaining <= 0) {
      this.toast('今日评分次数已用完 🚫')
      return false
    }
    const attempt = { score, refused: false }
    const pending = this.pendingRatings.get(recipeId) ?? { before: this.ratings.get(recipeId), attempts: [] }
    pending.attempts.push(attempt)
    this.pendingRatings.set(recipeId, pending)
    this.ratings.set(recipeId, score)
    try {
      await this._repository.rate(recipeId, score)
      this.toast(`已评分 ${score} ⭐`)
      void this._loadIpStatus()
      return true
    } catch (e) {
      attempt.refused = true
      // Only this score goes: the shown score falls back to the newest rating not refused, which
      // may still be on its way, or else to the score held before these ratings.
      const kept = pending.attempts.filter((a) => !a.refused).at(-1)?.score ?? pending.before
      runInAction(() => {
        if (kept === undefined) this.ratings.delete(recipeId)
        else this.ratings.set(recipeId, kept)
      })
      this.toast(`操作失败: ${errorText(e)}`)
      return false
    } finally {
      pending.done = (pending.done ?? 0) + 1
      if (pending.done === pending.attempts.length && this.pendingRatings.get(recipeId) === pending) this.pendingRatings.delete(recipeId)
    }
  }

  /** Reports one view of the recipe; failures are swallowed. */
  async reportView(recipeId: number): Promise<void> {
    try {
      await this._repository.view(recipeId)
    } catch {
      // A lost view report is not the user's concern.
    }
  }

  /** Loads the day's rating status within its time limit; a failure keeps the previous status. */
  async _loadIpStatus(): Promise<void> {
    try {
      const status = await withTimeout(this._repository.fetchIpStatus(), IP_STATUS_TIMEOUT_MS, 'fetchIpStatus timeout')
      runInAction(() => {
        this.ipStatus = status
      })
    } catch {
      // The gate then stays as it was; the next rating asks again.
    }
  }
}
