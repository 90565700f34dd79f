/*
 * Follows the duplicate check from the pure helpers up to the page: a percentage becomes a level,
 * a label, a sentence and a ring fraction, then server bodies become a rate, then a rate becomes
 * page state. The repository cases feed prepared bodies through ScriptedApi and look at the value
 * or the recorded call. The controller cases use FakePort instead, so they choose when an answer
 * arrives. Both halves rest on one contract: a number is a rate, null is an answer without one,
 * and -1 is a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiException } from '../../services/api/ApiException'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { ScriptedApi } from '../../repositories/ScriptedApi'
import { DUPLICATE_CHECK_TYPES, duplicateFraction, duplicateLevelOf, duplicateResultDescription, formatDuplicateRate, type DuplicateCheckAct } from '../../models/tools/DuplicateCheckType'
import { DUPLICATE_NO_RATE, DUPLICATE_REQUEST_FAILED, DuplicateCheckController, type DuplicateCheckPort } from './DuplicateCheckController'

// The spy is set anew before each test because the hook below takes it off again.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

describe('duplicate levels', () => {
  // The lower bounds 80, 50 and 30 belong to the higher level. The level is taken from the raw
  // rate and the label from the rounded one, so 79.99 prints as 80.0% yet stays medium.
  it.each([
    { rate: 100, level: 'high', shown: '100.0%' },
    { rate: 80, level: 'high', shown: '80.0%' },
    { rate: 79.99, level: 'medium', shown: '80.0%' },
    { rate: 50, level: 'medium', shown: '50.0%' },
    { rate: 45.678, level: 'low', shown: '45.7%' },
    { rate: 30, level: 'low', shown: '30.0%' },
    { rate: 29.9, level: 'none', shown: '29.9%' },
    { rate: 0, level: 'none', shown: '0.0%' },
  ])('$rate% is $level, shown as $shown', ({ rate, level, shown }) => {
    expect(duplicateLevelOf(rate).name).toBe(level)
    expect(formatDuplicateRate(rate)).toBe(shown)
  })

  it.each([
    { rate: 90, sentence: '⚠️「宫保鸡丁」与已有内容高度重复（≥80%），建议修改后再提交' },
    { rate: 60, sentence: '🔶「宫保鸡丁」与已有内容中度相似（50%-80%），请核实后提交' },
    { rate: 40, sentence: '💡「宫保鸡丁」与已有内容轻度相似（30%-50%），可以提交' },
    { rate: 10, sentence: '✅「宫保鸡丁」未发现相似内容，可以放心提交' },
  ])('words a rate of $rate', ({ rate, sentence }) => {
    expect(duplicateResultDescription(duplicateLevelOf(rate), '宫保鸡丁')).toBe(sentence)
  })

  // The fraction is the rate over 100, held between 0 and 1: 45 gives 0.45, while 150 stops at 1
  // and -5 at 0.
  it.each([
    { rate: 150, fraction: 1 },
    { rate: -5, fraction: 0 },
    { rate: 45, fraction: 0.45 },
  ])('draws $rate% as $fraction of the ring', ({ rate, fraction }) => {
    expect(duplicateFraction(rate)).toBe(fraction)
  })
})

describe('RecipeRepository.checkDuplicateRate', () => {
  const ok = (data: unknown) => ({ code: 200, message: 'success', data })
  // An answer without a rate gives null; a failed request, or a rate that is not a number, gives
  // -1. The text '12' is therefore not parsed to 12. The row with 0 guards against a truthiness
  // test, which would turn a real 0 into null.
  it.each([
    { body: ok({ duplicate_rate: 0 }), want: 0, why: 'a rate of 0' },
    { body: ok({ duplicate_rate: 37.5 }), want: 37.5, why: 'a rate' },
    { body: ok({}), want: null, why: 'data without a rate' },
    { body: ok(null), want: null, why: 'no data' },
    { body: { code: 500, message: '内部错误' }, want: null, why: 'another code' },
    { body: ok({ duplicate_rate: '12' }), want: -1, why: 'a rate written as text' },
    { body: new ApiException('noInternet', '无网络连接'), want: -1, why: 'a failed request' },
  ])('answers $want for $why', async ({ body, want }) => {
    const r = new RecipeRepository(new ScriptedApi([body]))
    await expect(r.checkDuplicateRate('recipe_title', '宫保鸡丁')).resolves.toBe(want)
  })

  // A body with code 500 gives null through checkDuplicateRate but 0 here, so the two methods
  // cannot be swapped without changing what the caller sees.
  it('keeps 0 for an answer without a rate in the five named checks', async () => {
    await expect(new RecipeRepository(new ScriptedApi([{ code: 500 }])).checkRecipeTitle('x')).resolves.toBe(0)
  })

  // The cases come from the type table itself, so a kind added there is tested without a change
  // here.
  it.each(DUPLICATE_CHECK_TYPES.map((t) => ({ act: t.key, multiline: t.multiline })))('sends $act (content in a POST: $multiline)', async ({ act, multiline }) => {
    const api = new ScriptedApi([ok({ duplicate_rate: 1 })])
    await new RecipeRepository(api).checkDuplicateRate(act, '文本')
    expect(api.calls[0].method).toBe(multiline ? 'post' : 'get')
    expect(api.calls[0].path).toBe('/api_check_duplicate.php')
    // Searching the whole recorded call keeps this independent of where the text travels, which
    // differs between GET and POST.
    expect(JSON.stringify(api.calls[0])).toContain('"文本"')
  })
})

/**
 * Records each call, then answers at once from the queue or, with hold set, parks the promise in
 * pending until the test resolves it. Set hold before starting a check. pending[0] exists as soon
 * as checkDuplicate returns its promise, because everything before its first await runs
 * synchronously.
 */
class FakePort implements DuplicateCheckPort {
  calls: { act: DuplicateCheckAct; text: string }[] = []
  answers: (number | null | Error)[] = []
  pending: ((v: number | null) => void)[] = []
  hold = false
  async checkDuplicateRate(act: DuplicateCheckAct, text: string): Promise<number | null> {
    this.calls.push({ act, text })
    if (this.hold) return new Promise((r) => this.pending.push(r))
    // The length decides, not the value: an empty queue answers 0, but a queued null has to stay
    // null.
    const a = this.answers.length ? this.answers.shift() : 0
    // Throwing in an async method rejects its promise, which takes the controller into its catch
    // branch.
    if (a instanceof Error) throw a
    return a ?? null
  }
}

describe('DuplicateCheckController', () => {
  it('does nothing for a blank input', async () => {
    const port = new FakePort()
    const page = new DuplicateCheckController(port)
    page.setInput('   ')
    await page.checkDuplicate()
    expect([port.calls.length, page.sentText, page.rate, page.checking]).toEqual([0, '', null, false])
  })

  // Each answer fills either rate or errorMessage, not both, and ends with checking false. The
  // three failures keep separate texts, and 0 must land in rate.
  it.each([
    { answer: 45.678, rate: 45.678, error: null, why: 'a rate is the result' },
    { answer: 0, rate: 0, error: null, why: 'a rate of 0 is a result' },
    { answer: null, rate: null, error: DUPLICATE_NO_RATE, why: 'no rate is an error, not an original' },
    { answer: -1, rate: null, error: DUPLICATE_REQUEST_FAILED, why: 'a failed request is an error' },
    { answer: new Error('boom'), rate: null, error: '查重失败: Error: boom', why: 'an exception is an error' },
  ])('$why', async ({ answer, rate, error }) => {
    const port = new FakePort()
    port.answers = [answer]
    const page = new DuplicateCheckController(port)
    // The padding shows that the trimmed text goes both to the port and into sentText.
    page.setInput('  宫保鸡丁 ')
    await page.checkDuplicate()
    expect(port.calls).toEqual([{ act: 'recipe_title', text: '宫保鸡丁' }])
    expect([page.rate, page.errorMessage, page.checking, page.sentText]).toEqual([rate, error, false, '宫保鸡丁'])
  })

  it('clears input and result on a new kind, and drops the old kind\'s late answer', async () => {
    const port = new FakePort()
    const page = new DuplicateCheckController(port)
    page.setInput('宫保鸡丁')
    port.hold = true
    const running = page.checkDuplicate()
    expect(page.checking).toBe(true)
    // The running check holds number 1 and selectType raises the counter to 2, so the 90 below is
    // dropped. The dropped answer returns before it touches checking, which is why selectType has
    // to reset that flag itself.
    page.selectType(DUPLICATE_CHECK_TYPES[3])
    port.pending[0](90)
    await running
    expect([page.input, page.rate, page.errorMessage, page.checking, page.selectedType.key]).toEqual(['', null, null, false, 'recipe_content'])
  })

  it('drops an answer that arrives after the page closed', async () => {
    const port = new FakePort()
    port.hold = true
    const page = new DuplicateCheckController(port)
    page.setInput('鸡蛋')
    const running = page.checkDuplicate()
    page.close()
    // The promise still resolves after close; only the closed test behind the await keeps 50 out
    // of rate.
    port.pending[0](50)
    await running
    expect(page.rate).toBeNull()
  })
})
