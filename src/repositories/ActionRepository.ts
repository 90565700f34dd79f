import { ApiResponse } from '../models/app/ApiResponse'
import { AppException } from '../models/app/AppException'
import { IpStatus } from '../models/app/IpStatus'
import { ApiException, ApiExceptionType } from '../services/api/ApiException'
import { ApiService, type ApiClient } from '../services/api/ApiService'
import { ToastService } from '../services/ui/ToastService'
import { _safeMap, _safeMapOrNull, envelopeFailure } from './repositoryJson'

/** WARNING: the server's action script; views, likes, ratings and the rating status go here. */
export const ACTION_PATH = '/api_action.php'
/** The scores the server takes. */
export const MIN_SCORE = 1
export const MAX_SCORE = 5
/** How long the "limit reached" warning stays. */
export const RATE_LIMIT_WARNING_MS = 3_000

export const RATE_LIMIT_WARNING = '评分次数已达今日上限，请明天再试'
export const SCORE_RANGE_MESSAGE = '评分必须在1-5之间'

export type LikeAction = 'like' | 'unlike'

export interface ActionRepositoryDeps {
  api?: ApiClient
  /** Shows the rate-limit warning and resolves once it is shown. */
  warn?: (text: string, durationMs: number) => Promise<void>
}

export function isValidScore(score: number): boolean {
  return Number.isInteger(score) && score >= MIN_SCORE && score <= MAX_SCORE
}

/**
 * The client of the recipe server's action script: anonymous view, like and rating reports and
 * the day's rating status of this client's address. Light: make one wherever it is needed.
 */
export class ActionRepository {
  private readonly given: ApiClient | undefined
  private readonly warn: (text: string, durationMs: number) => Promise<void>

  constructor(deps: ActionRepositoryDeps = {}) {
    this.given = deps.api
    this.warn = deps.warn ?? ((text, duration) => ToastService.warning(text, { duration }))
  }

  /** The shared client is taken at the first request, so making a repository never fails. */
  private get api(): ApiClient {
    return this.given ?? ApiService._instance
  }

  /** The day's rating status. WARNING: it carries the client address; never log or show it. */
  async fetchIpStatus(): Promise<IpStatus> {
    const res = await this.api.get(ACTION_PATH, { act: 'ip_status' })
    const envelope = ApiResponse.fromJson(_safeMap(res.data), (data) => _safeMapOrNull(data))
    if (!envelope.isSuccess) throw envelopeFailure(envelope.message)
    return IpStatus.fromJson(envelope.data ?? {})
  }

  /** Counts one view of the recipe. */
  async view(recipeId: number): Promise<void> {
    await this.send({ act: 'view', type: 'recipe', id: recipeId, count: 1 })
  }

  async like(action: LikeAction, recipeId: number): Promise<void> {
    await this.send({ act: 'like', type: 'recipe', id: recipeId, action })
  }

  /**
   * Rates the recipe 1 to 5; another score fails before anything is sent. When the server says
   * the day's limit is reached, the warning is shown first and the same failure passed on.
   */
  async rate(recipeId: number, score: number): Promise<void> {
    if (!isValidScore(score)) throw new AppException(SCORE_RANGE_MESSAGE)
    try {
      await this.send({ act: 'rate', type: 'recipe', id: recipeId, score })
    } catch (e) {
      if (e instanceof ApiException && e.type === ApiExceptionType.rateLimited) await this.warn(RATE_LIMIT_WARNING, RATE_LIMIT_WARNING_MS).catch(() => undefined)
      throw e
    }
  }

  private async send(body: Record<string, unknown>): Promise<void> {
    const res = await this.api.post(ACTION_PATH, body)
    const envelope = ApiResponse.fromJson(_safeMap(res.data))
    if (!envelope.isSuccess) throw envelopeFailure(envelope.message)
  }
}
