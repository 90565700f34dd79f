/*
 * Runs one scenario over a table of pages: open an address with a first state, go back to the main
 * page, open the same address with a second state, and check that the page shows the second. Each
 * entry in CASES brings its address, page id, both states and its own check, plus stored
 * preferences where the page needs them, so another page is covered by adding an entry.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushNewEntry, pushRoute, startAtMain } from './appPages'

// In a browser the router keeps a page it has shown: after the browser's back, a new opening of
// the same address shows that page again. It must show the new opening, not the first one.

const onTop = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()
/**
 * Goes through onTop, so the title of a hidden page can't satisfy a check.
 */
const title = (page: Page, id: string) => onTop(page, id).locator('ion-title').first()

/**
 * The parameters are the fields that tell two projects apart; the rest is the same for both.
 */
const project = (id: string, name: string, babyName: string) => ({
  id,
  babyName,
  babyEmoji: '👶',
  name,
  emoji: '🌾',
  status: 1,
  plannedDays: 7,
  tags: [],
  dailyRecords: [],
  startDate: '2025-03-01T09:00:00.000',
  endDate: null,
  rating: null,
  createdAt: '2025-03-01T09:00:00.000',
  updatedAt: '2025-03-01T09:00:00.000',
})
/**
 * Both projects are in storage from the start, so the state passed on opening is what decides
 * which one appears.
 */
const PROJECTS = JSON.stringify([project('anti_1700000000000001', '鸡蛋', '小宝'), project('anti_1700000000000000', '牛奶', 'Lucy')])
const tool = (id: string, name: string, route: string) => ({ id, name, icon: '🧰', route, description: `${name}的说明` })

/**
 * The states are unknown because each page takes its own shape: an object, an id, a number or
 * nothing.
 */
const CASES: { why: string; path: string; id: string; first: unknown; second: unknown; prefs?: Record<string, string>; shows: (page: Page) => Promise<void> }[] = [
  {
    why: 'the tool detail shows the second tool',
    path: '/tool-detail',
    id: 'tool-detail-page',
    first: tool('cooking_timer', '烹饪计时器', '/tools/timer'),
    second: tool('bac', '酒精计算', '/tools/bac'),
    shows: (page) => expect(title(page, 'tool-detail-page')).toHaveText('酒精计算'),
  },
  {
    why: 'the eating-time recipes show the second time',
    path: '/eating-times/recipes',
    id: 'eating-time-recipes-page',
    first: { title: '🌅 早餐', recipes: [] },
    second: { title: '🌙 晚餐', recipes: [] },
    shows: (page) => expect(title(page, 'eating-time-recipes-page')).toHaveText('🌙 晚餐'),
  },
  {
    why: 'an elimination project’s detail shows the second project',
    path: '/tools/anti/detail',
    id: 'anti-detail',
    first: 'anti_1700000000000001',
    second: 'anti_1700000000000000',
    prefs: { anti_eliminations: PROJECTS },
    shows: async (page) => {
      await expect(onTop(page, 'anti-detail')).toContainText('牛奶')
      // Finding the second name isn't enough: a page that added it beside the first project would
      // pass without this line.
      await expect(onTop(page, 'anti-detail')).not.toContainText('鸡蛋')
    },
  },
  {
    why: 'the elimination form for a new project follows one for a day’s record',
    path: '/tools/anti/add',
    id: 'anti-add',
    first: 'anti_1700000000000001',
    second: undefined,
    prefs: { anti_eliminations: PROJECTS },
    // The same address serves two forms: with a project id it records a day, without a state it
    // creates a project. An id left over from the first opening would show the wrong one.
    shows: (page) => expect(onTop(page, 'anti-add').getByText('👶 宝宝信息')).toBeVisible(),
  },
  {
    why: 'the legal page shows the user agreement it was opened for',
    path: '/privacy-policy',
    id: 'privacy-policy-page',
    first: { initialIndex: 0 },
    second: { initialIndex: 1 },
    shows: async (page) => {
      const legal = onTop(page, 'privacy-policy-page')
      await expect(legal.getByRole('tab', { name: '📋 用户协议' })).toHaveAttribute('aria-selected', 'true')
      // The attribute narrows the check to the page being shown, so the text can't be found in a
      // hidden one.
      await expect(legal.locator('.privacy-pager__page[aria-hidden="false"]')).toContainText('协议适用范围')
    },
  },
  {
    why: 'the search shows the second keyword and its results',
    path: '/search',
    id: 'search-page',
    first: { keyword: '鸡' },
    second: { keyword: '豆腐' },
    shows: async (page) => {
      const search = onTop(page, 'search-page')
      await expect(search.getByTestId('search-input')).toHaveValue('豆腐')
      await expect(search.getByText('"豆腐"')).toBeVisible()
      await expect(search.getByTestId('search-recipe-card').first()).toContainText('豆腐')
    },
  },
  {
    why: 'the search opened without a keyword starts with the history, not the last results',
    path: '/search',
    id: 'search-page',
    first: { keyword: '鸡' },
    second: undefined,
    shows: async (page) => {
      const search = onTop(page, 'search-page')
      await expect(search.getByTestId('search-hot')).toBeVisible()
      await expect(search.getByTestId('search-input')).toHaveValue('')
      // The chip proves that the first search did run and was remembered, while the empty field
      // and the absent cards show that its results are gone.
      await expect(search.getByTestId('search-history-chip')).toHaveText(['鸡'])
      await expect(search.getByTestId('search-recipe-card')).toHaveCount(0)
    },
  },
  {
    why: 'the mini-card deck starts at the second card asked for',
    path: '/mini-card',
    id: 'mini-card-page',
    first: 9002,
    second: 9005,
    shows: (page) => expect(onTop(page, 'mini-card-page').getByTestId('swipe-deck-top').getByTestId('mini-card-face')).toHaveAttribute('data-recipe-id', '9005'),
  },
]

for (const c of CASES) {
  // The reason is part of the title because Playwright needs distinct titles, and the two search
  // cases share an address.
  test(`back, then the same address anew: ${c.why}`, async ({ page }) => {
    await startAtMain(page, c.prefs ?? {})
    await pushRoute(page, c.path, c.first)
    // The first opening must really be on screen before going back, or there would be no shown
    // page to keep.
    await expect(onTop(page, c.id)).toBeVisible()
    await page.goBack()
    // Waits until the main page is back, so the second opening starts from there and not from the
    // first one.
    await expect(page).toHaveURL(/\/main$/)
    await pushNewEntry(page, c.path, c.second)
    await c.shows(page)
  })
}
