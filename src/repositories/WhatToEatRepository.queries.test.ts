/*
 * Drives WhatToEatRepository through ScriptedApi, so that no request leaves the process. The first
 * group reads the recorded calls to check how choices turn into query parameters; the second
 * scripts answers of many shapes and checks what the repository makes of them. The two operations
 * fail differently: `fetchFilterApply` gives an empty list, `fetchFilterSteps` gives null. Cases
 * that print call `quiet` first, and its spy is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ScriptedApi } from './ScriptedApi'
import { WHAT_TO_EAT_PATH, WhatToEatRepository } from './WhatToEatRepository'

afterEach(() => vi.restoreAllMocks())
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => undefined)

describe('WhatToEatRepository query building', () => {
  it.each([
    { why: 'no choice', args: [5, {}] as const, sent: { act: 'filter_apply', count: 5 } },
    { why: 'empty lists', args: [5, { categories: [], tags: [] }] as const, sent: { act: 'filter_apply', count: 5 } },
    { why: 'categories and tags', args: [10, { categories: [51, 52], tags: [4] }] as const, sent: { act: 'filter_apply', count: 10, category: '51,52', tag: '4' } },
    { why: 'tags only', args: [2, { tags: [1, 7] }] as const, sent: { act: 'filter_apply', count: 2, tag: '1,7' } },
  ])('filter_apply with $why', async ({ args, sent }) => {
    const api = new ScriptedApi([{ code: 200, data: { recipes: [] } }])
    await new WhatToEatRepository(api).fetchFilterApply(args[0], args[1])
    // Comparing the whole list of calls also proves that exactly one request was made. `toEqual`
    // treats an undefined property like an absent one, so a query holding `category: undefined`
    // would match too.
    expect(api.calls.map((c) => [c.path, c.query, c.forceRefresh])).toEqual([[WHAT_TO_EAT_PATH, sent, undefined]])
  })

  it.each([
    { why: 'no choice', args: [undefined, undefined], sent: { act: 'filter_steps' } },
    { why: 'empty lists', args: [[], []], sent: { act: 'filter_steps' } },
    { why: 'both, in list order', args: [[5, 52], [9, 3]], sent: { act: 'filter_steps', category: '5,52', tag: '9,3' } },
  ])('filter_steps with $why', async ({ args, sent }) => {
    const api = new ScriptedApi([{ code: 200, data: {} }])
    // The cast turns the table's loosely inferred rows into the two optional lists that the spread
    // passes as separate arguments.
    await new WhatToEatRepository(api).fetchFilterSteps(...(args as [number[] | undefined, number[] | undefined]))
    expect(api.calls[0].query).toEqual(sent)
  })
})

describe('WhatToEatRepository answer shapes', () => {
  const r = (id: number) => ({ id, title: `菜${id}` })
  // Each row is fetched with a count of 5, so 10,000 recipes come back as ids 1 to 5. In the last
  // row the leading 'x' takes up no place: unusable elements are dropped before the limit counts,
  // otherwise only ids 1 to 4 would remain.
  it.each([
    { why: 'an object with recipes', data: { recipes: [r(1), r(2)] }, ids: [1, 2] },
    { why: 'a bare list, in order', data: [r(3), r(1), r(2)], ids: [3, 1, 2] },
    { why: 'recipes empty beside another list', data: { recipes: [], list: [r(1)] }, ids: [] },
    { why: 'no recipes member', data: { list: [r(1)] }, ids: [] },
    { why: 'odd elements among them', data: { recipes: [7, 'x', null, [r(9)], r(4)] }, ids: [4] },
    { why: 'no more than the count asked for', data: { recipes: Array.from({ length: 10_000 }, (_, i) => r(i + 1)) }, ids: [1, 2, 3, 4, 5] },
    { why: 'a bare list, no more than the count', data: ['x', ...Array.from({ length: 10_000 }, (_, i) => r(i + 1))], ids: [1, 2, 3, 4, 5] },
  ])('filter_apply reads $why', async ({ data, ids }) => {
    const recipes = await new WhatToEatRepository(new ScriptedApi([{ code: 200, data }])).fetchFilterApply(5)
    expect(recipes.map((x) => x.id)).toEqual(ids)
  })

  // The first two rows carry a usable recipe, so an empty result there can only come from the code
  // being refused. The Error row makes ScriptedApi reject its promise instead of answering.
  it.each([
    { why: 'a code as text', answer: { code: '200', data: { recipes: [r(1)] } } },
    { why: 'another code', answer: { code: 500, message: 'x', data: { recipes: [r(1)] } } },
    { why: 'no data', answer: { code: 200 } },
    { why: 'a body that is no object', answer: [r(1)] },
    { why: 'a network failure', answer: new Error('offline') },
  ])('filter_apply gives nothing for $why, never failing', async ({ answer }) => {
    quiet()
    expect(await new WhatToEatRepository(new ScriptedApi([answer])).fetchFilterApply(5)).toEqual([])
  })

  it('filter_steps hands back the data object unchanged, whatever it holds', async () => {
    const data = { matched_count: '12', available_tags: [{ id: 1 }], extra: true }
    // `matched_count` stays the text '12' and the unknown `extra` survives, so nothing is
    // converted or filtered on the way.
    expect(await new WhatToEatRepository(new ScriptedApi([{ code: 200, data }])).fetchFilterSteps()).toEqual(data)
  })

  it.each([
    { why: 'a list as data', answer: { code: 200, data: [1] } },
    { why: 'a code as text', answer: { code: '200', data: {} } },
    { why: 'a failure', answer: new Error('boom') },
  ])('filter_steps gives null for $why', async ({ answer }) => {
    quiet()
    expect(await new WhatToEatRepository(new ScriptedApi([answer])).fetchFilterSteps([1])).toBeNull()
  })

  it('prints the failure with its stack', async () => {
    const log = quiet()
    await new WhatToEatRepository(new ScriptedApi([new Error('offline')])).fetchFilterApply(5)
    // Cutting at the first colon keeps the label and drops the message and stack, which vary. The
    // exact list also fixes the order and allows no third line.
    expect(log.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual(['WhatToEatRepository.fetchFilterApply error', 'Stack trace'])
  })
})
