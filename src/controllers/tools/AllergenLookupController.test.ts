/*
 * Covers the allergen lookup from its pure rules up to its controller. The search and card
 * functions are checked on small hand-built tables; the controller then runs on a loader whose
 * promise the test settles itself, which lets it look at the state before, during and after a
 * download, or close the page in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AllergenCategory, AllergenReferenceResult } from '../../repositories/AllergenReferenceRepository'
import { AllergenLookupController, categoryCard, shownCategories, type AllergenReferenceLoader } from './AllergenLookupController'

const food = (name: string) => ({ name, allergens: [], allergenTypes: [] })
/**
 * With no names after the first argument the category is empty; a null name is the nameless
 * category that the card must label.
 */
const category = (name: string | null, ...names: string[]): AllergenCategory => ({ name, items: names.map(food) })
/**
 * Numbers from 1, so `many(3)` gives 坚果1, 坚果2 and 坚果3.
 */
const many = (n: number, prefix = '坚果') => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`)

/**
 * Each entry serves a case: 'Milk 牛奶' is the only food with capitals and a blank, 空 has no foods,
 * and the last category has no name.
 */
const table: AllergenCategory[] = [category('蛋类', '鸡蛋', '鸭蛋'), category('乳制品', 'Milk 牛奶', '酸奶'), category('空', ), category(null, '花生')]

describe('the lookup search', () => {
  it.each([
    { why: 'an empty text shows every category, empty ones too', text: '', shown: ['蛋类', '乳制品', '空', null] },
    { why: 'only categories with a matching food', text: '蛋', shown: ['蛋类'] },
    { why: 'letter case is ignored', text: 'MILK', shown: ['乳制品'] },
    { why: 'a blank is not trimmed: it matches only names holding one', text: ' ', shown: ['乳制品'] },
    { why: 'category names are not searched', text: '乳制品', shown: [] },
    { why: 'no match at all', text: '龙虾', shown: [] },
  ])('$why', ({ text, shown }) => {
    // Comparing names in sequence also pins that the table's order is kept.
    expect(shownCategories(table, text).map((c) => c.name)).toEqual(shown)
  })
})

describe('a category card', () => {
  // The count covers every match while the rows stop at ten, so 25 matches leave 25 - 10 = 15 for
  // the closing line. Ten and eleven sit on both sides of that limit.
  it.each([
    { why: '25 matches: ten rows and 15 more', items: many(25), search: '', count: 25, rows: 10, more: 15 },
    { why: 'exactly ten: no closing line', items: many(10), search: '', count: 10, rows: 10, more: 0 },
    { why: 'eleven: one more', items: many(11), search: '', count: 11, rows: 10, more: 1 },
    { why: 'the count follows the search', items: [...many(12), '花生'], search: '花生', count: 1, rows: 1, more: 0 },
    { why: 'no foods', items: [], search: '', count: 0, rows: 0, more: 0 },
  ])('$why', ({ items, search, count, rows, more }) => {
    const card = categoryCard(category('坚果', ...items), search)
    expect([card.count, card.rows.length, card.more]).toEqual([count, rows, more])
  })

  it('keeps file order and names a nameless category', () => {
    const card = categoryCard(category(null, '乙', '甲'), '')
    expect(card.name).toBe('未知分类')
    expect(card.rows.map((f) => f.name)).toEqual(['乙', '甲'])
  })
})

class FakeLoader implements AllergenReferenceLoader {
  closed = false
  private answer!: (r: AllergenReferenceResult) => void
  /**
   * Keeps the resolver, so the promise stays pending until `reply`. A second `load` would replace
   * the resolver and leave the first promise unsettled.
   */
  load = vi.fn(() => new Promise<AllergenReferenceResult>((resolve) => (this.answer = resolve)))
  /**
   * Only sets the flag and leaves the pending promise alone, so a late answer can still be
   * delivered after closing.
   */
  close = vi.fn(() => {
    this.closed = true
  })
  reply(r: AllergenReferenceResult) {
    this.answer(r)
  }
}

describe('AllergenLookupController', () => {
  let lines: string[]
  beforeEach(() => {
    lines = []
    vi.spyOn(console, 'log').mockImplementation((m: unknown) => void lines.push(String(m)))
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    { why: 'a table shows', result: { kind: 'table', categories: table } as const, status: 'ready', count: 4, log: [] },
    { why: 'an accepted answer without a table is "nothing found"', result: { kind: 'noTable', status: 204 } as const, status: 'ready', count: 0, log: [] },
    { why: 'a failure is the error state, with its diagnostic', result: { kind: 'failed', error: 'AxiosError: timeout' } as const, status: 'failed', count: 0, log: ['Load allergen data error: AxiosError: timeout'] },
  ])('$why', async ({ result, status, count, log }) => {
    const loader = new FakeLoader()
    const c = new AllergenLookupController(loader)
    expect(c.status).toBe('loading')
    const done = c.load()
    // The controller calls the loader before its first await, so the resolver is already set here;
    // replying before `load` would call an undefined function.
    loader.reply(result)
    await done
    expect(c.status).toBe(status)
    // An empty search shows the whole table, so the count of 4 includes the category without
    // foods.
    expect(c.shown).toHaveLength(count)
    expect(lines).toEqual(log)
  })

  it('searches what it loaded and clears back to all', async () => {
    const loader = new FakeLoader()
    const c = new AllergenLookupController(loader)
    const done = c.load()
    loader.reply({ kind: 'table', categories: table })
    await done
    c.setSearchText('鸭')
    expect(c.shown.map((s) => s.name)).toEqual(['蛋类'])
    c.setSearchText('')
    expect(c.shown).toHaveLength(4)
    // Searching filters the categories already held and asks for no second download.
    expect(loader.load).toHaveBeenCalledTimes(1)
  })

  it('drops an answer that arrives after it was closed, and closes its loader', async () => {
    const loader = new FakeLoader()
    const c = new AllergenLookupController(loader)
    const done = c.load()
    c.close()
    expect(loader.closed).toBe(true)
    loader.reply({ kind: 'table', categories: table })
    await done
    expect(c.categories).toEqual([])
    // The status is still the one set when the load began, because the closed check comes before
    // any write.
    expect(c.status).toBe('loading')
  })
})
