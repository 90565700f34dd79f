/*
 * Drives the sheet's state through its transitions: the first search, the shortened-name search, a
 * retry and a close during a request. A fake search built by searchOf replaces the real service,
 * and stateOf reduces the state to a plain object that can be compared whole.
 */
import { describe, expect, it } from 'vitest'
import { FoodListResult } from '../../../../models/food/FoodCompatModels'
import { CompatSheetState, type CompatSearch } from './compatSheetState'

/**
 * Goes through fromJson so that entries are parsed as real ones are; `sw` comes out as the entry's
 * name.
 */
const page = (...names: string[]) => FoodListResult.fromJson({ list: names.map((sw, i) => ({ hash_id: `h${i}`, sw })) })

/** Answers by keyword: a list of names, or an error; records what was searched. */
function searchOf(answers: Record<string, string[] | 'fail' | undefined>): CompatSearch & { asked: string[] } {
  // The same array is filled by the closure and attached to the returned function, so a test can
  // read it afterwards.
  const asked: string[] = []
  const search = async (keyword: string, limit: number) => {
    asked.push(`${keyword}/${limit}`)
    // Read at the time of the call, which lets a test change an answer between two searches. A
    // keyword without an answer fails just like 'fail', but is still recorded in `asked`.
    const a = answers[keyword]
    if (a === 'fail' || a === undefined) throw new Error('offline')
    return page(...a)
  }
  return Object.assign(search, { asked })
}

const stateOf = (s: CompatSheetState) => ({ loading: s.isLoading, error: s.hasError, tried: s.triedRelated, names: s.results.map((r) => r.name) })

describe('CompatSheetState', () => {
  it.each([
    { why: 'results', name: '番茄', answers: { 番茄: ['番茄+鸡蛋'] }, after: { loading: false, error: false, tried: false, names: ['番茄+鸡蛋'] } },
    { why: 'a failure', name: '番茄', answers: { 番茄: 'fail' as const }, after: { loading: false, error: true, tried: false, names: [] } },
    { why: 'nothing found', name: '番茄', answers: { 番茄: [] }, after: { loading: false, error: false, tried: false, names: [] } },
  ])('ends the first search with $why', async ({ name, answers, after }) => {
    // Finding nothing is not an error: it differs from success only in its empty names.
    const s = new CompatSheetState(name, searchOf(answers))
    await s.run()
    expect(stateOf(s)).toEqual(after)
  })

  it.each([
    { name: '鸡胸肉（去皮）', answers: { '鸡胸肉（去皮）': [], 鸡胸: [] }, asked: ['鸡胸肉（去皮）/15', '鸡胸/15'], names: [] },
    { name: '西红柿', answers: { 西红柿: [], 西红: ['西红柿+牛肉'] }, asked: ['西红柿/15', '西红/15'], names: ['西红柿+牛肉'] },
    { name: '姜', answers: { 姜: [] }, asked: ['姜/15'], names: [] },
    { name: '牛肉(进口)', answers: { '牛肉(进口)': [], 牛肉: 'fail' as const }, asked: ['牛肉(进口)/15', '牛肉/15'], names: [] },
  ])('searches $name again by its shortened name', async ({ name, answers, asked, names }) => {
    // 姜 cannot be shortened, so only one search is recorded, yet `tried` becomes true. For 牛肉 the
    // second search fails and `error` still stays false.
    const search = searchOf(answers)
    const s = new CompatSheetState(name, search)
    await s.run()
    await s.retryRelated()
    expect(search.asked).toEqual(asked)
    expect(stateOf(s)).toEqual({ loading: false, error: false, tried: true, names })
  })

  it('shows the new results after a retry of a failed search', async () => {
    const answers: Record<string, string[] | 'fail'> = { 蟹: 'fail' }
    const s = new CompatSheetState('蟹', searchOf(answers))
    await s.run()
    answers.蟹 = ['蟹+柿子']
    // Not awaited yet: run sets loading and clears the error before its first await, so the next
    // check sees both at once.
    const retry = s.run()
    expect(stateOf(s)).toMatchObject({ loading: true, error: false })
    await retry
    expect(stateOf(s).names).toEqual(['蟹+柿子'])
  })

  it('drops an answer that arrives after the sheet closed', async () => {
    const s = new CompatSheetState('蟹', searchOf({ 蟹: ['蟹+柿子'] }))
    const pending = s.run()
    // Closes before the pending answer is processed. Nothing is written after that, which is why
    // loading stays true.
    s.close()
    await pending
    expect(stateOf(s)).toMatchObject({ loading: true, names: [] })
  })
})
