import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../../server/src/standIn'
import { ApiException } from '../../services/api/ApiException'
import { ApiService } from '../../services/api/ApiService'
import { IdbResponseCacheStore } from '../../services/api/ResponseCacheStore'
import { FakeNetworkStatus } from '../../platform/network/FakeNetworkStatus'
import { IDBFactory } from 'fake-indexeddb'
import { ActionRepository, RATE_LIMIT_WARNING } from '../../repositories/ActionRepository'
import { ScriptedApi, type Answer } from '../../repositories/ScriptedApi'
import { IpStatus } from '../../models/app/IpStatus'
import { ActionController, IP_STATUS_FIRST_DELAY_MS, IP_STATUS_TIMEOUT_MS } from './ActionController'

/**
 * The `code` here belongs to the response body; the HTTP status is a separate field, as the
 * hand-written client further down shows with its own `statusCode`.
 */
const ok = (data: unknown = null) => ({ code: 200, message: 'success', data })
const limited = () => new ApiException('rateLimited', '操作过于频繁，请稍后再试', 429)

/** The scripted client, each answer held back until `gate` resolves. */
class GatedApi extends ScriptedApi {
  constructor(
    answers: Answer[],
    private readonly gate: Promise<unknown>,
  ) {
    super(answers)
  }
  /**
   * The scripted post starts before the wait, so calls reach the script in the order they were
   * made. Returning its promise also passes on a rejection, so a scripted failure arrives only
   * after the gate opens. Only `post` is gated: a status load, which is a GET, is not held back.
   */
  override async post(path: string, body: Record<string, unknown>) {
    const answer = super.post(path, body)
    await this.gate
    return answer
  }
}

/**
 * Answers are used in request order, posts and gets alike, so a test of an accepted rating lists
 * the status answer right after the rating's. Each warning is stored with its duration, which lets
 * one string check both.
 */
function make(answers: Answer[], gate?: Promise<unknown>) {
  const api = gate ? new GatedApi(answers, gate) : new ScriptedApi(answers)
  const warnings: string[] = []
  const toasts: string[] = []
  const repository = new ActionRepository({ api, warn: async (text, ms) => void warnings.push(`${text} (${ms} ms)`) })
  const actions = new ActionController({ repository, toast: (text) => void toasts.push(text) })
  return { api, actions, toasts, warnings, repository }
}

/** A promise the test settles by hand, to hold a request in flight. */
function held() {
  // A promise runs its executor synchronously, so `release` is set before `held` returns; the `!`
  // only tells the compiler so.
  let release!: (v: unknown) => void
  const promise = new Promise((r) => (release = r))
  return { promise, release }
}

// The fake-timer test does not restore the clock itself, so without this hook the tests after it
// would wait on timers that never fire.
afterEach(() => {
  vi.useRealTimers()
})

describe('IpStatus', () => {
  // A missing count must not read as 0: `rateItem` refuses when `remaining <= 0`, so such a
  // default would block ratings that the server would still take.
  it.each([
    { why: 'the first key wins', json: { ip: '1.2.3.4', remaining_rate: 3, rate_remaining: 9 }, ip: '1.2.3.4', remaining: 3 },
    { why: 'the second spelling is read', json: { rate_remaining: 7 }, ip: '', remaining: 7 },
    { why: 'no count allows a whole day', json: { ip: 'x' }, ip: 'x', remaining: 30 },
    { why: 'an empty object', json: {}, ip: '', remaining: 30 },
  ])('reads $why', ({ json, ip, remaining }) => {
    expect(IpStatus.fromJson(json)).toMatchObject({ ip, remaining })
  })

  // Values are not converted: the numeric string '3' and the fraction 2.5 throw just like a word
  // does.
  it.each([{ ip: 17 }, { remaining_rate: '3' }, { remaining_rate: 2.5 }, { daily_limit: 'many' }])('refuses the wrongly typed %j', (json) => {
    expect(() => IpStatus.fromJson(json)).toThrow(TypeError)
  })

  // `String()` gives the same text as a template literal, so a status that slips into a log
  // message does not carry the address along.
  it('keeps the address out of its text form', () => {
    expect(String(new IpStatus('203.0.113.9', 4))).not.toContain('203.0.113.9')
  })
})

describe('ActionRepository', () => {
  it.each([
    { call: (r: ActionRepository) => r.view(12), body: { act: 'view', type: 'recipe', id: 12, count: 1 } },
    { call: (r: ActionRepository) => r.like('unlike', 12), body: { act: 'like', type: 'recipe', id: 12, action: 'unlike' } },
    { call: (r: ActionRepository) => r.rate(12, 5), body: { act: 'rate', type: 'recipe', id: 12, score: 5 } },
  ])('posts $body.act with its keys in order', async ({ call, body }) => {
    const { api, repository } = make([ok()])
    await call(repository)
    expect(api.calls).toEqual([{ method: 'post', path: '/api_action.php', body }])
    // `toEqual` ignores the order of keys, so the order is compared separately through the key
    // arrays.
    expect(Object.keys(api.calls[0].body!)).toEqual(Object.keys(body))
  })

  // One score below the range, one above and one fraction inside it. The repository refuses them
  // on its own, whatever its caller has checked.
  it.each([0, 6, 2.5])('refuses the score %s before sending anything', async (score) => {
    const { api, repository } = make([ok()])
    await expect(repository.rate(1, score)).rejects.toThrow('评分必须在1-5之间')
    expect(api.calls).toEqual([])
  })

  it.each([
    { why: 'a failing envelope', answer: { code: 403, message: '已关闭' }, text: 'Exception: 已关闭' },
    { why: 'a body that is no map', answer: 'oops', text: 'Exception: Invalid map format' },
    { why: 'an envelope without code', answer: { message: '坏了' }, text: 'Exception: 坏了' },
  ])('fails on $why', async ({ answer, text }) => {
    const { repository } = make([answer])
    // The whole text is compared, prefix included; `toThrow` with a string would accept any
    // message that contains it.
    await expect(repository.like('like', 1)).rejects.toSatisfy((e) => String(e) === text)
  })

  it('asks for the status by GET without forcing a refresh, and reads an absent data as defaults', async () => {
    const { api, repository } = make([{ code: 200, message: 'ok' }])
    expect(await repository.fetchIpStatus()).toMatchObject({ ip: '', remaining: 30 })
    // `toEqual` treats an undefined property like an absent one, so this entry rules out a forced
    // refresh but does not demand the key.
    expect(api.calls).toEqual([{ method: 'get', path: '/api_action.php', query: { act: 'ip_status' }, forceRefresh: undefined }])
  })

  it('warns first when the day limit is reached, then passes the same failure on', async () => {
    const failure = limited()
    const { repository, warnings } = make([failure])
    // `toBe` demands the very same object: a wrapped error would lose the kind and status that the
    // controller puts into its toast.
    await expect(repository.rate(1, 3)).rejects.toBe(failure)
    expect(warnings).toEqual([`${RATE_LIMIT_WARNING} (3000 ms)`])
  })
})

describe('ActionController: likes', () => {
  // The second tap sends 'unlike' because the controller reads its own `likes` map, not the
  // server. An unknown recipe counts as not liked, so its first tap sends 'like'.
  it('likes a recipe not seen before, then unlikes it', async () => {
    const { api, actions, toasts } = make([ok()])
    expect(await actions.likeItem(4)).toBe(true)
    expect(actions.isLiked(4)).toBe(true)
    expect(await actions.likeItem(4)).toBe(true)
    expect(actions.isLiked(4)).toBe(false)
    expect(api.calls.map((c) => c.body?.action)).toEqual(['like', 'unlike'])
    expect(toasts).toEqual(['已点赞 ❤️', '已取消点赞 👎'])
  })

  it('shows the like at once and takes it back when the server refuses', async () => {
    const gate = held()
    const { actions, toasts } = make([new ApiException('serverError', '服务器异常，请稍后重试', 500)], gate.promise)
    // `likeItem` runs synchronously up to its first await, so the flipped state and the pending
    // mark can be checked before the gate opens. Both are undone before `done` resolves.
    const done = actions.likeItem(4)
    expect([actions.isLiked(4), actions.isLikePending(4)]).toEqual([true, true])
    gate.release(undefined)
    expect(await done).toBe(false)
    expect([actions.isLiked(4), actions.isLikePending(4)]).toEqual([false, false])
    expect(toasts).toEqual(['操作失败: ApiException(serverError (status: 500)): 服务器异常，请稍后重试'])
  })

  it('ignores a tap while the same recipe’s like is on its way, but not another recipe’s', async () => {
    const gate = held()
    const { api, actions } = make([ok()], gate.promise)
    const first = actions.likeItem(4)
    // This await ends although the gate is still closed, because the ignored tap returns before
    // any request. It is dropped, not queued: recipe 4 appears once in the calls below.
    expect(await actions.likeItem(4)).toBe(false)
    const other = actions.likeItem(5)
    gate.release(undefined)
    expect(await first).toBe(true)
    expect(await other).toBe(true)
    expect(api.calls.map((c) => [c.body?.id, c.body?.action])).toEqual([
      [4, 'like'],
      [5, 'like'],
    ])
    expect(actions.isLiked(4)).toBe(true)
  })

  it('knows nothing of recipes never touched', () => {
    const { actions } = make([ok()])
    expect([actions.isLiked(9), actions.getRating(9)]).toEqual([false, null])
  })
})

describe('ActionController: ratings', () => {
  // The rows without a status reach the score check alone; the others use a valid score to reach
  // the count check. The -2 row needs `<= 0`, since a test for exactly 0 would let it through.
  it.each([
    { why: 'a score of 0', status: null, score: 0, toast: '评分必须在1-5之间 ⚠️' },
    { why: 'a score of 6', status: null, score: 6, toast: '评分必须在1-5之间 ⚠️' },
    { why: 'no ratings left today', status: new IpStatus('', 0), score: 4, toast: '今日评分次数已用完 🚫' },
    { why: 'a negative count left', status: new IpStatus('', -2), score: 4, toast: '今日评分次数已用完 🚫' },
  ])('refuses $why without sending', async ({ status, score, toast }) => {
    const { api, actions, toasts } = make([ok()])
    actions.ipStatus = status
    expect(await actions.rateItem(1, score)).toBe(false)
    expect(api.calls).toEqual([])
    expect([toasts, actions.getRating(1)]).toEqual([[toast], null])
  })

  it('allows a rating before the day’s status is known, keeps the score and reloads the status', async () => {
    const { api, actions, toasts } = make([ok(), ok({ ip: '10.1.1.1', remaining_rate: 29 })])
    expect(await actions.rateItem(1, 4)).toBe(true)
    // `rateItem` starts the status load without awaiting it, so the new count can arrive after the
    // rating has resolved and has to be polled for.
    await vi.waitFor(() => expect(actions.ipStatus?.remaining).toBe(29))
    expect(actions.getRating(1)).toBe(4)
    expect(toasts).toEqual(['已评分 4 ⭐'])
    // A post carries `act` in its body and a GET in its query, hence the fallback.
    expect(api.calls.map((c) => c.body?.act ?? c.query?.act)).toEqual(['rate', 'ip_status'])
  })

  it('after HTTP 429 shows the warning, then the failure, and forgets the score', async () => {
    const { actions, toasts, warnings } = make([limited()])
    expect(await actions.rateItem(1, 5)).toBe(false)
    expect(warnings).toEqual([`${RATE_LIMIT_WARNING} (3000 ms)`])
    expect(toasts).toEqual(['操作失败: ApiException(rateLimited (status: 429)): 操作过于频繁，请稍后再试'])
    expect(actions.getRating(1)).toBeNull()
  })

  // Scores 3 and 4 are sent for the same recipe, and `order` is the order in which their answers
  // arrive. In the first row, refusing 3 leaves 4 shown, as it is still on its way; refusing 4
  // then leaves no attempt, so the score from before both, none, returns. If each failure simply
  // restored what it had replaced, the refusal of 4 would bring back 3, itself already refused.
  it.each([
    { why: 'the first refused, then the second', order: ['first', 'second'], outcomes: { first: 'refused', second: 'refused' }, shown: null },
    { why: 'the second refused, then the first', order: ['second', 'first'], outcomes: { first: 'refused', second: 'refused' }, shown: null },
    { why: 'the second refused while the first is accepted later', order: ['second', 'first'], outcomes: { first: 'accepted', second: 'refused' }, shown: 3 },
    { why: 'the first accepted, then the second refused', order: ['first', 'second'], outcomes: { first: 'accepted', second: 'refused' }, shown: 3 },
    { why: 'the first refused, then the second accepted', order: ['first', 'second'], outcomes: { first: 'refused', second: 'accepted' }, shown: 4 },
  ] as const)('two ratings on their way at once, $why, show $shown', async ({ order, outcomes, shown }) => {
    const gates = { first: held(), second: held() }
    // Posts take their names in call order, so 'first' is the rating of 3 and 'second' the rating
    // of 4. Status loads go through `get` and use up no name.
    const posts: Array<'first' | 'second'> = ['first', 'second']
    // Each rating waits for its own gate, then the server answers it as the row says.
    const api = {
      async post() {
        const which = posts.shift()!
        await gates[which].promise
        if (outcomes[which] === 'refused') throw limited()
        return { statusCode: 200, data: ok() }
      },
      async get() {
        return { statusCode: 200, data: ok({}) }
      },
    }
    const actions = new ActionController({ repository: new ActionRepository({ api, warn: async () => undefined }), toast: () => undefined })
    // Both calls are made before any answer, so they share one pending entry whose `before` is
    // undefined.
    const first = actions.rateItem(1, 3)
    const second = actions.rateItem(1, 4)
    expect(actions.getRating(1)).toBe(4)
    // Each rating settles fully, rollback included, before the next gate opens. `rateItem` never
    // rejects, so a plain await also serves for the refused ones.
    for (const which of order) {
      gates[which].release(undefined)
      await (which === 'first' ? first : second)
    }
    expect(actions.getRating(1)).toBe(shown)
  })

  it('puts back the earlier accepted score when a second rating of the recipe fails', async () => {
    const { actions } = make([ok(), ok({ remaining_rate: 5 }), limited()])
    await actions.rateItem(1, 3)
    // Waiting here makes sure the status load has had the second answer, which leaves the refusal
    // for the second rating. That rating starts a new pending entry with `before` 3, so the shown
    // score goes from 3 to 5 and back to 3.
    await vi.waitFor(() => expect(actions.ipStatus).not.toBeNull())
    await actions.rateItem(1, 5)
    expect(actions.getRating(1)).toBe(3)
  })
})

describe('ActionController: views and the status', () => {
  it('swallows a failed view report', async () => {
    const { actions, toasts } = make([new ApiException('noInternet', '无网络连接，请检查网络设置')])
    await expect(actions.reportView(1)).resolves.toBeUndefined()
    expect(toasts).toEqual([])
  })

  it('loads the status a second after start, and keeps the last one when a later load times out', async () => {
    // The clock must be faked before `onInit`, or its timer would be a real one. The second
    // scripted answer never settles, so only the time limit can end that load.
    vi.useFakeTimers()
    const { api, actions } = make([ok({ remaining_rate: 12 }), () => new Promise(() => undefined)])
    actions.onInit()
    await vi.advanceTimersByTimeAsync(IP_STATUS_FIRST_DELAY_MS - 1)
    expect(api.calls).toHaveLength(0)
    // The async form also runs pending promise callbacks, so the answer is already stored when the
    // next line looks.
    await vi.advanceTimersByTimeAsync(1)
    expect(actions.ipStatus?.remaining).toBe(12)
    const later = actions._loadIpStatus()
    // The clock has to move before `later` is awaited: with fake timers the time limit would
    // otherwise never fire and the test would hang.
    await vi.advanceTimersByTimeAsync(IP_STATUS_TIMEOUT_MS)
    await later
    expect(actions.ipStatus?.remaining).toBe(12)
  })

  it('offers its ratings to the rating records under the same map', async () => {
    const { actions } = make([ok(), ok({})])
    await actions.rateItem(8, 2)
    expect([...actions.ratings]).toEqual([[8, 2]])
  })
})

describe('ActionController against the stand-in', () => {
  let standIn: StandIn
  let api: ApiService
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The server is started once for the block, so its
    // counts carry over: the first test uses up the single rating, and the second sends only a
    // like.
    standIn = await startStandIn({ port: 0, dailyRateLimit: 1 })
  })
  afterAll(async () => {
    await standIn.close()
  })
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // A new factory gives each test an empty in-memory database, so no response cached by an
    // earlier test is found.
    const idb = new IDBFactory()
    api = new ApiService({ baseUrl: `${standIn.url}/api`, network: new FakeNetworkStatus(), openCacheStore: () => IdbResponseCacheStore.open(idb), sleep: async () => undefined })
  })
  afterEach(() => {
    api.dispose()
    vi.restoreAllMocks()
  })

  it('rates once, then the limit of 1 refuses the next rating and the server’s status blocks a third', async () => {
    const toasts: string[] = []
    const warnings: string[] = []
    const actions = new ActionController({ repository: new ActionRepository({ api, warn: async (t) => void warnings.push(t) }), toast: (t) => void toasts.push(t) })
    expect(await actions.rateItem(1, 4)).toBe(true)
    await vi.waitFor(() => expect(actions.ipStatus?.remaining).toBe(0))
    expect(actions.ipStatus?.ip).toBe('127.0.0.1')
    // The gate now refuses without asking; a fresh controller (no status yet) is refused by the server.
    expect(await actions.rateItem(2, 4)).toBe(false)
    const fresh = new ActionController({ repository: new ActionRepository({ api, warn: async (t) => void warnings.push(t) }), toast: (t) => void toasts.push(t) })
    expect(await fresh.rateItem(2, 4)).toBe(false)
    expect(fresh.getRating(2)).toBeNull()
    // Three ratings were refused or accepted with just one warning: the 429 came from the fresh
    // controller's request, while the refusal by the known count of 0 never reached the
    // repository.
    expect(warnings).toEqual([RATE_LIMIT_WARNING])
    expect(toasts).toEqual(['已评分 4 ⭐', '今日评分次数已用完 🚫', '操作失败: ApiException(rateLimited (status: 429)): 操作过于频繁，请稍后再试'])
  })

  it('likes through the server, whose full recipe then counts the like', async () => {
    const actions = new ActionController({ repository: new ActionRepository({ api }), toast: () => undefined })
    // Both reads force a refresh, so the second cannot be the first one's cached answer. The outer
    // `data` is the response body and the inner one the envelope's field. Comparing with `before`
    // keeps the test independent of the starting count.
    const before = ((await api.get('/api.php', { act: 'full', id: 6 }, true)).data as { data: { statistics: { likes: number } } }).data.statistics.likes
    expect(await actions.likeItem(6)).toBe(true)
    const after = ((await api.get('/api.php', { act: 'full', id: 6 }, true)).data as { data: { statistics: { likes: number } } }).data.statistics.likes
    expect(after).toBe(before + 1)
  })
})
