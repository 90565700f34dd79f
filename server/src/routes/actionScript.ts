// api_action.php: anonymous view, like and rating reports, and the day's rating status of the
// client's address. Ratings are limited per address and local day.
import { ApiError, badRequest } from '../envelope'
import { localDate, now } from '../clock'
import type { Params } from '../params'
import type { Store } from '../store'
import { recipeOr404 } from './apiScript'
import type { ActContext, ActHandler, Script } from './script'

/** Ratings one client address may give per local day. */
export const DEFAULT_DAILY_RATE_LIMIT = 30

export interface ActionScriptOptions {
  /** Ratings per address and day; tests lower it. */
  dailyRateLimit?: number
}

/** The day's rating counts per client address; only today's are kept. */
class RatingLedger {
  private day = ''
  private readonly used = new Map<string, number>()

  constructor(readonly limit: number) {}

  usedToday(address: string): number {
    this.turnDay()
    return this.used.get(address) ?? 0
  }

  /** Counts one rating; refuses with 429 once the day's limit is reached. */
  take(address: string): number {
    const used = this.usedToday(address)
    if (used >= this.limit) throw new ApiError(429, '今日评分次数已达上限，请明天再试')
    this.used.set(address, used + 1)
    return used + 1
  }

  private turnDay(): void {
    const today = localDate(now())
    if (today === this.day) return
    this.day = today
    this.used.clear()
  }
}

function postOnly(handler: ActHandler): ActHandler {
  return (ctx) => {
    if (ctx.method !== 'POST') throw new ApiError(405, '此操作只接受 POST 请求')
    return handler(ctx)
  }
}

/** The one kind of item the actions count. */
function recipeOf(p: Params, store: Store): number {
  p.oneOf('type', ['recipe'] as const, 'recipe')
  return recipeOr404(store, p.id()).id
}

function statusOf(ledger: RatingLedger, { address }: Pick<ActContext, 'address'>) {
  const used = ledger.usedToday(address)
  return { remaining_rate: Math.max(0, ledger.limit - used), today_rate_count: used, daily_limit: ledger.limit }
}

export function actionScript(options: ActionScriptOptions = {}): Script {
  const limit = options.dailyRateLimit ?? DEFAULT_DAILY_RATE_LIMIT
  if (!Number.isInteger(limit) || limit < 0) throw new Error(`dailyRateLimit must be a whole number of 0 or more, got ${String(limit)}`)
  const ledger = new RatingLedger(limit)
  return {
    acceptsPost: true,
    acts: {
      view: postOnly(({ p, store }) => {
        const id = recipeOf(p, store)
        p.int('count', { min: 1, max: 1, fallback: 1 })
        return { id, views: store.addView(id) }
      }),
      like: postOnly(({ p, store }) => {
        const id = recipeOf(p, store)
        const action = p.text('action')
        if (action !== 'like' && action !== 'unlike') throw badRequest('参数 action 只能是 like 或 unlike')
        return { id, action, likes: store.changeLikes(id, action === 'like' ? 1 : -1) }
      }),
      rate: postOnly((ctx) => {
        const { p, store, address } = ctx
        const id = recipeOf(p, store)
        const score = p.requiredInt('score', { min: 1, max: 5 })
        ledger.take(address)
        return { id, score, ...statusOf(ledger, ctx) }
      }),
      ip_status: (ctx) => {
        if (ctx.method !== 'GET' && ctx.method !== 'HEAD') throw new ApiError(405, '此操作只接受 GET 请求')
        return { ip: ctx.address, ...statusOf(ledger, ctx) }
      },
    },
  }
}
