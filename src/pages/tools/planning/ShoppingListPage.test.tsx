// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createElement, type ReactNode } from 'react'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { ShoppingListController, type ShoppingItemStore } from '../../../controllers/data/ShoppingListController'
import { SHOPPING_CATEGORIES } from '../../../models/data/plan/ShoppingCategory'
import { ShoppingItemModel } from '../../../models/data/plan/ShoppingItemModel'
import { registry } from '../../../services/core/di'
import { LIST_SLICE_ROWS } from '../../../widgets/base/useListSlice'
import { ShoppingListPage } from './ShoppingListPage'

// A sheet presented in this DOM has no framework to draw it: the stand-in only shows where the page puts it.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonModal: ({ className, isOpen, children }: { className?: string; isOpen: boolean; children?: ReactNode }) => createElement('ion-modal', { class: className, 'data-open': String(isOpen) }, children),
}))

/** Stands in for the browser's observer: the test says when the end of the built rows comes near. */
class FakeObserver {
  static live: FakeObserver[] = []
  private readonly watched: Element[] = []
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.live.push(this)
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this)
  }
  unobserve() {}
  takeRecords() {
    return []
  }
  report() {
    this.callback(
      this.watched.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    )
  }
}

/** The end of the built rows comes near, once the list watches it (the page's content answers its scroller first). */
async function endComesNear() {
  await vi.waitFor(() => expect(FakeObserver.live).toHaveLength(1))
  act(() => FakeObserver.live[0].report())
}

/** `count` items spread over every category in turn, as a long list of several recipes is. */
function storeOf(count: number): ShoppingItemStore {
  const items = new Map<string, ShoppingItemModel>()
  for (let i = 0; i < count; i++) {
    const category = SHOPPING_CATEGORIES[i % SHOPPING_CATEGORIES.length].id
    const name = `食材${String(i).padStart(3, '0')}`
    items.set(`${name}_${1_700_000_000_000 + i}`, new ShoppingItemModel({ name, amount: '1', unit: '个', category, isChecked: false, recipeId: null, createdAt: '2026-03-05T08:07:09.042' }))
  }
  return storeHolding(items)
}

/** A box holding these items under their keys. */
function storeHolding(items: ReadonlyMap<string, ShoppingItemModel>): ShoppingItemStore {
  return {
    isInitialized: true,
    getAllShoppingItemsWithKeys: () => new Map(items),
    addShoppingItem: async () => '',
    updateShoppingItem: async () => {},
    removeShoppingItem: async () => {},
    clearCheckedItems: async () => {},
  }
}

function openList(count: number) {
  const list = new ShoppingListController({ store: storeOf(count), toast: () => {} })
  list.onInit()
  registry.put(ShoppingListController, list)
  render(
    <MemoryRouter>
      <ShoppingListPage />
    </MemoryRouter>,
  )
}

const rows = () => screen.queryAllByTestId('shopping-item')
const groups = () => screen.queryAllByTestId(/^shopping-group-/)

describe('ShoppingListPage', () => {
  beforeEach(() => {
    FakeObserver.live = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    registry.reset()
  })

  it('builds the first rows of a long list across its groups, not a slice of every group', () => {
    openList(500)
    expect(rows()).toHaveLength(LIST_SLICE_ROWS)
    // 63 vegetables come first: the first slice is theirs, and the later groups wait for theirs.
    expect(groups().map((g) => g.dataset.testid)).toEqual(['shopping-group-vegetable'])
    expect(groups()[0].querySelector('.shop-group__count')?.textContent).toBe('63')
    expect(screen.getByTestId('shopping-progress-count').textContent).toBe('0/500')
    expect(screen.getByTestId('list-slice-end')).toBeTruthy()
  })

  it('adds rows as their end comes near, and builds every row in the end', async () => {
    openList(75)
    await endComesNear()
    expect(rows()).toHaveLength(2 * LIST_SLICE_ROWS)
    await endComesNear()
    expect(rows()).toHaveLength(75)
    expect(screen.queryByTestId('list-slice-end')).toBeNull()
  })

  it('leaves out a group until its first row is built', async () => {
    // One category holding the first 40 items: the second group waits for the next slice.
    const items = new Map<string, ShoppingItemModel>()
    for (let i = 0; i < 45; i++) {
      const category = i < 40 ? 'meat' : 'fruit'
      items.set(`k${String(i).padStart(3, '0')}`, new ShoppingItemModel({ name: `食材${i}`, amount: '1', unit: 'g', category, isChecked: false, recipeId: null, createdAt: '2026-03-05T08:07:09.042' }))
    }
    const list = new ShoppingListController({ store: storeHolding(items), toast: () => {} })
    list.onInit()
    registry.put(ShoppingListController, list)
    render(
      <MemoryRouter>
        <ShoppingListPage />
      </MemoryRouter>,
    )
    expect(groups().map((g) => g.dataset.testid)).toEqual(['shopping-group-meat'])
    await endComesNear()
    expect(groups().map((g) => g.dataset.testid)).toEqual(['shopping-group-meat', 'shopping-group-fruit'])
    expect(rows()).toHaveLength(45)
  })

  it('builds the add sheet on its first opening, not with the page', () => {
    openList(3)
    const sheets = () => document.querySelectorAll('ion-modal.shop-sheet')
    expect(sheets()).toHaveLength(0)
    fireEvent.click(screen.getByRole('button', { name: '➕ 添加' }))
    expect(sheets()).toHaveLength(1)
    expect(sheets()[0].getAttribute('data-open')).toBe('true')
    expect(screen.getByTestId('shopping-add-sheet')).toBeTruthy()
  })

  it('draws the bought-items switch with a plain SVG eye that follows the switch', () => {
    openList(3)
    const pill = screen.getByRole('button', { name: '显示已购' })
    expect(pill.querySelector('ion-icon')).toBeNull()
    const eye = pill.querySelector('svg.inline-icon')?.innerHTML
    expect(eye).toBeTruthy()
    fireEvent.click(pill)
    const hidden = screen.getByRole('button', { name: '隐藏已购' })
    expect(hidden.querySelector('svg.inline-icon')?.innerHTML).not.toBe(eye)
  })
})
