/*
 * Drives the paged recipe and ingredient lists in a browser and checks both what is shown and
 * which requests were sent. The tests start from the main page with the agreement already
 * accepted, push a route with its argument and then look only inside the page element that is not
 * hidden. Request listeners are attached before the app loads, so the first page of a list is
 * counted too. Scrolling repeats until the expected row count is reached, after which the recorded
 * page numbers must have no gaps or repeats. The last group answers page 2 with an error body and
 * checks that paging rests until the retry button is pressed.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute } from './appPages'

const outDir = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'

/**
 * Ionic can keep earlier pages in the DOM with the class ion-page-hidden, so an id may match more
 * than one element. The filter drops the hidden ones and last() takes the later one while two are
 * visible. The locator is lazy and is resolved again at each use.
 */
const pageOf = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()

/**
 * The colour scheme and the preferences have to be set before goto, so that the app already finds
 * them on its first load. The URL check at the end holds back the caller's pushRoute until the app
 * has arrived at /main.
 */
async function startAtMain(page: Page, dark = false) {
  if (dark) await page.emulateMedia({ colorScheme: 'dark' })
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
}


/** Swipes the page's content to its very end, as a user's scroll that comes to rest there. */
async function scrollToEnd(root: Locator) {
  await root.evaluate(async (el) => {
    // ion-content does its scrolling in an inner element of its shadow root, so setting scrollTop
    // on the host itself would move nothing.
    const content = el.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    const scroller = await content.getScrollElement()
    // The browser limits scrollTop to scrollHeight minus the visible height: with 2000 and 800 the
    // scroller comes to rest at 1200.
    scroller.scrollTop = scroller.scrollHeight
  })
}

/** Scrolls to the end until `count` stops growing at `expected`. */
async function pageToEnd(root: Locator, items: Locator, expected: number) {
  // Each loaded page makes the content taller, so one scroll is not enough. toPass repeats scroll
  // and count until they agree or 15 seconds are over. The count must match exactly, so a list
  // that loads too many rows fails as well.
  await expect(async () => {
    await scrollToEnd(root)
    expect(await items.count()).toBe(expected)
  }).toPass({ timeout: 15_000, intervals: [300, 500, 800] })
}

/**
 * Returns a live array that the listener goes on filling. Call it before the navigation whose
 * requests matter and read it after the last one; a repeated request shows up as a second entry.
 */
function countRequests(page: Page, match: (url: URL) => boolean): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (match(url)) seen.push(url.searchParams)
  })
  return seen
}

test.describe('browse lists page to their end', () => {
  for (const dark of [false, true]) {
    test(`the ingredient grid loads all 75 ingredients in pages of 20 (${dark ? 'dark' : 'light'})`, async ({ page }) => {
      const asked = countRequests(page, (u) => u.pathname.endsWith('/api.php') && u.searchParams.get('act') === 'ingredients')
      await startAtMain(page, dark)
      await pushRoute(page, '/tools/ingredient-recommend')
      const grid = pageOf(page, 'ingredient-recommend-page')
      await expect(grid.getByText('🥬 食材推荐').first()).toBeVisible()
      await expect(grid.getByTestId('ingredient-cell').first()).toBeVisible()
      await page.screenshot({ path: `${outDir}/discC-ingredient-grid-${dark ? 'dark' : 'light'}.png` })
      await pageToEnd(grid, grid.getByTestId('ingredient-cell'), 75)
      // pageToEnd returns as soon as the 75th cell exists. This pause gives a needless fifth
      // request time to enter the record before it is compared.
      await page.waitForTimeout(600)
      // 75 rows at 20 a page make three full pages and one of 15, so no page 5 may be asked for.
      expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '3', '4'])
      expect(asked.every((q) => q.get('limit') === '20')).toBe(true)
      await grid.getByTestId('ingredient-cell').last().click()
      await expect(page).toHaveURL(/\/tools\/ingredient$/)
    })
  }

  test('the ingredient recipe list pages a search for the name to its end', async ({ page }) => {
    const asked = countRequests(page, (u) => u.pathname.endsWith('/api.php') && u.searchParams.get('act') === 'search')
    await startAtMain(page)
    await pushRoute(page, '/tools/ingredient-recipes', { ingredientName: '盐', ingredientId: 3 })
    const list = pageOf(page, 'ingredient-recipe-list-page')
    await expect(list.getByText('🍳 盐').first()).toBeVisible()
    await expect(list.getByTestId('browse-recipe').first()).toBeVisible()
    await page.screenshot({ path: `${outDir}/discC-ingredient-recipes-light.png` })
    await pageToEnd(list, list.getByTestId('browse-recipe'), 33)
    await page.waitForTimeout(600)
    // 33 rows are one full page and one of 13. The comparison covers order and number, so a
    // repeated or third request fails too.
    expect(asked.map((q) => [q.get('keyword'), q.get('type'), q.get('page'), q.get('limit')])).toEqual([
      ['盐', 'recipe', '1', '20'],
      ['盐', 'recipe', '2', '20'],
    ])
    await list.getByTestId('browse-recipe').first().click()
    await expect(page).toHaveURL(/\/recipe-detail$/)
  })

  for (const dark of [false, true]) {
    test(`the nutrient recipe list pages to "已经到底了" (${dark ? 'dark' : 'light'})`, async ({ page }) => {
      const asked = countRequests(page, (u) => u.pathname.endsWith('/api_filter.php') && u.searchParams.get('act') === 'filter_recipes')
      await startAtMain(page, dark)
      await pushRoute(page, '/nutrition-recipe-list', { nutritionName: '蛋白质' })
      const list = pageOf(page, 'nutrition-recipe-list-page')
      await expect(list.getByText('含蛋白质的菜品').first()).toBeVisible()
      // Before any scrolling the counter shows the 20 rows loaded so far; the full total is
      // expected only at the end of the list.
      await expect(list.getByText('共 20 道菜品')).toBeVisible()
      await page.screenshot({ path: `${outDir}/discC-nutrition-${dark ? 'dark' : 'light'}.png` })
      // page.request sends this outside the page, so the listener does not record it and the page
      // numbers checked below are the app's own.
      const answer = await page.request.get('/api/api_filter.php', { params: { act: 'filter_recipes', page: 1, limit: 20, nutrition_name: '蛋白质' } })
      const total = ((await answer.json()) as { data: { total: number } }).data.total
      expect(total).toBeGreaterThan(40)
      await pageToEnd(list, list.getByTestId('browse-recipe'), total)
      await expect(list.getByText('— 已经到底了 —')).toBeVisible()
      await expect(list.getByText(`共 ${total} 道菜品`)).toBeVisible()
      // every() is also true for an empty array; the next check, which needs at least three
      // recorded pages, rules that case out.
      expect(asked.every((q) => q.get('nutrition_name') === '蛋白质' && !q.has('nutrition_min') && !q.has('nutrition_max'))).toBe(true)
      // A total of 45 gives ceil(45 / 20) = 3 and so '1', '2', '3'. A total of exactly 60 gives
      // three pages as well, with no empty fourth.
      expect(asked.map((q) => q.get('page'))).toEqual(Array.from({ length: Math.ceil(total / 20) }, (_, i) => String(i + 1)))
    })
  }
})

test.describe('category browse', () => {
  for (const dark of [false, true]) {
    test(`walks from the grid into a sub-category and filters by a tag (${dark ? 'dark' : 'light'})`, async ({ page }) => {
      await startAtMain(page, dark)
      await pushRoute(page, '/category-browse')
      const grid = pageOf(page, 'category-browse-page')
      await expect(grid.getByText('分类浏览').first()).toBeVisible()
      await expect(grid.getByTestId('category-grid')).toBeVisible()
      await page.screenshot({ path: `${outDir}/discC-category-grid-${dark ? 'dark' : 'light'}.png` })
      await grid.getByRole('button', { name: /川菜/ }).click()
      // The same query as grid: once the sub-category page is pushed, it resolves to the later
      // element with this id.
      const sub = pageOf(page, 'category-browse-page')
      await expect(sub.getByText('子分类列表')).toBeVisible()
      // After the push transition.
      await page.waitForTimeout(700)
      await page.screenshot({ path: `${outDir}/discC-category-sub-${dark ? 'dark' : 'light'}.png` })
      await sub.locator('.sub-category__item').first().click()
      await expect(sub.getByTestId('category-recipes').or(sub.getByText('暂无菜谱数据'))).toBeVisible()
      const tags = sub.getByTestId('linked-tags')
      // isVisible answers at once without waiting, hence its place after the recipes or the empty
      // text have appeared. Without tags the filter steps are skipped.
      if (await tags.isVisible()) {
        // The wait is set up before the click, because a request sent right on the click would
        // otherwise be missed.
        const filtered = page.waitForRequest((r) => r.url().includes('act=filter_recipes'))
        await tags.locator('.sub-category__tag').first().click()
        await filtered
        await expect(tags.locator('.sub-category__tag--on')).toHaveCount(1)
      }
      await page.screenshot({ path: `${outDir}/discC-category-selected-${dark ? 'dark' : 'light'}.png` })
    })
  }

  test('a direct category opens its recipes at once', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/category-browse', { category: { id: 1, name: '家常菜' }, title: '家常菜', loadRecipesDirectly: true })
    const list = pageOf(page, 'category-browse-page')
    await expect(list.getByTestId('category-recipes').getByTestId('browse-recipe').first()).toBeVisible()
  })
})

test.describe('a failing further page', () => {
  for (const { list, path, argument, match, scroll, rows } of [
    {
      list: 'the ingredient grid',
      path: '/tools/ingredient-recommend',
      argument: undefined,
      match: '**/api/api.php?*act=ingredients*',
      // Twenty cells leave the grid's end on screen: the page asks for the next page by itself.
      scroll: false,
      rows: (root: Locator) => root.getByTestId('ingredient-cell'),
    },
    {
      list: 'the nutrient recipe list',
      path: '/nutrition-recipe-list',
      argument: { nutritionName: '蛋白质' },
      match: '**/api/api_filter.php?*act=filter_recipes*',
      scroll: true,
      rows: (root: Locator) => root.getByTestId('browse-recipe'),
    },
  ]) {
    test(`${list}: is asked for once, then again only on "重试"`, async ({ page }) => {
      let failing = true
      const pageTwo: string[] = []
      // Installed before the app starts. Only page 2 is held back and recorded; other pages go on
      // to the server. The handler reads failing anew for each request, so flipping it later
      // changes the answer.
      await page.route(match, async (route) => {
        const url = new URL(route.request().url())
        if (url.searchParams.get('page') !== '2') return route.continue()
        pageTwo.push(url.search)
        if (!failing) return route.continue()
        // fulfill without a status answers with HTTP 200, so the failure lies only in the body's
        // code.
        return route.fulfill({ json: { code: 500, message: '服务器繁忙', data: null } })
      })
      await startAtMain(page)
      await pushRoute(page, path, argument)
      const root = pageOf(page, path === '/nutrition-recipe-list' ? 'nutrition-recipe-list-page' : 'ingredient-recommend-page')
      await expect(rows(root)).toHaveCount(20)
      if (scroll) await scrollToEnd(root)
      await expect.poll(() => pageTwo.length).toBeGreaterThan(0)
      // A failed page is no reason to ask again at once: the count stays.
      await page.waitForTimeout(1_500)
      expect(pageTwo).toHaveLength(1)
      const retry = root.getByTestId('load-more-failed')
      await expect(retry).toBeVisible()
      await expect(rows(root)).toHaveCount(20)

      failing = false
      await retry.getByRole('button', { name: '重试' }).click()
      // At least 40 rather than exactly 40: a list whose end is still on screen may already have
      // gone on to page 3.
      await expect.poll(() => rows(root).count()).toBeGreaterThanOrEqual(40)
      await expect(retry).toHaveCount(0)
      expect(pageTwo).toHaveLength(2)
    })
  }
})
