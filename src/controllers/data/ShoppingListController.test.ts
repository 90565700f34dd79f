import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShoppingItemModel } from '../../models/data/plan/ShoppingItemModel'
import { LoggerService } from '../../services/log/LoggerService'
import { setClock } from '../../utils/clock'
import { ShoppingListController, type ShoppingItemStore } from './ShoppingListController'

/** A shopping box in memory, in key order; `failAfter` stores that many items, then refuses. */
class MemoryStore implements ShoppingItemStore {
  isInitialized = true
  failAfter = Infinity
  readonly items = new Map<string, ShoppingItemModel>()
  private n = 0
  async addShoppingItem(item: ShoppingItemModel): Promise<string> {
    if (this.items.size >= this.failAfter) throw new Error('disk full')
    const key = `${item.name}_${1_700_000_000_000 + ++this.n}`
    this.items.set(key, item)
    return key
  }
  getAllShoppingItemsWithKeys(): Map<string, ShoppingItemModel> {
    return new Map([...this.items].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
  }
}

const item = (name: string, extra: Partial<ConstructorParameters<typeof ShoppingItemModel>[0]> = {}) => new ShoppingItemModel({ name, ...extra })

function make(store = new MemoryStore()) {
  const toasts: { text: string; type?: string }[] = []
  const list = new ShoppingListController({ store, toast: (text, o) => void toasts.push({ text, type: o?.type }) })
  list.onInit()
  return { list, store, toasts }
}

beforeEach(() => {
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  setClock(() => new Date(2026, 4, 6, 18, 30, 0, 0))
})
afterEach(() => {
  vi.restoreAllMocks()
  setClock()
})

describe('ShoppingListController', () => {
  it('loads the box at start and counts bought and open items', () => {
    const store = new MemoryStore()
    store.items.set('盐_1', item('盐', { isChecked: true }))
    store.items.set('葱_2', item('葱'))
    const { list } = make(store)
    expect([list.totalCount, list.checkedCount, list.uncheckedCount, list.progressPercent]).toEqual([2, 1, 1, 0.5])
  })

  it('shows no progress with no items', () => {
    expect(make().list.progressPercent).toBe(0)
  })

  it('adds a recipe’s ingredients as new entries with one time and the recipe id, duplicates included', async () => {
    const { list, toasts } = make()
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
    setup(store)
    await list.addItemsFromRecipe(1, [item('a'), item('b'), item('c')])
    expect(toasts).toEqual([{ text: '添加到购物清单失败，请重试', type: 'error' }])
    expect(store.items.size).toBe(stored)
    if (store.isInitialized) expect(list.totalCount).toBe(stored)
    expect(list.errorMessage).not.toBe('')
  })
})
