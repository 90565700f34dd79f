/*
 * Runs HotController against a repository whose promises the tests settle by hand, so answers can
 * come late, out of order or not at all. make() wires a fresh controller to the list of open
 * requests and to a list of toasts, and the tests compare those with the controller's rows, flags
 * and labels. A test starts a load, settles an entry of pending, waits with settle(), and then
 * asserts. The remaining tables check the labels and the two toast functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HotItem } from '../../models/hot/HotItem'
import { HotController, hotErrorToast, hotLoadToast } from './HotController'

interface Pending {
  period: string
  sortBy: string
  resolve: (rows: HotItem[]) => void
  reject: (e: unknown) => void
}

/** A repository whose answers the test hands out one by one. */
function deferredRepo() {
  // Entries stand in call order, so pending[1] is the second request sent, whatever order the
  // answers come in.
  const pending: Pending[] = []
  const repository = {
    fetchMergedHotList: (period: string, sortBy: string) =>
      new Promise<HotItem[]>((resolve, reject) => {
        // The promise executor runs at once, so a request can be read from pending right after the
        // call that sent it, without awaiting.
        pending.push({ period, sortBy, resolve, reject })
      }),
  }
  return { pending, repository }
}

const item = (id: number, type = 'view') => new HotItem(id, `菜${id}`, id * 10, type)

function make() {
  const { pending, repository } = deferredRepo()
  const toasts: string[] = []
  const controller = new HotController({ repository, toast: (t) => toasts.push(t) })
  return { controller, pending, toasts }
}

/**
 * A zero timeout runs after the queued promise callbacks, so the awaiting load has finished by
 * then. It needs real timers: under fake ones it would hang until somebody advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('HotController loading', () => {
  it('loads once on the next turn after onInit, at total and "view"', async () => {
    vi.useFakeTimers()
    const { controller, pending } = make()
    controller.onInit()
    // onInit() has merely armed a timer here; the request goes out when the clock is advanced,
    // even by 0 ms.
    expect(pending).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.map((p) => [p.period, p.sortBy])).toEqual([['total', 'view']])
  })

  it('keeps the rows until a reload ends and the loading flag until the last load ends', async () => {
    const { controller, pending, toasts } = make()
    void controller.loadHot()
    pending[0].resolve([item(1)])
    await settle()
    expect(controller.ranking.map((r) => r.id)).toEqual([1])
    // The first load had number 1. This switch sends load 2 as pending[1], and the next one sends
    // load 3 as pending[2], which makes 3 the current number.
    controller.switchPeriod('today')
    controller.switchSortBy('like')
    expect(controller.isLoading).toBe(true)
    expect(controller.ranking.map((r) => r.id)).toEqual([1])
    pending[2].resolve([item(3, 'like')])
    await settle()
    expect(controller.isLoading).toBe(true)
    // Load 2 compares its number with the current 3 and returns before it writes rows or makes a
    // toast.
    pending[1].resolve([item(2)])
    await settle()
    expect(controller.isLoading).toBe(false)
    // The older answer arrived last; the newer one stays, and only loads that counted spoke.
    expect(controller.ranking.map((r) => r.id)).toEqual([3])
    expect(toasts).toEqual(['已加载1条累计排行 🎉', '已加载1条今日排行 🎉'])
  })

  it.each([
    { what: 'the period', act: (c: HotController) => c.switchPeriod('total') },
    { what: 'the sort key', act: (c: HotController) => c.switchSortBy('view') },
  ])('sends nothing when $what is already chosen', ({ act }) => {
    const { controller, pending } = make()
    act(controller)
    expect(pending).toHaveLength(0)
  })

  it('says there is no ranking with the label of the chosen period', async () => {
    const { controller, pending, toasts } = make()
    controller.switchPeriod('today')
    pending[0].resolve([])
    await settle()
    expect(toasts).toEqual(['暂无今日排行数据 📊'])
    expect(controller.ranking).toEqual([])
  })

  it('keeps the last rows and reports a failure outside the repository', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { controller, pending, toasts } = make()
    void controller.loadHot()
    pending[0].resolve([item(1)])
    await settle()
    void controller.loadHot()
    // The text becomes "Error: TimeoutException after 10 s"; the toast is picked by substring, so
    // the prefix doesn't matter.
    pending[1].reject(new Error('TimeoutException after 10 s'))
    await settle()
    expect(controller.ranking.map((r) => r.id)).toEqual([1])
    expect(controller.errorMessage).toBe('Error: TimeoutException after 10 s')
    expect(toasts.at(-1)).toBe('请求超时，请稍后重试 ⏰')
  })

  it('drops answers that arrive after it was closed', async () => {
    const { controller, pending, toasts } = make()
    void controller.loadHot()
    // Closing raises the load number from 1 to 2, so the answer to load 1 no longer matches.
    controller.onClose()
    pending[0].resolve([item(1)])
    await settle()
    expect(controller.ranking).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('HotController labels', () => {
  it.each([
    { sortBy: 'view', rows: [item(1, 'view')], sortName: '浏览量', countName: '浏览量' },
    { sortBy: 'like', rows: [item(1, 'like')], sortName: '点赞数', countName: '点赞数' },
    { sortBy: 'rate', rows: [item(1, 'view')], sortName: '评分', countName: '浏览量' },
    { sortBy: 'like', rows: [item(1, 'view')], sortName: '点赞数', countName: '浏览量' },
    { sortBy: 'view', rows: [item(1, 'ingredient_view')], sortName: '浏览量', countName: '浏览量' },
    { sortBy: 'rate', rows: [], sortName: '评分', countName: '评分' },
    { sortBy: 'other', rows: [], sortName: '浏览量', countName: '浏览量' },
  ])('with "$sortBy" over $countName rows names the sort $sortName', async ({ sortBy, rows, sortName, countName }) => {
    const { controller, pending } = make()
    controller.switchSortBy(sortBy)
    // Choosing "view" sends nothing because it is the starting key, so pending is empty and the
    // count name falls back to the sort name.
    pending[0]?.resolve(rows)
    await settle()
    expect([controller.sortByName, controller.rankingCountName]).toEqual([sortName, countName])
  })

  it.each([
    { period: 'today', name: '今日' },
    { period: 'month', name: '本月' },
    { period: 'total', name: '累计' },
  ] as const)('calls $period "$name"', ({ period, name }) => {
    const { controller } = make()
    controller.switchPeriod(period)
    expect(controller.periodName).toBe(name)
    expect(controller.periodNames).toEqual(['今日', '本月', '累计'])
  })

  it.each([
    { rows: 0, period: '本月', text: '暂无本月排行数据 📊' },
    { rows: 20, period: '累计', text: '已加载20条累计排行 🎉' },
  ])('toasts $text', ({ rows, period, text }) => {
    expect(hotLoadToast(rows, period)).toBe(text)
  })

  it.each([
    { error: 'SocketException: refused', text: '网络连接失败，请检查网络 🔌' },
    { error: 'TimeoutException', text: '请求超时，请稍后重试 ⏰' },
    { error: 'Error: boom', text: '获取排行数据失败: Error: boom' },
  ])('turns "$error" into "$text"', ({ error, text }) => {
    expect(hotErrorToast(error)).toBe(text)
  })
})
