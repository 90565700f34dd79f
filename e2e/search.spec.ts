/*
 * Drives keyword search and the filter form in the running app, from the home page to results,
 * details and back. Tests usually enter through openSearchFromHome and then work on whichever
 * search or filter page is on top, because Ionic keeps earlier pages in the document. The search
 * history lives in storage, so several tests build it up and read it again after a reload or a
 * second visit. The main filter test fetches the expected recipes from the API itself and compares
 * them with the list on the page.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'

const outDir = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const shot = (page: Page, name: string) => page.screenshot({ path: `${outDir}/search-${name}.png` })

/** The page on top; pages below stay in the document, hidden. */
const searchPage = (page: Page) => page.locator('#search-page:not(.ion-page-hidden)').last()
/**
 * Like searchPage, this locator is resolved anew at each use. One kept in a variable therefore
 * follows the page that is on top at that moment, not the element it first found.
 */
const advancedPage = (page: Page) => page.locator('#advanced-search-page:not(.ion-page-hidden)').last()
// A route already open in the stack is pushed at "<name>/<n>".
const SEARCH_URL = /\/search(\/\d+)?$/
/**
 * Both /recipe-detail and /recipe-detail/2 match. The end anchor refuses a query string or a
 * further path segment.
 */
const DETAIL_URL = /\/recipe-detail(\/\d+)?$/

/**
 * Returns once the hot words are visible, so callers begin on the start view with its content in
 * place. The first URL check waits for the redirect from / to /main, where the search row is.
 */
async function openSearchFromHome(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await page.getByTestId('home-app-bar-search').click()
  await expect(page).toHaveURL(SEARCH_URL)
  await expect(searchPage(page).getByTestId('search-hot')).toBeVisible()
}

async function searchFor(page: Page, keyword: string) {
  const input = searchPage(page).getByTestId('search-input')
  // fill replaces what the field held, so repeated calls search for one word each instead of a
  // growing text. Nothing here waits for the answer; callers wait for the view they expect.
  await input.fill(keyword)
  await input.press('Enter')
}

/** Holds a finger on the element past the long-press time. */
async function longPress(target: Locator) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  const box = (await target.boundingBox())!
  // The centre of the element in viewport coordinates: a box at x 20 with a width of 60 gives
  // clientX 50.
  const at = { button: 0, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerType: 'touch', isPrimary: true }
  await target.dispatchEvent('pointerdown', at)
  await target.page().waitForTimeout(700)
  // Dispatched pointer events bring no click with them, so the target sees just the press and the
  // release.
  await target.dispatchEvent('pointerup', at)
}

test.beforeEach(async ({ page }) => {
  // Has to be seeded before the first goto. A start without the accepted agreement ends at /guide,
  // and the tests here expect /main.
  await seedPreferences(page, { agreement_accepted: 'true' })
})

test.describe('keyword search', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`from the home search row: hot words, tabs with counts, a recipe, and a history that outlives a reload (${theme})`, async ({ page, consoleErrors }) => {
      await page.emulateMedia({ colorScheme: theme })
      await openSearchFromHome(page)
      const search = searchPage(page)
      await expect(search.getByTestId('search-input')).toBeFocused()
      await expect(search.getByTestId('search-hot').locator('.search-chip')).not.toHaveCount(0)
      // With no searches stored the history section is absent, not shown empty.
      await expect(search.getByTestId('search-history')).toHaveCount(0)
      await shot(page, `initial-${theme}`)

      await searchFor(page, '鸡')
      await expect(search.getByTestId('search-results')).toBeVisible()
      const recipeTab = search.getByTestId('search-tab-0')
      const ingredientTab = search.getByTestId('search-tab-1')
      await expect(recipeTab).toHaveAttribute('aria-selected', 'true')
      // count() does not wait, so the results view and the selected tab are awaited before it.
      const recipeCount = await search.getByTestId('search-recipe-card').count()
      expect(recipeCount).toBeGreaterThan(0)
      await expect(recipeTab.locator('.search-tab__badge')).toHaveText(String(recipeCount))
      const ingredientBadge = Number(await ingredientTab.locator('.search-tab__badge').textContent())
      // The summary adds up both tabs: 12 recipe cards and an ingredient badge of 3 must read 15.
      await expect(search.getByTestId('search-summary')).toHaveText(`找到 ${recipeCount + ingredientBadge} 个结果 · "鸡"`)
      await shot(page, `results-${theme}`)

      await ingredientTab.click()
      // The badge was read while the other tab was open; the rows rendered now must bear out that
      // number.
      await expect(search.getByTestId('search-ingredient-row')).toHaveCount(ingredientBadge)
      await expect(ingredientTab).toHaveAttribute('aria-selected', 'true')
      await recipeTab.click()

      const first = search.getByTestId('search-recipe-card').first()
      // Read before the click, because the card's page is hidden once the recipe opens.
      const title = (await first.locator('.search-card__title').textContent())!
      await first.click()
      await expect(page).toHaveURL(DETAIL_URL)
      await expect(page.locator('#recipe-detail-page:not(.ion-page-hidden)').getByTestId('recipe-title-section')).toContainText(title)
      await page.goBack()
      await expect(page).toHaveURL(SEARCH_URL)
      // Going back must show the old results again, not a fresh start view.
      await expect(searchPage(page).getByTestId('search-results')).toBeVisible()

      await page.reload()
      // A reload on the search route lands on the home page, so the history checked next has to
      // come from storage and not from the page's memory.
      await expect(page).toHaveURL(/\/main$/)
      await page.getByTestId('home-app-bar-search').click()
      const history = searchPage(page).getByTestId('search-history-chip')
      await expect(history).toHaveText(['鸡'])
      // Failed resource loads are tolerated; anything else the fixture collected on the whole walk
      // fails the test.
      expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    })
  }

  test('a history chip held down asks, then "删除" removes it; "清空" empties the rest', async ({ page }) => {
    await openSearchFromHome(page)
    const search = searchPage(page)
    // The chips are expected newest first, so searching in this order must list them as 面, 汤, 鱼.
    for (const k of ['鱼', '汤', '面']) {
      await searchFor(page, k)
      await expect(search.getByTestId('search-results')).toBeVisible()
    }
    await search.getByTestId('search-clear').click()
    const chips = search.getByTestId('search-history-chip')
    await expect(chips).toHaveText(['面', '汤', '鱼'])
    await expect(search.getByTestId('search-input')).toBeFocused()

    // The filter must leave a single chip, because boundingBox in longPress refuses a locator that
    // matches several elements.
    await longPress(chips.filter({ hasText: '汤' }))
    const alert = page.locator('ion-alert')
    await expect(alert).toContainText('删除记录')
    await expect(alert).toContainText('确定要删除"汤"吗？')
    await alert.getByRole('button', { name: '删除' }).click()
    await expect(chips).toHaveText(['面', '鱼'])
    // The hold did not search.
    await expect(search.getByTestId('search-initial')).toBeVisible()

    // The reload drops the list held in memory. If 汤 stays away afterwards, its deletion was
    // stored as well.
    await page.reload()
    await page.getByTestId('home-app-bar-search').click()
    await expect(searchPage(page).getByTestId('search-history-chip')).toHaveText(['面', '鱼'])
    await searchPage(page).getByTestId('search-history-clear').click()
    await expect(searchPage(page).getByTestId('search-history')).toHaveCount(0)
    await expect(page.getByText('搜索历史已清除 🗑️')).toBeVisible()
  })

  test('opened with a keyword it searches at once and keeps the keyboard down', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    // The way the app's router opens a route with an argument (router state).
    await page.evaluate(() => {
      // idx is the entry's position in the router's history and must be one above the current one
      // to look like a forward step. From position 0 this gives idx 1 and the key "e2e1"; with no
      // state at all the count also starts from 0.
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
      window.history.pushState({ usr: { keyword: '鸡蛋' }, key: `e2e${idx}`, idx }, '', '/search')
      // pushState fires no popstate by itself. Without this event the address would change while
      // the router went on showing the home page.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    })
    const search = searchPage(page)
    await expect(search.getByTestId('search-input')).toHaveValue('鸡蛋')
    await expect(search.getByTestId('search-summary')).toContainText('"鸡蛋"')
    // Entering from the home row focuses the field, but here the results should stay in view. The
    // check follows the summary, so the search has already run by then.
    await expect(search.getByTestId('search-input')).not.toBeFocused()
  })

  test('an ingredient hit opens the ingredient route; a second visit starts afresh', async ({ page }) => {
    await openSearchFromHome(page)
    await searchFor(page, '鸡蛋')
    const search = searchPage(page)
    await search.getByTestId('search-tab-1').click()
    await search.getByTestId('search-ingredient-row').first().click()
    await expect(page).toHaveURL(/\/tools\/ingredient(\/\d+)?$/)
    await expect(page.locator('#ingredient-detail-page:not(.ion-page-hidden)').last().getByTestId('ing-header')).toContainText('鸡蛋')
    await page.goBack()
    // The ingredient list is still open after the return, so the chosen tab is kept along with the
    // results.
    await expect(searchPage(page).getByTestId('search-ingredient-list')).toBeVisible()

    // Leaving by the page's own back button ends this visit. The next opening must have an empty
    // field and the start view, while the stored history remains.
    await searchPage(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/main$/)
    await page.getByTestId('home-app-bar-search').click()
    await expect(searchPage(page).getByTestId('search-initial')).toBeVisible()
    await expect(searchPage(page).getByTestId('search-input')).toHaveValue('')
    await expect(searchPage(page).getByTestId('search-history-chip')).toHaveText(['鸡蛋'])
  })

  for (const theme of ['light', 'dark'] as const) {
    test(`no hits: the empty view offers similar recipes (${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme })
      await openSearchFromHome(page)
      // The text has to match no recipe and no ingredient in the data, yet be close enough to some
      // recipe for a suggestion containing 番茄.
      await searchFor(page, '番茄炒饭')
      const empty = searchPage(page).getByTestId('search-empty')
      await expect(empty).toContainText('未找到"番茄炒饭"相关结果')
      await expect(empty.getByTestId('search-similar')).toContainText('相似推荐')
      await expect(empty.getByTestId('search-similar-item').first()).toContainText('番茄')
      await shot(page, `empty-${theme}`)

      // This button does not repeat the search: it returns to the start view and empties the
      // field.
      await empty.getByTestId('search-retry').click()
      await expect(searchPage(page).getByTestId('search-initial')).toBeVisible()
      await expect(searchPage(page).getByTestId('search-input')).toHaveValue('')
    })
  }
})

test.describe('advanced search', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`"重置" clears the choices; a category, a taste and two exclusions list the filtered recipes (${theme})`, async ({ page, request }) => {
      await page.emulateMedia({ colorScheme: theme })
      await openSearchFromHome(page)
      await searchPage(page).getByTestId('search-advanced').click()
      await expect(page).toHaveURL(/\/advanced-search$/)
      const adv = advancedPage(page)
      const submit = adv.getByTestId('advanced-submit')
      const reset = adv.getByTestId('advanced-reset')
      await expect(adv.getByTestId('advanced-sections')).toBeVisible()
      await expect(submit).toHaveText('请选择筛选条件')
      await expect(submit).toHaveAttribute('disabled', '')
      await expect(reset).toBeDisabled()
      // The text of "重置" keeps to the content's 16 px margin.
      const resetText = await reset.evaluate((el) => {
        // A range over the contents measures the text itself; the button's own box would include
        // its padding.
        const range = document.createRange()
        range.selectNodeContents(el)
        return range.getBoundingClientRect().right
      })
      // With 0 digits toBeCloseTo accepts a difference below 0.5. In a view 390 px wide the text
      // must end between 373.5 and 374.5.
      expect(page.viewportSize()!.width - resetText).toBeCloseTo(16, 0)

      const categoryChip = adv.getByTestId('filter-category').locator('.filter-chip').first()
      await categoryChip.click()
      await expect(categoryChip).toHaveAttribute('aria-pressed', 'true')
      await expect(reset).toBeEnabled()
      // The first choice exists only to be undone. After the reset both buttons must be back in
      // the state they had when the page opened.
      await reset.click()
      await expect(categoryChip).toHaveAttribute('aria-pressed', 'false')
      await expect(reset).toBeDisabled()
      await expect(submit).toHaveAttribute('disabled', '')

      // Choosing a category requests its tags. The wait is set up before the click so that a quick
      // answer is not missed, and the chip texts below are read after it has arrived.
      const tags = page.waitForResponse((r) => r.url().includes('act=category_tags'))
      await categoryChip.click()
      await tags
      await adv.getByTestId('filter-exclude').locator('.filter-section__head').click()
      const excludeChips = adv.getByTestId('filter-exclude').locator('.filter-chip')
      const tasteChip = adv.getByTestId('filter-taste').locator('.filter-chip').first()
      await tasteChip.click()
      await expect(tasteChip).toHaveAttribute('aria-pressed', 'true')
      // Chip labels carry an emoji and a space that the API values lack, so they are cut off
      // before the text is used in a query.
      const taste = (await tasteChip.textContent())!.replace('👅 ', '')
      const excluded = [(await excludeChips.nth(1).textContent())!, (await excludeChips.nth(2).textContent())!].map((t) => t.replace('🚫 ', ''))
      await excludeChips.nth(1).click()
      await excludeChips.nth(2).click()
      // Drops a trailing count: a chip reading "汤 12" becomes "汤", the name looked up in the
      // category list. A label without a number is left as it is.
      const category = (await categoryChip.textContent())!.replace(/\s\d+$/, '')
      await expect(submit).toHaveText(/搜索菜谱/)
      await shot(page, `advanced-${theme}`)

      // The expected titles are asked from the same API the page uses, so the test does not depend
      // on particular recipes being in the data.
      const categories = await (await request.get('/api/api_filter.php?act=recipe_main_categories')).json()
      const categoryId = (categories.data.list as { id: number; name: string }[]).find((c) => c.name === category)!.id
      // The category goes out as an id, but tastes go by name. The two exclusions are joined by a
      // comma in the order their chips were clicked, and the page's own request is compared with
      // this same string.
      const query = new URLSearchParams({ act: 'filter_recipes', page: '1', limit: '20', main_category: String(categoryId), taste_name: taste, exclude_taste_name: excluded.join(',') })
      const expected = ((await (await request.get(`/api/api_filter.php?${query}`)).json()).data.list as { title: string }[]).map((r) => r.title)

      // This sees the page's traffic alone; the calls made above through the request fixture do
      // not count. It is set up before the click, like the wait for the tags.
      const sent = page.waitForRequest((r) => r.url().includes('act=filter_recipes'))
      await submit.click()
      const url = new URL((await sent).url())
      // Compared after decoding, so a comma sent as %2C is equal to the plain one.
      expect(url.searchParams.get('exclude_taste_name')).toBe(excluded.join(','))
      expect(url.searchParams.get('taste_name')).toBe(taste)
      await expect(page).toHaveURL(SEARCH_URL)
      const search = searchPage(page)
      // The chosen chips may leave no recipe at all. In that case the empty view is the right
      // outcome, and there is no list to compare.
      if (expected.length > 0) {
        // Given an array, toHaveText checks the number of cards and their order as well as each
        // title.
        await expect(search.getByTestId('search-recipe-card').locator('.search-card__title')).toHaveText(expected)
        await expect(search.getByTestId('search-summary')).toContainText(`找到 ${expected.length} 个结果 · 筛选：${category} · ${taste}`)
      } else {
        await expect(search.getByTestId('search-empty')).toContainText('未找到符合')
      }
      await shot(page, `filtered-${theme}`)
    })
  }

  test('a minimum that is no number is marked and nothing is sent', async ({ page }) => {
    await openSearchFromHome(page)
    await searchPage(page).getByTestId('search-advanced').click()
    const adv = advancedPage(page)
    // The section's head is clicked first, to bring its fields within reach.
    await adv.getByTestId('filter-nutrition').locator('.filter-section__head').click()
    await adv.getByTestId('filter-nutrition-name').fill('蛋白质')
    await adv.getByTestId('filter-nutrition-min').fill('abc')
    // Read at the end, after the error mark and the message have appeared, so the form has already
    // dealt with the click.
    let sent = false
    page.on('request', (r) => {
      if (r.url().includes('act=filter_recipes')) sent = true
    })
    await adv.getByTestId('advanced-submit').click()
    await expect(adv.getByTestId('filter-nutrition-min')).toHaveAttribute('aria-invalid', 'true')
    await expect(adv.getByText('请输入数字')).toBeVisible()
    await expect(adv.getByTestId('advanced-submit')).toBeEnabled()
    await expect(page).toHaveURL(/\/advanced-search$/)
    expect(sent).toBe(false)
    // A corrected value takes the mark away, and the blanks around the 5 must not make it count as
    // a wrong number.
    await adv.getByTestId('filter-nutrition-min').fill(' 5 ')
    await expect(adv.getByTestId('filter-nutrition-min')).not.toHaveAttribute('aria-invalid', 'true')
  })

  test('failed option loads say so inline and "重试" loads them again', async ({ page }) => {
    let fail = true
    // The handler reads the flag at each request, so one route first refuses the taste tags and
    // later lets them through.
    await page.route('**/api/api_filter.php?act=taste_tags*', (route) => (fail ? route.abort('connectionrefused') : route.continue()))
    await openSearchFromHome(page)
    await searchPage(page).getByTestId('search-advanced').click()
    const adv = advancedPage(page)
    const error = adv.getByTestId('advanced-load-error')
    await expect(error).toBeVisible({ timeout: 15_000 })
    await expect(adv.getByTestId('filter-taste')).toContainText('暂无口味标签')
    await shot(page, 'advanced-error')
    // Has to change before the click, or the repeated load would be refused too.
    fail = false
    await error.getByRole('button', { name: '重试' }).click()
    await expect(adv.getByTestId('filter-taste').locator('.filter-chip')).not.toHaveCount(0)
    await expect(adv.getByTestId('advanced-load-error')).toHaveCount(0)
  })
})

test.describe('a filter after a keyword search', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the field drops the old keyword and names the filter its list comes from (${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme })
      await openSearchFromHome(page)
      await searchFor(page, '鸡蛋')
      const search = searchPage(page)
      await expect(search.getByTestId('search-summary')).toContainText('"鸡蛋"')

      await search.getByTestId('search-advanced').click()
      const adv = advancedPage(page)
      const tasteChip = adv.getByTestId('filter-taste').locator('.filter-chip').first()
      await tasteChip.click()
      const taste = (await tasteChip.textContent())!.replace('👅 ', '')
      await adv.getByTestId('advanced-submit').click()
      await expect(page).toHaveURL(SEARCH_URL)

      const input = searchPage(page).getByTestId('search-input')
      // The keyword no longer describes the list, so the field is emptied and the filter is named
      // in the placeholder instead. The summary must agree with it and have lost the keyword too.
      await expect(input).toHaveValue('')
      await expect(input).toHaveAttribute('placeholder', `筛选：${taste}`)
      await expect(searchPage(page).getByTestId('search-summary')).toContainText(`筛选：${taste}`)
      await expect(searchPage(page).getByTestId('search-summary')).not.toContainText('鸡蛋')
      await shot(page, `filter-after-keyword-${theme}`)

      // The clear button leaves the filter for the start view.
      await searchPage(page).getByTestId('search-clear').click()
      await expect(input).toHaveAttribute('placeholder', '搜索菜谱、食材、口味、工艺...')
      await expect(searchPage(page).getByTestId('search-hot')).toBeVisible()
    })
  }
})
