/*
 * Runs the dashboard controller against in-memory sources and pins when its figures may change.
 * Six fake fetches share one gate and one `answers` object, so a test can alter the data, make
 * every fetch fail, or hold all of them back until `release`.
 */
import { describe, expect, it } from 'vitest'
import { HotItem } from '../../models/hot/HotItem'
import type { HotData } from '../../repositories/HotRepository'
import { STATS_LOAD_ERROR, StatsDashboardController } from './StatsDashboardController'

function setUp() {
  const answers = { hot: { recipe_view: [new HotItem(1, '面', 3, 'view')] } as HotData, basic: { recipe: { total: 5 } } as Record<string, unknown>, fail: false }
  let release: () => void = () => {}
  let gate: Promise<void> = Promise.resolve()
  // Reads `fail` and the value only after the gate opens, so edits made to `answers` while a load
  // is held still count.
  const wait = async <T>(value: () => T): Promise<T> => {
    await gate
    if (answers.fail) throw new Error('boom')
    return value()
  }
  const hot = { fetchToday: () => wait(() => answers.hot), fetchMonth: () => wait(() => answers.hot), fetchTotal: () => wait(() => answers.hot) }
  const stats = { fetchRequestStats: () => wait(() => ({ total: 9 })), fetchOnlineStats: () => wait(() => ({})), fetchBasicStats: () => wait(() => answers.basic) }
  const hold = () => {
    // The promise runs its callback at once, so `release` is ready when `hold` returns. Call
    // `hold` before `load`: a fetch waits on the gate it finds when called.
    gate = new Promise((r) => (release = r))
  }
  // `release` is wrapped because `hold` reassigns the variable; passing it directly would hand out
  // the first, empty function.
  return { c: new StatsDashboardController(hot, stats), answers, hold, release: () => release() }
}

describe('StatsDashboardController', () => {
  it('applies all six answers together and leaves loading', async () => {
    const t = setUp()
    expect(t.c.isLoading).toBe(true)
    await t.c.load()
    expect([t.c.isLoading, t.c.errorMessage, t.c.today.recipe_view?.length, t.c.requestStats.total, t.c.basicStats]).toEqual([false, '', 1, 9, { recipe: { total: 5 } }])
  })

  it('an unexpected failure keeps the previous figures and asks for a pull; the next good load clears it', async () => {
    const t = setUp()
    await t.c.load()
    t.answers.fail = true
    await t.c.load()
    expect([t.c.errorMessage, t.c.isLoading, t.c.basicStats]).toEqual([STATS_LOAD_ERROR, false, { recipe: { total: 5 } }])
    t.answers.fail = false
    await t.c.load()
    expect(t.c.errorMessage).toBe('')
  })

  it('drops answers that arrive after the page closed', async () => {
    const t = setUp()
    t.hold()
    const running = t.c.load()
    t.c.close()
    t.release()
    await running
    // `load` returned before its action, so even the loading flag stays as it was at construction.
    expect([t.c.isLoading, t.c.basicStats]).toEqual([true, {}])
  })
})
