/*
 * Checks the title, the moves in place and the closing against a source that answers from a table
 * of raw JSON by id. An id outside the table rejects, which is how a failure is produced. The
 * asked ids are kept in order, so a reload of the opening entry can be told from a reload of the
 * last one tried.
 */
import { describe, expect, it } from 'vitest'
import { FoodDetail } from '../../models/food/FoodCompatModels'
import { FoodCompatDetailController } from './FoodCompatDetailController'

const flush = () => new Promise((r) => setTimeout(r, 0))

function source(answers: Record<string, unknown>) {
  const asked: string[] = []
  return {
    asked,
    getDetail: (id: string) => {
      asked.push(id)
      return Object.hasOwn(answers, id) ? Promise.resolve(FoodDetail.fromJson(answers[id] as Record<string, unknown>)) : Promise.reject(new Error('404'))
    },
  }
}

describe('FoodCompatDetailController', () => {
  // The first two rows never load, so detail is null and the argument or the fallback decides. In
  // the third a loaded entry exists, and its empty name wins over 螃蟹.
  it.each([
    { why: 'the name argument while loading', name: '螃蟹+柿子', loaded: undefined, title: '螃蟹+柿子' },
    { why: 'the fallback without a name', name: null, loaded: undefined, title: '食物详情' },
    { why: 'the loaded name, even an empty one', name: '螃蟹', loaded: '', title: '' },
  ])('titles the page with $why', async ({ name, loaded, title }) => {
    const s = source(loaded === undefined ? {} : { a: { sw: loaded } })
    const c = new FoodCompatDetailController('a', name, s)
    if (loaded !== undefined) await c.load()
    expect(c.title).toBe(title)
  })

  it('moves in place, drops the entry after a failed move and retries the entry it was opened with', async () => {
    const s = source({ a: { sw: 'A', next: { hash_id: 'b', sw: 'B' } }, b: { sw: 'B' } })
    const c = new FoodCompatDetailController('a', 'A', s)
    await c.load()
    const moving = c.moveTo('b')
    // moveTo clears detail before it awaits, so the title falls back to the argument until the new
    // entry arrives.
    expect([c.detail, c.isLoading, c.title]).toEqual([null, true, 'A'])
    await moving
    expect(c.detail?.name).toBe('B')
    await c.moveTo('missing')
    expect([c.detail, c.errorMessage]).toEqual([null, '加载失败，请重试'])
    // load uses the id given at construction, so after the failed move it asks for 'a', not for
    // 'missing'.
    await c.load()
    expect([c.detail?.name, c.errorMessage]).toEqual(['A', null])
    expect(s.asked).toEqual(['a', 'b', 'missing', 'a'])
  })

  it('asks with an empty id when opened without one, and drops answers after closing', async () => {
    const s = source({ '': { sw: 'x' } })
    const c = new FoodCompatDetailController('', null, s)
    const p = c.load()
    c.close()
    await p
    await flush()
    // A closed controller returns before writing any state, which leaves isLoading at its initial
    // true.
    expect([s.asked, c.detail, c.isLoading]).toEqual([[''], null, true])
  })
})
