/*
 * Drives the shopping list through its public calls and checks the resulting items, counts,
 * groups, exports and toasts. Most tests use the in-memory store, whose switches make writes fail
 * or the store look stopped; the tests of key order and key format use HiveService over a fake
 * IndexedDB. The helpers fill the store first and then start the controller, because the list is
 * read from the store at start. The clock is pinned before each test, so creation times can be
 * compared as fixed strings, and the shared singletons are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { autorun, getDependencyTree, reaction, type IDependencyTree } from 'mobx'
import { IDBFactory } from 'fake-indexeddb'
import { ShoppingItemModel, type ShoppingItemFields } from '../../models/data/plan/ShoppingItemModel'
import { HiveService } from '../../services/data/storage/HiveService'
import { LoggerService } from '../../services/log/LoggerService'
import { IdbBoxStore } from '../../platform/boxStore/IdbBoxStore'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { setClock } from '../../utils/clock'
import { CSV_HEADER, ShoppingListController, type ShoppingItemStore } from './ShoppingListController'
import { shoppingListOwner } from './dataSourceOwners'

/** A shopping box in memory, in key order; `failAfter` stores that many items, then refuses. */
class MemoryStore implements ShoppingItemStore {
  isInitialized = true
  /**
   * Compared with the number of items held now, not with the number of calls: Infinity refuses
   * nothing, and 0 refuses the very first add.
   */
  failAfter = Infinity
  /**
   * Covers updating, removing and clearing. Adding ignores this flag and goes by `failAfter`.
   */
  refuseWrites = false
  readonly items = new Map<string, ShoppingItemModel>()
  private n = 0
  async addShoppingItem(item: ShoppingItemModel): Promise<string> {
    if (this.items.size >= this.failAfter) throw new Error('disk full')
    // The counter rises before use, so the first key ends in 1700000000001. Two items of one name
    // therefore get different keys, and the one added first sorts first.
    const key = `${item.name}_${1_700_000_000_000 + ++this.n}`
    this.items.set(key, item)
    return key
  }
  async updateShoppingItem(key: string, item: ShoppingItemModel): Promise<void> {
    if (this.refuseWrites) throw new Error('disk full')
    this.items.set(key, item)
  }
  async removeShoppingItem(key: string): Promise<void> {
    if (this.refuseWrites) throw new Error('disk full')
    this.items.delete(key)
  }
  async clearCheckedItems(): Promise<void> {
    if (this.refuseWrites) throw new Error('disk full')
    // Deleting the current entry while iterating a Map does not disturb the rest of the loop.
    for (const [key, item] of this.items) if (item.isChecked) this.items.delete(key)
  }
  getAllShoppingItemsWithKeys(): Map<string, ShoppingItemModel> {
    // The inner Map keeps insertion order, so the key order has to be made here. Comparing with
    // `<` goes by UTF-16 code units and not by locale, which is the order the expected lists below
    // rely on.
    return new Map([...this.items].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
  }
}

const item = (name: string, extra: Partial<ShoppingItemFields> = {}) => new ShoppingItemModel({ name, ...extra })

function make(store: ShoppingItemStore = new MemoryStore()) {
  const toasts: { text: string; type?: string }[] = []
  // Keeps the type beside the text, so tests can tell a confirmation (type undefined) from an
  // error.
  const list = new ShoppingListController({ store, toast: (text, o) => void toasts.push({ text, type: o?.type }) })
  // Loads the list from the store. Tests that need a failing store flip its switches after this
  // point, so the first load still succeeds.
  list.onInit()
  return { list, store, toasts }
}

/** A list over a store that already holds these items under keys in the given order. */
function seeded(entries: [string, ShoppingItemModel][]) {
  const store = new MemoryStore()
  for (const [k, v] of entries) store.items.set(k, v)
  return make(store)
}

/** The app's real box store on a fresh IndexedDB. */
async function realHive(): Promise<HiveService> {
  HiveService.resetForTests()
  // The platform is replaced before the hive is taken and initialised, and the new factory starts
  // without any databases, so no items carry over from another test.
  setPlatformForTests({ boxStore: new IdbBoxStore(() => new IDBFactory()) })
  const hive = HiveService._instance
  await hive.init()
  return hive
}

/**
 * Months count from zero, so 4 is May. The date is built in local time, and the expected strings
 * such as 2026-05-06T18:30:00.000 carry no zone, so they hold in any time zone.
 */
let clockMs = new Date(2026, 4, 6, 18, 30, 0, 0).getTime()
beforeEach(() => {
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  clockMs = new Date(2026, 4, 6, 18, 30, 0, 0).getTime()
  // The closure reads `clockMs` at each call, so a test moves time on by adding to the variable.
  // That is also why the value is set back before each test.
  setClock(() => new Date(clockMs))
})
afterEach(() => {
  vi.restoreAllMocks()
  setClock()
  resetPlatformForTests()
  HiveService.resetForTests()
})

describe('ShoppingListController counts and order', () => {
  it('loads the box at start and counts bought and open items', () => {
    const { list } = seeded([
      ['盐_1', item('盐', { isChecked: true })],
      ['葱_2', item('葱')],
    ])
    // Progress is a fraction from 0 to 1 and not a percentage: one bought item of two gives 0.5.
    expect([list.totalCount, list.checkedCount, list.uncheckedCount, list.progressPercent]).toEqual([2, 1, 1, 0.5])
  })

  // With no items the share would be 0 / 0, which is NaN; the list has to answer 0 instead.
  it('shows no progress and no groups with no items', () => {
    const { list } = make()
    expect([list.progressPercent, list.groupedItemsWithKeys.size, list.filteredItemsWithKeys]).toEqual([0, 0, []])
  })

  it('lists the real box in key order: by name code units, a longer name after "_", same names oldest first', async () => {
    const hive = await realHive()
    const { list } = make(hive)
    for (const name of ['葱花', '盐', '葱', 'b', 'a_b', 'a', '葱']) {
      // The amount doubles as a timestamp, to tell the two 葱 apart. In UTC the pinned time leaves
      // a remainder of 0, so the seven items get 0 to 6000, and the two 葱 get 2000 and 6000.
      await list.addItem(item(name, { amount: String(clockMs % 100_000) }))
      clockMs += 1000
    }
    // "a" < "a_1…" < "a_b" because "_" (0x5F) sorts after digits; "葱_…" < "葱花…" because "_" < "花".
    expect(list.items.map((i) => i.name)).toEqual(['a', 'a_b', 'b', '盐', '葱', '葱', '葱花'])
    // Amounts are strings, so they are turned into numbers before the order is compared.
    const onions = list.items.filter((i) => i.name === '葱').map((i) => Number(i.amount))
    expect(onions[0]).toBeLessThan(onions[1])
  })

  // The clock stands still here, so both 鸡蛋 are added at the same millisecond. Their keys must
  // still differ, or the second would overwrite the first, and they must sort in the order given:
  // 2个 before 1个.
  it('keeps an ingredient named twice in one recipe twice, under keys of its own', async () => {
    const hive = await realHive()
    const { list, toasts } = make(hive)
    await list.addItemsFromRecipe(5, [item('鸡蛋', { amount: '2', unit: '个' }), item('番茄'), item('鸡蛋', { amount: '1', unit: '个' })])
    expect(list.items.map((i) => [i.name, i.displayAmount])).toEqual([
      ['番茄', ''],
      ['鸡蛋', '2个'],
      ['鸡蛋', '1个'],
    ])
    expect([...list.itemMap.keys()].every((k) => /^.+_\d{13}$/.test(k))).toBe(true)
    expect(toasts.at(-1)?.text).toBe('🛒 已添加 3 项食材到购物清单')
    await hive.flush()
  })
})

describe('ShoppingListController on a long list', () => {
  /** A list of `n` open items in the store, every fourth one bought, across three categories. */
  function longList(n: number) {
    const store = new MemoryStore()
    for (let i = 0; i < n; i++) {
      // Padding to three digits makes key order equal to numeric order; without it 食材10 would sort
      // before 食材2.
      const name = `食材${String(i).padStart(3, '0')}`
      store.items.set(`${name}_${1_700_000_000_000 + i}`, item(name, { category: ['meat', 'fruit', 'grain'][i % 3], isChecked: i % 4 === 0 }))
    }
    return make(store)
  }
  // Counts the nodes below the root through all levels. A value reached by two paths counts twice,
  // and a leaf has no `dependencies`, hence the empty default.
  const countTree = (tree: IDependencyTree): number => (tree.dependencies ?? []).reduce((n, d) => n + 1 + countTree(d), 0)

  it.each(['checkedCount', 'filteredItemsWithKeys', 'groupedItemsWithKeys'] as const)('computes %s over 500 items from a handful of observed values, not one per item', (name) => {
    const { list } = longList(500)
    // The autorun keeps the computed value observed. MobX tracks no dependencies for a computed
    // value that nothing observes, so the tree would be empty and the limit below would pass
    // without proving anything.
    const stop = autorun(() => void list[name])
    try {
      expect(countTree(getDependencyTree(list, name))).toBeLessThan(10)
      // Every fourth of 500 items is bought, which gives 125. The first item has index 0 and
      // category meat, and the indexes 0, 3, … 498 make 167 items in its group.
      expect([list.checkedCount, list.groupedItemsWithKeys.get(list.items[0].categoryEnum)?.length]).toEqual([125, 167])
    } finally {
      stop()
    }
  })

  it('draws the groups again only after a reload that found a change', async () => {
    const { list } = longList(6)
    const drawn: number[] = []
    // A reaction does not run its effect for the first value, so `drawn` stays empty until the
    // groups really change.
    const stop = reaction(
      () => list.groupedItemsWithKeys,
      () => drawn.push(list.checkedCount),
    )
    try {
      // Reads the same six items again. If the reload replaced the groups with equal but new ones,
      // the reaction would fire here.
      list._loadItems()
      expect(drawn).toEqual([])
      // Items 0 and 4 are bought already, so the open item at index 1 is taken; ticking it raises
      // the count from 2 to 3. The single entry in `drawn` also shows that one tick causes one
      // redraw.
      const [key, first] = list.filteredItemsWithKeys[1]
      await list.toggleChecked(key, first)
      expect(drawn).toEqual([3])
      expect(list.itemMap.get(key)?.isChecked).toBe(true)
    } finally {
      stop()
    }
  })
})

describe('ShoppingListController changes', () => {
  it('adds a recipe’s ingredients as new entries with one time and the recipe id, duplicates included', async () => {
    const { list, toasts } = make()
    // The first entry brings a recipe id and a time of its own, 9 and 'x'. Both must give way to
    // the id passed in and the current time, while amount, unit and category are kept.
    const given = [item('鸡蛋', { amount: '3', unit: '个', category: 'egg', recipeId: 9, createdAt: 'x' }), item('番茄', { amount: '2' }), item('鸡蛋')]
    await list.addItemsFromRecipe(12, given)
    expect(list.items.map((i) => [i.name, i.amount, i.unit, i.category, i.recipeId, i.createdAt])).toEqual([
      ['番茄', '2', null, null, 12, '2026-05-06T18:30:00.000'],
      ['鸡蛋', '3', '个', 'egg', 12, '2026-05-06T18:30:00.000'],
      ['鸡蛋', null, null, null, 12, '2026-05-06T18:30:00.000'],
    ])
    expect(toasts).toEqual([{ text: '🛒 已添加 3 项食材到购物清单', type: undefined }])
    expect(list.isLoading).toBe(false)
  })

  it.each([
    { why: 'the box refuses the third item', setup: (s: MemoryStore) => (s.failAfter = 2), stored: 2 },
    { why: 'the box store has not started', setup: (s: MemoryStore) => (s.isInitialized = false), stored: 0 },
  ])('reports a failure instead of the confirmation when $why, and lists what was stored', async ({ setup, stored }) => {
    const store = new MemoryStore()
    const { list, toasts } = make(store)
    // Applied after the controller has started, so the failure hits the adding and not the first
    // load.
    setup(store)
    await list.addItemsFromRecipe(1, [item('a'), item('b'), item('c')])
    expect(toasts).toEqual([{ text: '添加到购物清单失败，请重试', type: 'error' }])
    // Nothing is rolled back: when the third item is refused, a and b stay in the store and the
    // list shows those two.
    expect(store.items.size).toBe(stored)
    if (store.isInitialized) expect(list.totalCount).toBe(stored)
    expect(list.errorMessage).not.toBe('')
  })

  // Six calls give five toasts, because ticking an item says nothing. The second clearing finds
  // nothing to remove and confirms all the same.
  it('adds, ticks, deletes and clears with their confirmations', async () => {
    const { list, toasts } = make()
    await list.addItem(item('牛肉', { category: 'meat', amount: '500', unit: 'g' }))
    await list.addItem(item('葱'))
    const [beefKey, beef] = list.filteredItemsWithKeys[0]
    await list.toggleChecked(beefKey, beef)
    expect([list.checkedCount, list.items[0].isChecked, list.items[0].displayAmount]).toEqual([1, true, '500g'])
    // Ticking the beef changes neither its key nor its place, so 葱 is still at index 1.
    const [onionKey, onion] = list.filteredItemsWithKeys[1]
    await list.removeItem(onionKey, onion)
    await list.clearCheckedItems()
    await list.clearCheckedItems()
    expect(list.totalCount).toBe(0)
    expect(toasts.map((t) => t.text)).toEqual(['🥩 牛肉 已添加', '📦 葱 已添加', '📦 葱 已删除', '已清空已购物品 🧹', '已清空已购物品 🧹'])
    expect(toasts.every((t) => t.type === undefined)).toBe(true)
  })

  type Op = (list: ShoppingListController) => Promise<void>
  const ops: { op: string; run: Op }[] = [
    { op: 'an add', run: (l) => l.addItem(item('葱')) },
    { op: 'a tick', run: (l) => l.toggleChecked('盐_1', l.items[0]) },
    { op: 'a deletion', run: (l) => l.removeItem('盐_1', l.items[0]) },
    { op: 'clearing', run: (l) => l.clearCheckedItems() },
  ]
  it.each(ops)('shows an error, not a confirmation, for $op without a started box store', async ({ run }) => {
    const store = new MemoryStore()
    // Already bought, so that clearing would have something to delete if it reached the store.
    store.items.set('盐_1', item('盐', { isChecked: true }))
    const { list, toasts } = make(store)
    store.isInitialized = false
    await run(list)
    expect(toasts).toHaveLength(1)
    expect(toasts[0].type).toBe('error')
    expect(toasts[0].text).not.toMatch(/已添加|已删除|已清空/)
    expect([...store.items.keys()]).toEqual(['盐_1'])
    expect(list.isLoading).toBe(false)
  })

  // The add is left out because `refuseWrites` does not affect it. The salt starts as bought, so a
  // tick that stayed in the list after the refusal would show up as false.
  it.each(ops.slice(1))('shows an error and the stored state when the box refuses $op', async ({ run }) => {
    const store = new MemoryStore()
    store.items.set('盐_1', item('盐', { isChecked: true }))
    const { list, toasts } = make(store)
    store.refuseWrites = true
    await run(list)
    expect(toasts.map((t) => t.type)).toEqual(['error'])
    expect(list.items.map((i) => [i.name, i.isChecked])).toEqual([['盐', true]])
  })
})

describe('ShoppingListController filters and groups', () => {
  // c has no category, and d carries a label where a category code is expected. Both fall into the
  // 其他 group together with f, whose code really is other.
  const entries: [string, ShoppingItemModel][] = [
    ['a_1', item('a', { category: 'fruit' })],
    ['b_1', item('b', { category: 'meat', isChecked: true })],
    ['c_1', item('c', { category: null })],
    ['d_1', item('d', { category: '蔬菜' })],
    ['e_1', item('e', { category: 'fruit', isChecked: true })],
    ['f_1', item('f', { category: 'other' })],
  ]
  it.each([
    { filter: 'all', showChecked: true, shown: 'abcdef', groups: ['水果:ae', '肉类:b', '其他:cdf'] },
    { filter: 'all', showChecked: false, shown: 'acdf', groups: ['水果:a', '其他:cdf'] },
    { filter: 'fruit', showChecked: true, shown: 'ae', groups: ['水果:ae'] },
    { filter: 'fruit', showChecked: false, shown: 'a', groups: ['水果:a'] },
    { filter: 'other', showChecked: true, shown: 'f', groups: ['其他:f'], why: 'missing and unknown categories match no chip' },
    { filter: 'meat', showChecked: false, shown: '', groups: [], why: 'the only meat is bought and hidden' },
    { filter: 'seafood', showChecked: true, shown: '', groups: [] },
  ])('with filter $filter and bought shown $showChecked lists $shown', ({ filter, showChecked, shown, groups }) => {
    const { list } = seeded(entries)
    list.setFilter(filter)
    // Bought items are shown at the start, so one toggle hides them.
    if (!showChecked) list.toggleShowChecked()
    expect(list.filteredItemsWithKeys.map(([, i]) => i.name).join('')).toBe(shown)
    // Groups come in the order of their first shown item: a opens 水果, b opens 肉类 and c opens 其他.
    // Hiding the bought b removes its group altogether.
    expect([...list.groupedItemsWithKeys].map(([c, pairs]) => `${c.label}:${pairs.map(([, i]) => i.name).join('')}`)).toEqual(groups)
    // Totals ignore the filter and the toggle: six items, with b and e bought, whatever is shown.
    expect([list.totalCount, list.checkedCount]).toEqual([6, 2])
  })
})

describe('ShoppingListController exports', () => {
  it('writes the empty list', () => {
    const { list } = make()
    expect(list.exportToJson()).toBe('[]')
    expect(list.exportToCsv()).toBe(`${CSV_HEADER}\n`)
    expect(list.exportToMarkdown()).toBe('# 🛒 购物清单\n\n---\n总计: 0项 | 未购: 0项 | 已购: 0项\n')
  })

  // In key order, as the box gives them: "*" < "=" < "葱".
  const entries: [string, ShoppingItemModel][] = [
    ['*盐*_3', item('*盐*', { category: 'salt' })],
    ['=SUM(A1)_1', item('=SUM(A1)', { amount: '1', unit: '个', category: 'meat', createdAt: '2026-03-05T08:07:09.042' })],
    ['葱 "小"_2', item('葱 "小"', { amount: '2', unit: null, category: 'vegetable', isChecked: true, recipeId: 12, createdAt: '2026-03-05T08:07:09.042' })],
  ]

  // A quote inside a field is doubled, and a leading = gets an apostrophe, so that a spreadsheet
  // reads it as text and not as a formula. Null becomes an empty field, the category is written as
  // its label, and the unknown code salt becomes 其他. The last empty string gives the closing line
  // break.
  it('writes CSV with every field quoted and guarded', () => {
    expect(seeded(entries).list.exportToCsv()).toBe(
      [
        CSV_HEADER,
        `"*盐*","","","其他","否","",""`,
        `"'=SUM(A1)","1","个","肉类","否","","2026-03-05T08:07:09.042"`,
        `"葱 ""小""","2","","蔬菜","是","12","2026-03-05T08:07:09.042"`,
        '',
      ].join('\n'),
    )
  })

  it('writes Markdown by shown group with names escaped and every item counted', () => {
    const { list } = seeded(entries)
    // Hides the bought 葱. Its group disappears from the text below, but the totals line still
    // counts three items, one of them bought.
    list.toggleShowChecked()
    expect(list.exportToMarkdown()).toBe(
      ['# 🛒 购物清单', '', '## 📦 其他', '', '- [ ] \\*盐\\* ', '', '## 🥩 肉类', '', '- [ ] =SUM\\(A1\\) 1个', '', '---', '总计: 3项 | 未购: 2项 | 已购: 1项', ''].join('\n'),
    )
    list.toggleShowChecked()
    expect(list.exportToMarkdown()).toContain('## 🥬 蔬菜\n\n- [x] 葱 "小" 2\n\n')
  })

  it('writes JSON with the seven fields in order and reads it back under new keys', async () => {
    const { list } = seeded(entries)
    const json = list.exportToJson()
    expect(json.split('\n').slice(0, 10)).toEqual([
      '[',
      '  {',
      '    "name": "*盐*",',
      '    "amount": null,',
      '    "unit": null,',
      '    "category": "salt",',
      '    "isChecked": false,',
      '    "recipeId": null,',
      '    "createdAt": ""',
      '  },',
    ])
    const fresh = make()
    const answers = []
    // Entries go in one after another, each awaited, so the answers line up with the exported
    // order.
    for (const entry of JSON.parse(json) as Record<string, unknown>[]) answers.push(await fresh.list.importFromJson(entry))
    expect(answers).toEqual([true, true, true])
    // The spread compares plain field values. The empty creation time of the first item has to
    // survive the trip: the current time is filled in for a missing time, not for an empty one.
    expect(fresh.list.items.map((i) => ({ ...i }))).toEqual(list.items.map((i) => ({ ...i })))
    expect([...fresh.list.itemMap.keys()]).not.toEqual([...list.itemMap.keys()])
  })
})

describe('ShoppingListController imports', () => {
  // Types are checked without conversion, so 'true' and '3' are refused where a boolean and a
  // whole number belong. A bad entry answers false and does not reject the promise.
  it.each([
    { why: 'a number as amount', entry: { name: '盐', amount: 2 }, stored: false },
    { why: 'a text as bought mark', entry: { name: '盐', isChecked: 'true' }, stored: false },
    { why: 'a text as recipe id', entry: { name: '盐', recipeId: '3' }, stored: false },
    { why: 'a fraction as recipe id', entry: { name: '盐', recipeId: 1.5 }, stored: false },
    { why: 'a number as name', entry: { name: 7 }, stored: false },
    { why: 'an empty name', entry: { name: '' }, stored: false },
    { why: 'no name', entry: { amount: '1' }, stored: false },
    { why: 'a name of blanks, kept as written', entry: { name: ' ' }, stored: true },
    { why: 'only a name', entry: { name: '盐' }, stored: true },
  ])('answers $stored for $why', async ({ entry, stored }) => {
    const { list } = make()
    await expect(list.importFromJson(entry)).resolves.toBe(stored)
    expect(list.totalCount).toBe(stored ? 1 : 0)
  })

  it('fills the defaults of a bare entry with the current time', async () => {
    const { list, toasts } = make()
    await list.importFromJson({ name: '盐', amount: null, category: 'seasoning' })
    expect({ ...list.items[0] }).toEqual({ name: '盐', amount: null, unit: null, category: 'seasoning', isChecked: false, recipeId: null, createdAt: '2026-05-06T18:30:00.000' })
    // An import says its total once, on the data page; no message per item.
    expect(toasts).toEqual([])
  })

  // Unlike `addItem`, an import that fails shows no toast; the answer false is what the caller
  // gets to count with.
  it.each([
    { why: 'the box store has not started', setup: (s: MemoryStore) => (s.isInitialized = false) },
    { why: 'the box refuses the write', setup: (s: MemoryStore) => (s.failAfter = 0) },
  ])('answers false without raising when $why', async ({ setup }) => {
    const store = new MemoryStore()
    const { list, toasts } = make(store)
    setup(store)
    await expect(list.importFromJson({ name: '盐' })).resolves.toBe(false)
    expect([list.totalCount, toasts]).toEqual([0, []])
  })

  // An entry counts as a duplicate when name, amount, unit and recipe agree, and the time too if
  // it has one. The bought mark is left out of the comparison, so importing an older backup does
  // not bring back an item ticked since.
  it.each([
    { why: 'the same entry', entry: { name: '盐', amount: '1', unit: '袋', createdAt: '2026-03-05T08:00:00.000' }, stored: false },
    { why: 'the same item, bought since', entry: { name: '盐', amount: '1', unit: '袋', isChecked: true, createdAt: '2026-03-05T08:00:00.000' }, stored: false },
    { why: 'the same item without a time', entry: { name: '盐', amount: '1', unit: '袋' }, stored: false },
    { why: 'another amount', entry: { name: '盐', amount: '2', unit: '袋', createdAt: '2026-03-05T08:00:00.000' }, stored: true },
    { why: 'another time', entry: { name: '盐', amount: '1', unit: '袋', createdAt: '2026-03-05T09:00:00.000' }, stored: true },
    { why: 'another recipe', entry: { name: '盐', amount: '1', unit: '袋', recipeId: 3, createdAt: '2026-03-05T08:00:00.000' }, stored: true },
  ])('over an item on the list answers $stored for $why', async ({ entry, stored }) => {
    const { list } = seeded([['盐_1', item('盐', { amount: '1', unit: '袋', createdAt: '2026-03-05T08:00:00.000' })]])
    await expect(list.importFromJson(entry)).resolves.toBe(stored)
    expect(list.totalCount).toBe(stored ? 2 : 1)
  })

  it('stores an entry handed over twice at once only once', async () => {
    const { list } = make()
    // Both imports start before either has finished, so a check against the loaded items alone
    // could let both through.
    const answers = await Promise.all([list.importFromJson({ name: '盐', createdAt: '2026-03-05T08:00:00.000' }), list.importFromJson({ name: '盐', createdAt: '2026-03-05T08:00:00.000' })])
    // Sorted because it does not matter which of the two calls stores the entry; false comes
    // before true.
    expect(answers.sort()).toEqual([false, true])
    expect(list.totalCount).toBe(1)
  })
})

describe('the shopping list as a data-export source', () => {
  it('counts every item and imports only entries it stored', async () => {
    const { list } = seeded([['盐_1', item('盐', { isChecked: true })]])
    const owner = shoppingListOwner(list)
    expect(owner.count()).toBe(1)
    await expect(owner.importEntry({ name: '葱' })).resolves.toBe(true)
    // The numeric amount gets this entry refused, so the count below stays at two: the salt and
    // the first 葱.
    await expect(owner.importEntry({ name: '葱', amount: 1 })).resolves.toBe(false)
    expect([owner.count(), JSON.parse(owner.exportToJson()).length]).toEqual([2, 2])
  })
})
