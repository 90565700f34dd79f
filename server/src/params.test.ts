/*
 * Pins how query strings and JSON bodies become checked values, how a list is cut into pages and
 * how alike two texts are scored. The parameter cases build their input from a literal query, read
 * one key and compare either the value or the status of the error thrown. No server runs and no
 * state is shared, so the cases hold in any order.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './envelope'
import { Params, pageOf } from './params'
import { similarity } from './similarity'

/**
 * URLSearchParams decodes the escapes first, so `%207%20` reaches the reader as " 7 " and is
 * trimmed there.
 */
const params = (query: string) => Params.fromSearch(new URLSearchParams(query))

/**
 * Takes a function so that the throw happens inside the try. Only an ApiError becomes a status;
 * anything else is rethrown, so a crash cannot pass for a refusal.
 */
function statusOf(read: () => unknown): number | 'ok' {
  try {
    read()
    return 'ok'
  } catch (e) {
    if (e instanceof ApiError) return e.status
    throw e
  }
}

describe('Params', () => {
  // 9007199254740993 is 2^53 + 1: it passes the digits check, but Number rounds it to 2^53, which
  // is no longer a safe integer.
  it.each([
    { query: 'id=7', result: 'ok', why: 'a plain id' },
    { query: 'id=%207%20', result: 'ok', why: 'blanks around it' },
    { query: 'id=0x10', result: 400, why: 'hex is not accepted' },
    { query: 'id=1e3', result: 400, why: 'exponents are not accepted' },
    { query: 'id=-3', result: 400, why: 'ids are positive' },
    { query: 'id=9007199254740993', result: 400, why: 'beyond the safe integers' },
    { query: 'id=', result: 400, why: 'a blank id is missing' },
  ])('reads the id "$query": $why', ({ query, result }) => {
    expect(statusOf(() => params(query).id())).toBe(result)
  })

  // A blank value must give undefined, not the 0 that Number('') would return.
  it.each([
    { query: 'nutrition_min=2.5', value: 2.5 },
    { query: 'nutrition_min=.5', value: 0.5 },
    { query: 'nutrition_min=-1', value: -1 },
    { query: 'nutrition_min=', value: undefined },
  ])('reads the decimal "$query" as $value', ({ query, value }) => {
    expect(params(query).decimal('nutrition_min')).toBe(value)
  })

  // Number alone would take "Infinity" and parseFloat would take "5kg"; the pattern in decimal()
  // stops both.
  it.each(['nutrition_min=1,5', 'nutrition_min=Infinity', 'nutrition_min=5kg'])('refuses the decimal %s', (query) => {
    expect(statusOf(() => params(query).decimal('nutrition_min'))).toBe(400)
  })

  it('drops the keys that start with an underscore and keeps the first of a repeated key', () => {
    const p = params('_refresh=1&act=list&act=search')
    expect(p.has('_refresh')).toBe(false)
    expect(p.text('act')).toBe('list')
  })

  it('takes a JSON body over the query, but no nested values', () => {
    expect(params('act=recipe_title').withBody({ act: 'recipe_content', content: 'x' }).text('act')).toBe('recipe_content')
    // withBody itself throws on the object, so no reader is called.
    expect(statusOf(() => params('').withBody({ content: { nested: true } }))).toBe(400)
  })

  it('splits id lists and refuses entries that are not ids', () => {
    // The trailing comma leaves an empty entry, which is dropped before the id check; "x" refuses
    // the whole list.
    expect(params('category=3,17,').idList('category')).toEqual([3, 17])
    expect(statusOf(() => params('category=3,x').idList('category'))).toBe(400)
  })
})

describe('pageOf', () => {
  // An empty list gives ceil(0 / 20) = 0, raised to 1; 21 items give ceil(1.05) = 2.
  it.each([
    { total: 0, limit: 20, pages: 1 },
    { total: 20, limit: 20, pages: 1 },
    { total: 21, limit: 20, pages: 2 },
  ])('counts $total items at $limit a page as $pages pages', ({ total, limit, pages }) => {
    expect(pageOf(Array.from({ length: total }, (_, i) => i), { page: 1, limit }).total_pages).toBe(pages)
  })
})

describe('similarity', () => {
  it.each([
    { a: '番茄炒蛋', b: '番茄炒蛋', rate: 1, why: 'the same text' },
    { a: '1. 洗菜\n2. 切菜', b: '洗菜，切菜', rate: 1, why: 'step numbers and punctuation do not count' },
    { a: '红烧肉', b: '清蒸鱼', rate: 0, why: 'no shared character pair' },
    { a: '盐', b: '盐', rate: 1, why: 'single characters' },
    { a: '', b: '盐', rate: 0, why: 'an empty text' },
  ])('of "$a" and "$b" is $rate: $why', ({ a, b, rate }) => {
    expect(similarity(a, b)).toBe(rate)
  })

  it('is symmetric and between 0 and 1', () => {
    // The texts differ by one inserted character, so the strict bounds below exclude both a full
    // match and none.
    const x = similarity('番茄炒鸡蛋', '番茄炒蛋')
    expect(x).toBe(similarity('番茄炒蛋', '番茄炒鸡蛋'))
    expect(x).toBeGreaterThan(0)
    expect(x).toBeLessThan(1)
  })
})
