/*
 * Plants favourites, ratings and visits in the app's storage, then drives the pages that show them
 * and checks what appears, what gets deleted and what stays stored. Each test calls seedRecords
 * before startAtMain, because the records must be in place when the app loads. Favourites are then
 * reached through the tab bar, while the history and rating pages are opened with openInApp. The
 * expected counts, orders and texts are worked out by hand from FAVORITES, RATINGS and HISTORY, so
 * a change to an entry there means recomputing the assertions that depend on it.
 */
import { test, expect, seedPreferences } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { seedBoxes } from './boxStore'

/** A favourite as the favourites store keeps it in its box. */
function favorite(id: number, title: string, type: string, extra: Record<string, unknown> = {}) {
  // The extras are spread last, so they override the null defaults. An entry without extras keeps
  // a null createdAt, which puts it behind the dated ones in the newest-first order.
  return { id, title, intro: null, cover: null, pic_id: null, category_name: null, category_id: null, feed_type: null, mdhw_score: null, createdAt: null, favorite_type: type, ...extra }
}

/**
 * Three recipes and one entry of each other type: 6 in all, 3 under the recipe filter. The dates
 * are deliberately out of list order, so newest first has to give 102 (3 March), 101 (1 March),
 * 103 (20 February) rather than the order written here.
 */
const FAVORITES = [
  favorite(101, '番茄炒蛋', 'recipe', { intro: '酸甜下饭', category_name: '家常菜', createdAt: '2025-03-01 10:00:00' }),
  favorite(102, '宫保鸡丁', 'recipe', { intro: '川味经典', category_name: '川菜', createdAt: '2025-03-03 09:00:00' }),
  favorite(103, '清蒸鲈鱼', 'recipe', { intro: '鲜嫩少刺', category_name: '粤菜', createdAt: '2025-02-20 12:00:00' }),
  favorite(201, '西红柿', 'ingredient'),
  favorite(301, '酸甜', 'tag'),
  favorite(401, '早餐三明治', 'miniCard', { cover: 'no-such-card.png' }),
]

function rating(recipeId: number, score: number, ratedAt: string, extra: Record<string, unknown> = {}) {
  // Without an extra title the record gets a numbered one, such as "菜谱 #34" for recipe 34.
  return { id: `rating_${recipeId}_${ratedAt}`, recipeId, recipeTitle: `菜谱 #${recipeId}`, coverImage: null, categoryName: null, score, ratedAt, type: 'recipe', ...extra }
}

/**
 * Listed newest first, which is also the order the page is expected to start with. The scores 5,
 * 3, 5 and 1 add up to 14, so the average over 4 records is 3.5.
 */
const RATINGS = [
  rating(12, 5, '2025-03-04T10:00:00.000', { recipeTitle: '红烧肉', categoryName: '家常菜' }),
  rating(34, 3, '2025-03-03T10:00:00.000'),
  rating(56, 5, '2025-03-02T10:00:00.000', { recipeTitle: '糖醋里脊' }),
  rating(78, 1, '2025-03-01T10:00:00.000', { recipeTitle: '凉拌苦瓜' }),
]

function visit(recipeId: number, title: string, viewCount: number, viewedAt: string, category: string | null = null) {
  // The recipe id is stored as text here, although the other two record kinds hold it as a number.
  // The suffix of the id is the same for each visit, so ids stay distinct only while the recipe
  // ids differ.
  return { id: `${recipeId}_1740787200000`, recipeId: String(recipeId), title, coverImage: null, category, viewedAt, viewCount }
}

/**
 * Visit 8 is the plain case, with one view and no category; the other two have both a category and
 * a repeat count.
 */
const HISTORY = [
  visit(7, '鱼香肉丝', 3, '2025-03-05T09:00:00.000', '川菜'),
  visit(8, '麻婆豆腐', 1, '2025-03-04T09:00:00.000'),
  visit(9, '蒜蓉西兰花', 2, '2025-03-03T09:00:00.000', '素菜'),
]

/**
 * Writes records into the app's stores before it starts: favourites and rating records into
 * their boxes (IndexedDB), the browse history and the accepted agreement into the preferences.
 */
async function seedRecords(page: Page, records: { favorites?: object[]; ratings?: object[]; history?: object[] }) {
  // Written for every test, even one without records, since startAtMain expects to get from the
  // start path to the main page without answering anything.
  const prefs: Record<string, string> = { agreement_accepted: 'true' }
  // Encoded twice on purpose: the stored value is a JSON string whose content is itself the JSON
  // list. The clear test undoes this with two JSON.parse calls. When no history is given the key
  // is left out altogether, which differs from storing an empty list.
  if (records.history) prefs.browse_history = JSON.stringify(JSON.stringify(records.history))
  await seedPreferences(page, prefs)
  // Both boxes are passed even when they have no entries. Favourites are keyed by their own id but
  // ratings by recipe id, so two ratings of one recipe in the seed would compete for the same key.
  await seedBoxes(
    page,
    {
      favoriteBox: (records.favorites ?? []).map((f) => [String((f as { id: number }).id), f] as const),
      ratingRecordBox: (records.ratings ?? []).map((r) => [String((r as { recipeId: number }).recipeId), r] as const),
    },
    '__records_seeded',
  )
}

/** Opens an in-app path the way the app's router does (a cold start always begins at the gate). */
async function openInApp(page: Page, path: string) {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // let the router notice. The path goes in as an argument because the function runs in the
  // browser and cannot see variables of the test.
  await page.evaluate((p) => {
    window.history.pushState({}, '', p)
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }))
  }, path)
}

/**
 * Call this after seeding. The URL check retries until the app has moved on from the start path,
 * so later steps find the main page in place.
 */
async function startAtMain(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })
/**
 * nth counts from zero, so this is the second tab of the bar.
 */
const favoritesTab = (page: Page) => tabBar(page).getByRole('tab').nth(1)
const favoritesPage = (page: Page) => page.locator('#favorites-page')
/**
 * Reads the ids once, in document order, without waiting: "favorite-card-102" becomes 102. Callers
 * therefore wrap it in expect.poll, or first wait for the expected number of cards.
 */
const cardIds = async (scope: Locator) =>
  (await scope.locator('[data-testid^="favorite-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('favorite-card-', '')))).map(Number)

test.describe('favorites tab', () => {
  test('lists the stored favourites by type with the count on the tab badge', async ({ page, consoleErrors }) => {
    await seedRecords(page, { favorites: FAVORITES })
    await startAtMain(page)
    await expect(favoritesTab(page)).toHaveAccessibleName(/收藏/)
    // The badge has to be right before the tab is ever opened, so the count cannot depend on the
    // favourites page having been visited.
    await expect(favoritesTab(page)).toContainText('6')
    await favoritesTab(page).click()
    const fav = favoritesPage(page)
    // This waits for all six cards, which makes the single read of the ids below reliable.
    await expect(fav.getByTestId('favorites-grid').locator('[data-testid^="favorite-card-"]')).toHaveCount(6)
    await expect(fav.getByTestId('favorites-count')).toContainText('共 6 项')
    await expect(fav.getByText('6 项收藏内容')).toBeVisible()
    // Newest first by creation time; entries without one come last.
    expect((await cardIds(fav)).slice(0, 3)).toEqual([102, 101, 103])
    await expect(fav.getByTestId('favorites-tab-all')).toHaveAttribute('aria-selected', 'true')
    // The search for labels is limited to the tab row because a label can also stand on a card, as
    // "迷你卡片" does on card 401. A page-wide lookup would then match several elements and fail.
    for (const label of ['全部', '菜谱', '食材', '标签', '迷你卡片']) await expect(fav.locator('.favorites-tabs').getByText(label)).toBeVisible()
    await expect(fav.getByTestId('favorite-card-401')).toContainText('🃏 迷你卡片')
    await page.screenshot({ path: 'test-results/shots/records-favorites.png' })
    // Like the other tabs, the header row has its title at the start and the edit toggle at the
    // end, both on the content's 16 px margin; there is no navigation bar above it.
    await expect(fav.locator('ion-header')).toHaveCount(0)
    const title = fav.getByRole('heading', { name: '❤️ 收藏' })
    await expect(title).toHaveCSS('font-size', '18px')
    await expect(title).toHaveCSS('font-weight', '700')
    const titleBox = (await title.boundingBox())!
    const edit = (await fav.getByTestId('favorites-edit').boundingBox())!
    // With a precision of 0 digits toBeCloseTo accepts a difference below half a pixel, which
    // leaves room for subpixel layout.
    expect(titleBox.x).toBeCloseTo(16, 0)
    expect(page.viewportSize()!.width - (edit.x + edit.width)).toBeCloseTo(16, 0)
    // The button starts above the title's lower edge, so it has not wrapped onto a line below the
    // title.
    expect(edit.y).toBeLessThan(titleBox.y + titleBox.height)

    await fav.getByTestId('favorites-tab-recipe').click()
    await expect(fav.locator('[data-testid^="favorite-card-"]')).toHaveCount(3)
    // The badge counts what the favourites page shows.
    await expect(favoritesTab(page)).toContainText('3')
    await fav.getByTestId('favorites-tab-all').click()
    await expect(fav.locator('[data-testid^="favorite-card-"]')).toHaveCount(6)
    // Card 401 names a cover image that does not exist, so the browser's message about a failed
    // resource is expected. Other console errors still fail the test.
    expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })

  test('sorts with the sheet and searches by title, intro and category', async ({ page }) => {
    await seedRecords(page, { favorites: FAVORITES })
    await startAtMain(page)
    await favoritesTab(page).click()
    const fav = favoritesPage(page)
    await fav.getByTestId('favorites-sort').click()
    const sheet = page.locator('ion-action-sheet')
    await expect(sheet.getByText('排序方式')).toBeVisible()
    // The tick marks the order in force, which is newest first until another one is picked.
    await expect(sheet.getByRole('button', { name: /🕐 最新收藏\s+✓/ })).toBeVisible()
    await page.screenshot({ path: 'test-results/shots/records-favorites-sort.png' })
    await sheet.getByRole('button', { name: '🔤 名称 Z-A' }).click()
    await expect(fav.getByTestId('favorites-sort')).toHaveText('Z-A')
    // Code-unit order, descending: 酸 (U+9178) 西 (U+897F) 番 (U+756A) 清 (U+6E05) 早 (U+65E9) 宫 (U+5BAB)
    await expect.poll(() => cardIds(fav)).toEqual([301, 201, 101, 103, 401, 102])

    const search = fav.getByTestId('favorites-search')
    await search.fill('鸡')
    // "鸡" occurs only in the title of 102, and "粤" below only in the category of 103, so the two
    // searches exercise different fields.
    await expect.poll(() => cardIds(fav)).toEqual([102])
    await search.fill('粤')
    await expect.poll(() => cardIds(fav)).toEqual([103])
    // The badge follows the search just as it follows the type filter: one card shown, so it reads
    // 1.
    await expect(favoritesTab(page)).toContainText('1')
    await search.fill('没有这道菜')
    await expect(fav.getByTestId('favorites-empty')).toContainText('暂无收藏')
    // The header still counts everything.
    await expect(fav.getByTestId('favorites-count')).toContainText('共 6 项')
    await fav.getByTestId('favorites-search-clear').click()
    await expect(search).toHaveValue('')
    await expect(fav.locator('[data-testid^="favorite-card-"]')).toHaveCount(6)
  })

  test('edit mode selects what is shown and deletes it, and the deletion lasts', async ({ page }) => {
    await seedRecords(page, { favorites: FAVORITES })
    await startAtMain(page)
    await favoritesTab(page).click()
    const fav = favoritesPage(page)
    await fav.getByTestId('favorites-edit').click()
    await expect(page.getByTestId('edit-side-bar')).toBeVisible()
    // In edit mode the cards lose their own remove buttons, and a tap on a card toggles its
    // selection instead.
    await expect(fav.getByTestId('favorite-remove')).toHaveCount(0)
    await fav.getByTestId('favorite-card-201').click()
    await fav.getByTestId('favorite-card-301').click()
    await expect(page.getByTestId('edit-delete')).toHaveText('删除(2)')
    // A second tap takes 301 out again, which leaves only 201 selected.
    await fav.getByTestId('favorite-card-301').click()
    await expect(page.getByTestId('edit-delete')).toHaveText('删除(1)')
    await page.screenshot({ path: 'test-results/shots/records-favorites-edit.png' })

    // Under a search, "全选" takes only the entries that are shown.
    await fav.getByTestId('favorites-search').fill('鱼')
    // Only 103 (清蒸鲈鱼) matches the search. The count then reads 1 although 201 had been picked
    // earlier, so that earlier pick is no longer part of the selection.
    await page.getByTestId('edit-select-all').click()
    await expect(page.getByTestId('edit-select-all')).toHaveText('取消全选')
    await expect(page.getByTestId('edit-delete')).toHaveText('删除(1)')
    await fav.getByTestId('favorites-search').fill('')
    // With the search emptied, this tap adds 201 to the selected 103 and the count becomes 2. Had
    // 201 still been selected, the tap would have dropped it and the count would not have risen.
    await fav.getByTestId('favorite-card-201').click()
    await expect(page.getByTestId('edit-delete')).toHaveText('删除(2)')
    await page.getByTestId('edit-delete').click()
    // The store's toast comes first; the page's own follows it once the box has been updated.
    await expect(page.getByText('已删除 2 项收藏', { exact: true })).toBeVisible()
    await expect(page.getByTestId('edit-side-bar')).toHaveCount(0)
    // Sorting makes the check independent of the display order. The default sort compares numbers
    // as text, which gives numeric order here because the ids all have three digits.
    await expect.poll(() => cardIds(fav).then((ids) => ids.sort())).toEqual([101, 102, 301, 401])
    await expect(favoritesTab(page)).toContainText('4')

    // Outside edit mode the card's own button removes it straight away, with no selection or
    // confirmation step.
    await fav.getByTestId('favorite-card-401').getByTestId('favorite-remove').click()
    await expect(page.getByText('已取消收藏 💔')).toBeVisible()
    await expect(fav.locator('[data-testid^="favorite-card-"]')).toHaveCount(3)

    // A reload discards what the page holds in memory, so the three remaining cards have to come
    // from storage. This works only as long as the seeding does not put the deleted entries back.
    await page.reload()
    await expect(page).toHaveURL(/\/main$/)
    await favoritesTab(page).click()
    await expect.poll(() => cardIds(favoritesPage(page)).then((ids) => ids.sort())).toEqual([101, 102, 301])
  })

  test('with no favourites shows the empty state and no way into edit mode', async ({ page }) => {
    await seedRecords(page, {})
    await startAtMain(page)
    await favoritesTab(page).click()
    const fav = favoritesPage(page)
    await expect(fav.getByTestId('favorites-empty')).toContainText('浏览菜谱时点击❤️即可收藏')
    await expect(fav.getByTestId('favorites-edit')).toHaveCount(0)
    await expect(fav.getByTestId('favorites-count')).toHaveCount(0)
    // The type tabs depend on the entries present: with none stored, a single tab is left.
    await expect(fav.locator('.favorites-tabs [role="tab"]')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/shots/records-favorites-empty.png' })
  })

  test('scrolled to the end, the last cards and the end line sit clear of the floating tab bar', async ({ page }) => {
    await seedRecords(page, { favorites: FAVORITES })
    await startAtMain(page)
    await favoritesTab(page).click()
    const fav = favoritesPage(page)
    const cards = fav.locator('[data-testid^="favorite-card-"]')
    await expect(cards).toHaveCount(6)
    const scrollToEnd = () =>
      fav.locator('ion-content').evaluate(async (el) => {
        // The content component scrolls an inner element of its own, so setting scrollTop on the
        // host would not move the list. getScrollElement resolves to that inner element.
        const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
        // The browser clamps the value to the largest possible offset, so the full height is
        // enough to reach the end.
        scroller.scrollTop = scroller.scrollHeight
      })
    await scrollToEnd()
    const message = fav.getByText('❤️ 已展示全部收藏')
    await expect(message).toBeVisible()
    // The end line makes the list taller once it shows; go to the new end.
    await scrollToEnd()
    // Bounding boxes are measured against the viewport, so the bar's top edge and the bottom edges
    // of scrolled elements can be compared directly.
    const barTop = async () => (await tabBar(page).boundingBox())!.y
    const bottomOf = async (l: Locator) => {
      const box = (await l.boundingBox())!
      return box.y + box.height
    }
    // Polled until the second scroll has settled; after that one direct measurement of the last
    // card is enough.
    await expect.poll(async () => (await bottomOf(message)) <= (await barTop())).toBe(true)
    expect(await bottomOf(cards.last())).toBeLessThanOrEqual(await barTop())
  })
})

test.describe('browse history page', () => {
  test('lists the visits, deletes one after confirming and clears the rest', async ({ page }) => {
    await seedRecords(page, { history: HISTORY })
    await startAtMain(page)
    await openInApp(page, '/footprints')
    const history = page.locator('#footprints-page')
    await expect(history.getByTestId('history-count')).toHaveText('共 3 条浏览记录')
    await expect(history.locator('ion-item-sliding')).toHaveCount(3)
    await expect(history.getByTestId('history-card-7')).toContainText('浏览3次')
    await expect(history.getByTestId('history-card-7')).toContainText('川菜')
    // A single view gets no counter, so the card of visit 8 must not contain the word at all,
    // while visit 7 shows its 3.
    await expect(history.getByTestId('history-card-8')).not.toContainText('浏览')
    await page.screenshot({ path: 'test-results/shots/records-history.png' })

    // Swiping a card far to the left asks before deleting it.
    const swipeAway = async (id: number) => {
      // The drag starts 20 px inside the card's right edge and stays at one height, so it reads as
      // a horizontal swipe. It moves in steps of 40 px, from 20 to 340 (nine moves), because the
      // gesture has to see movement while the button is down.
      const box = (await history.getByTestId(`history-card-${id}`).boundingBox())!
      const y = box.y + box.height / 2
      await page.mouse.move(box.x + box.width - 20, y)
      await page.mouse.down()
      for (let dx = 20; dx <= 340; dx += 40) await page.mouse.move(box.x + box.width - 20 - dx, y)
      await page.mouse.up()
    }
    await swipeAway(8)
    const alert = page.locator('ion-alert')
    await expect(alert).toContainText('确定要删除「麻婆豆腐」的浏览记录吗？')
    await page.screenshot({ path: 'test-results/shots/records-history-confirm.png' })
    await alert.getByRole('button', { name: '取消' }).click()
    await expect(alert).toHaveCount(0)
    await expect(history.locator('ion-item-sliding')).toHaveCount(3)
    // After cancelling, the row has to slide shut again; the second swipe on the same card relies
    // on starting from the closed position.
    await expect(history.getByTestId('history-card-8')).not.toHaveClass(/item-sliding-active-slide/)

    await swipeAway(8)
    await page.locator('ion-alert').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('记录已删除 🗑️')).toBeVisible()
    await expect(history.locator('ion-item-sliding')).toHaveCount(2)
    await expect(history.getByTestId('history-count')).toHaveText('共 2 条浏览记录')

    // Wait until the confirmed alert has left the document. Otherwise the next lookup could find
    // the old alert, or two at once, and fail.
    await expect(page.locator('ion-alert')).toHaveCount(0)
    await history.getByTestId('history-clear').click()
    await expect(page.locator('ion-alert')).toContainText('确定要清空所有浏览记录吗？此操作不可撤销。')
    await page.locator('ion-alert').getByRole('button', { name: '清空' }).click()
    await expect(page.getByText('浏览记录已清空 🗑️')).toBeVisible()
    await expect(history.getByTestId('history-empty')).toContainText('还没有浏览记录')
    await expect(history.getByTestId('history-clear')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/shots/records-history-empty.png' })

    // Reads the preference straight from localStorage, where Capacitor's web version keeps it
    // under a prefixed key. Clearing must leave a stored empty list, still encoded twice; a
    // missing key would come back as null and fail the comparison.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.browse_history'))
    expect(JSON.parse(JSON.parse(stored!))).toEqual([])
  })
})

test.describe('browse history page with the device storage full', () => {
  test('a delete or clear that cannot be stored keeps the visits and says the storage is full', async ({ page }) => {
    await seedRecords(page, { history: HISTORY })
    await startAtMain(page)
    await openInApp(page, '/footprints')
    const history = page.locator('#footprints-page')
    await expect(history.getByTestId('history-count')).toHaveText('共 3 条浏览记录')
    // Installed only after the seeded visits are listed, so the seeding itself is not affected.
    // Only writes to the history key throw; others go through to the original method with the
    // right storage object as "this". The replacement lasts until the page is loaded again.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.browse_history') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        return setItem.call(this, key, value)
      }
    })
    await history.getByTestId('history-clear').click()
    await page.locator('ion-alert').getByRole('button', { name: '清空' }).click()
    await expect(page.getByRole('status').filter({ hasText: '设备存储空间已满' })).toBeVisible()
    // Checked once the storage message is visible, when the attempt to clear has already been
    // answered.
    await expect(page.getByText('浏览记录已清空 🗑️')).toHaveCount(0)
    await expect(history.getByTestId('history-count')).toHaveText('共 3 条浏览记录')
    await expect(history.locator('ion-item-sliding')).toHaveCount(3)
  })
})

test.describe('rating records page', () => {
  test('lists, filters, searches, sorts and deletes the records', async ({ page }) => {
    await seedRecords(page, { ratings: RATINGS })
    await startAtMain(page)
    await openInApp(page, '/rating-records')
    const ratings = page.locator('#rating-records-page')
    // Like cardIds this is a single read in document order, so the checks below poll it or await
    // its result inside a poll.
    const ids = () => ratings.locator('[data-testid^="rating-card-"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.replace('rating-card-', ''))))
    await expect(ratings.getByTestId('rating-total')).toHaveText('4 条评分记录')
    // No navigation bar: the title row is part of the list, with "管理" at its end.
    await expect(ratings.locator('ion-header')).toHaveCount(0)
    await expect(ratings.getByRole('heading', { name: '⭐ 评分记录' })).toBeVisible()
    await expect(ratings.getByTestId('rating-manage')).toBeVisible()
    await expect(ratings.getByTestId('rating-stats')).toContainText('共 4 条')
    await expect(ratings.getByTestId('rating-stats')).toContainText('均分 3.5')
    await expect.poll(ids).toEqual([12, 34, 56, 78])
    await expect(ratings.getByTestId('rating-card-12')).toContainText('🌟 完美')
    await expect(ratings.getByTestId('rating-card-78')).toContainText('👎 不推荐')
    await page.screenshot({ path: 'test-results/shots/records-ratings.png' })

    // Recipes 12 and 56 are the two with 5 stars. The searches that follow work within this
    // filter: "红烧" matches the title of 12 and "家常" its category.
    await ratings.getByTestId('rating-filter-5').click()
    await expect.poll(ids).toEqual([12, 56])
    await ratings.getByTestId('rating-search').fill('红烧')
    await expect.poll(ids).toEqual([12])
    await ratings.getByTestId('rating-search').fill('家常')
    await expect.poll(ids).toEqual([12])
    await ratings.getByTestId('rating-search').fill('')
    // Filter 0 shows all scores. Resetting both the search and the filter gives the sort the full
    // list to work on.
    await ratings.getByTestId('rating-filter-0').click()

    await ratings.getByTestId('rating-sort').click()
    await page.locator('ion-action-sheet').getByRole('button', { name: '😐 低分优先' }).click()
    await expect(ratings.getByTestId('rating-sort')).toHaveText('低分')
    // Recipe 78 has the lowest score, 1, so it must move from the last place to the first.
    await expect.poll(async () => (await ids())[0]).toBe(78)

    // "全选" under the 5-star filter takes only those two.
    await ratings.getByTestId('rating-filter-5').click()
    await ratings.getByTestId('rating-manage').click()
    await page.getByTestId('edit-select-all').click()
    await expect(page.getByTestId('edit-delete')).toHaveText('删除(2)')
    await page.screenshot({ path: 'test-results/shots/records-ratings-edit.png' })
    await page.getByTestId('edit-delete').click()
    await expect(page.getByText('已删除评分记录')).toBeVisible()
    // The 5-star filter is still on, so the empty state appears although two other ratings remain.
    await expect(ratings.getByTestId('rating-empty')).toContainText('暂无评分记录')
    await ratings.getByTestId('rating-filter-0').click()
    // The low-score order chosen earlier still applies: 78 with 1 star comes before 34 with 3.
    await expect.poll(ids).toEqual([78, 34])
    await expect(ratings.getByTestId('rating-total')).toHaveText('2 条评分记录')

    await ratings.getByTestId('rating-export').click()
    await page.locator('ion-action-sheet').getByRole('button', { name: '导出为 CSV' }).click()
    await expect(page.getByText('CSV 导出功能开发中')).toBeVisible()
  })
})

test.describe('in the dark palette', () => {
  // Emulates a system set to dark for this block; the app is expected to answer by putting the
  // dark palette class on the html element.
  test.use({ colorScheme: 'dark' })

  test('the record pages draw their glass on dark tints', async ({ page }) => {
    await seedRecords(page, { favorites: FAVORITES, ratings: RATINGS })
    await startAtMain(page)
    // Waiting for the class first keeps the colour checks from reading styles of the light
    // palette.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/)
    await favoritesTab(page).click()
    const search = favoritesPage(page).locator('.favorites-search')
    await expect(search).toHaveCSS('background-color', 'rgba(28, 28, 30, 0.6)')
    await page.screenshot({ path: 'test-results/shots/records-favorites-dark.png' })
    await openInApp(page, '/rating-records')
    await expect(page.locator('#rating-records-page .rating-card').first()).toHaveCSS('background-color', 'rgba(28, 28, 30, 0.6)')
    await page.screenshot({ path: 'test-results/shots/records-ratings-dark.png' })
  })
})
