/*
 * Browser tests for the statistics dashboard, the food timeline and the cache page, registered
 * once for the light and once for the dark colour scheme. State goes in first, as stored
 * preferences, box contents or an aborted request, because the app has to find it when it starts;
 * then the test reaches the main screen, moves on with pushRoute and checks test ids and visible
 * text. The gesture helpers work with raw mouse moves inside measured boxes. Screenshots come
 * along on request, and no assertion depends on them.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute, startAtMain } from './appPages'
import { seedBoxes } from './boxStore'

// Screenshots for a look at the pages: BRIMLEAF_SHOTS=/tmp/profB- (a path prefix).
const shots = process.env.BRIMLEAF_SHOTS ?? ''
/**
 * Does nothing while the prefix is empty, so an ordinary run writes no images. The prefix and name
 * are joined without a separator: "/tmp/profB-" and "dashboard-dark" give
 * "/tmp/profB-dashboard-dark.png".
 */
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}${name}.png`, fullPage: true })
}
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so one id can match several
 * elements. Leaving out the hidden ones and taking the last picks the page in front. The locator
 * is resolved again at each use, so it can be held across navigation.
 */
const pageOf = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()

/** Drags down from the top of the page's content, the way a finger pulls to refresh. */
async function pullDown(page: Page, content: ReturnType<typeof pageOf>) {
  // boundingBox gives null for an element that is not visible, so the page must already be showing
  // when the drag starts.
  const box = (await content.locator('ion-content').boundingBox())!
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 120)
  await page.mouse.down()
  // Twenty moves of 20 px carry the pointer from 120 px to 520 px below the top of the content.
  // The small steps give gesture code a run of move events rather than one jump.
  for (let dy = 20; dy <= 400; dy += 20) await page.mouse.move(x, box.y + 120 + dy)
  await page.mouse.up()
}

/** Drags a row far to the left, as a finger swipes it away. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // The drag starts 20 px inside the right edge, so the press still lands on the row.
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  // dx runs 20, 60 and so on up to 340, which is nine moves ending 360 px left of the row's right
  // edge.
  for (let dx = 20; dx <= 340; dx += 40) await page.mouse.move(box.x + box.width - 20 - dx, y)
  await page.mouse.up()
}

/**
 * The id ends in the same number for each visit, so two visits to one recipe would share an id;
 * callers use different recipe ids. The recipe id is stored as a string here, while a rating keeps
 * it as a number.
 */
function visit(recipeId: number, title: string, viewedAt: string, category: string | null = null) {
  return { id: `${recipeId}_1740787200000`, recipeId: String(recipeId), title, coverImage: null, category, viewedAt, viewCount: 1 }
}
/**
 * createdAt is passed with a space between date and time, unlike the "T" form used for visits and
 * ratings.
 */
function favorite(id: number, title: string, categoryName: string, createdAt: string) {
  return { id, title, intro: null, cover: null, pic_id: null, category_name: categoryName, category_id: null, feed_type: null, mdhw_score: null, createdAt, favorite_type: 'recipe' }
}
/**
 * The id includes the time, so one recipe can have several ratings with different ids.
 */
function rating(recipeId: number, ratedAt: string) {
  return { id: `rating_${recipeId}_${ratedAt}`, recipeId, recipeTitle: `菜谱 #${recipeId}`, coverImage: null, categoryName: null, score: 4, ratedAt, type: 'recipe' }
}

/** A cached recipe detail as the time-limited cache keeps it. */
const cachedRecipe = (id: number, title: string, cachedAt: number) =>
  [`recipe_detail_${id}`, { data: JSON.stringify({ id, title, cover: null }), cachedAt, ttlSeconds: 604800 }] as const

// The tone goes into the suite title, because Playwright rejects duplicate titles in a file, and
// into the screenshot names, so the second round does not overwrite the first.
for (const dark of [false, true]) {
  const tone = dark ? 'dark' : 'light'

  test.describe(`profile data pages (${tone})`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before any navigation, so the app starts in the dark scheme instead of switching to it
      // later.
      if (dark) await page.emulateMedia({ colorScheme: 'dark' })
    })

    test('dashboard: every block from the stand-in, both addresses, and ingredient rows open the ingredient', async ({ page }) => {
      await startAtMain(page)
      await pushRoute(page, '/stats-dashboard')
      const dash = pageOf(page, 'stats-dashboard-page')
      await expect(dash.getByTestId('stats-dashboard')).toBeVisible({ timeout: 15_000 })
      // Exact matching keeps a title from also hitting longer text that contains it; toBeVisible
      // fails when a locator matches more than one element.
      for (const title of ['🗄️ 数据库概览', '📊 请求统计', '👥 活跃 (无权查看)', '🔌 接口调用分布', '🏆 热门排行 TOP5', '🔥 今日热门', '📅 本月热门', '🏆 历史总榜', '📱 平台分布']) {
        await expect(dash.getByText(title, { exact: true })).toBeVisible()
      }
      await expect(dash.getByTestId('stats-requests')).toContainText('自 2024-01-05')
      await expect(dash.getByTestId('stats-overview')).toContainText('项日志（归档）')
      await expect(dash.getByTestId('stats-apis').locator('.stats-bar').first()).toBeVisible()
      await expect(dash.getByTestId('stats-total').getByText('🥗 食材浏览排行')).toBeVisible()
      await shot(page, `dashboard-${tone}`)
      // Ionic content scrolls inside its own container, so even a full-page screenshot needs the
      // lower blocks scrolled into view first.
      await dash.getByTestId('stats-month').scrollIntoViewIfNeeded()
      await shot(page, `dashboard-bottom-${tone}`)

      // The list is chosen by its heading, so the test does not depend on where it stands within
      // the total block.
      const ingredientRow = dash.getByTestId('stats-total').locator('.stats-rank-list').filter({ hasText: '🥗 食材浏览排行' }).locator('.stats-rank-row').first()
      await ingredientRow.click()
      await expect(page).toHaveURL(/\/tools\/ingredient$/)

      // This opens the same page id under its second address while the earlier dashboard may still
      // be in the DOM; pageOf takes the newer one.
      await pushRoute(page, '/tools/stats')
      await expect(pageOf(page, 'stats-dashboard-page').getByTestId('stats-overview')).toBeVisible({ timeout: 15_000 })
    })

    test('dashboard: with the statistics script failing, empty states; a pull refreshes once it answers', async ({ page }) => {
      // Registered before the app starts, so not even an early request gets through.
      await page.route('**/api/stats_full.php**', (route) => route.abort())
      await startAtMain(page)
      await pushRoute(page, '/stats-dashboard')
      const dash = pageOf(page, 'stats-dashboard-page')
      await expect(dash.getByTestId('stats-dashboard')).toBeVisible({ timeout: 20_000 })
      // Three blocks stay and show the empty text, while the interface and top blocks below are
      // left out altogether.
      await expect(dash.getByText('暂无数据')).toHaveCount(3)
      await expect(dash.getByTestId('stats-apis')).toHaveCount(0)
      await expect(dash.getByTestId('stats-top')).toHaveCount(0)
      await expect(dash.getByTestId('stats-requests')).toContainText('自 -- · 共 0 天')
      await expect(dash.getByTestId('stats-online')).toContainText('更新: --')
      await expect(dash.getByTestId('stats-overview')).toContainText('0 项日志（归档）')
      await shot(page, `dashboard-empty-${tone}`)

      // The block must be lifted before the pull, or the refresh would be aborted like the first
      // load.
      await page.unroute('**/api/stats_full.php**')
      await pullDown(page, dash)
      await expect(dash.getByTestId('stats-top')).toBeVisible({ timeout: 20_000 })
      await expect(dash.getByText('暂无数据')).toHaveCount(0)
    })

    test('food timeline: a first start shows unlit rings and 0/9', async ({ page }) => {
      await startAtMain(page)
      await pushRoute(page, '/food-time-line')
      const tl = pageOf(page, 'food-timeline-page')
      await expect(tl.getByTestId('timeline-hero')).toBeVisible()
      await expect(tl.getByTestId('timeline-rings')).toHaveAttribute('data-rings', '0')
      // The dot and the lit circles must both be absent; the seeded test below expects one ring
      // and one dot instead.
      await expect(tl.locator('circle[data-lit="true"]')).toHaveCount(0)
      await expect(tl.getByTestId('timeline-ring-dot')).toHaveCount(0)
      await expect(tl.getByTestId('timeline-days')).toHaveText('0')
      await expect(tl.getByTestId('timeline-milestone-count')).toHaveText('0/9')
      await expect(tl.getByTestId('timeline-milestone')).toHaveCount(9)
      await expect(tl.getByTestId('timeline-milestones').getByText('🔒')).toHaveCount(9)
      await expect(tl.getByText('开始浏览菜谱，你的足迹将在这里呈现')).toBeVisible()
      await expect(tl.getByText('浏览更多菜谱，解锁你的菜系地图')).toBeVisible()
      // A personality is shown even without history, so this text is the fallback for an empty
      // start.
      await expect(tl.getByTestId('timeline-personality')).toHaveText('🧂 咸鲜品味家')
      await expect(tl.getByTestId('timeline-radar').locator('svg')).toBeVisible()
      await shot(page, `timeline-empty-${tone}`)
    })

    test('food timeline: seeded history, favourites and ratings fill every block', async ({ page }) => {
      const history = [
        visit(7, '鱼香肉丝', '2025-03-05T09:00:00.000', '川菜'),
        visit(8, '番茄蛋汤', '2025-03-04T09:00:00.000', '家常菜'),
        visit(9, '宫保鸡丁', '2025-02-03T09:00:00.000', '川菜'),
      ]
      // The history is encoded twice: parsing the value once gives a string, and parsing that
      // string gives the list.
      await seedPreferences(page, { agreement_accepted: 'true', browse_history: JSON.stringify(JSON.stringify(history)) })
      await seedBoxes(page, {
        favoriteBox: [['101', favorite(101, '清蒸鲈鱼', '粤菜', '2025-03-01 10:00:00')]],
        ratingRecordBox: [['12', rating(12, '2025-01-04T10:00:00.000')]],
      })
      await page.goto('/')
      await expect(page).toHaveURL(/\/main$/)
      await pushRoute(page, '/food-time-line')
      const tl = pageOf(page, 'food-timeline-page')
      await expect(tl.getByTestId('timeline-rings')).toHaveAttribute('data-rings', '1')
      await expect(tl.getByTestId('timeline-ring-dot')).toHaveCount(1)
      await expect(tl.getByTestId('timeline-stats')).toContainText('3')
      await expect(tl.getByTestId('timeline-milestone-count')).toHaveText('3/9')
      // The day of the earliest visit, 2025-02-03, written without leading zeros.
      await expect(tl.getByTestId('timeline-milestones')).toContainText('2025.2.3')
      await expect(tl.getByTestId('timeline-month-2025-03')).toContainText('2025年3月')
      await expect(tl.getByTestId('timeline-month-2025-03')).toContainText('❤️ 1')
      await expect(tl.getByTestId('timeline-month-2025-01')).toContainText('⭐ 1')
      // January holds only the rating, so its month must not show the visit mark.
      await expect(tl.getByTestId('timeline-month-2025-01')).not.toContainText('🔥')
      // Visits and favourites both count: 川菜 twice, 家常菜 once and 粤菜 from the favourite make three
      // cuisines over four entries, so 川菜 has 2 of 4, the 50% in the pie.
      await expect(tl.getByTestId('timeline-cuisines')).toContainText('3 种菜系')
      await expect(tl.getByTestId('timeline-cuisines')).toContainText('川菜 2')
      await expect(tl.getByTestId('timeline-pie').getByText('50%')).toBeVisible()
      expect(Number(await tl.getByTestId('timeline-days').textContent())).toBeGreaterThan(1)
      await shot(page, `timeline-${tone}`)
      await tl.getByTestId('timeline-cuisines').scrollIntoViewIfNeeded()
      await shot(page, `timeline-bottom-${tone}`)
    })

    test('cache page: fold line, swipe delete, a cancelled and a confirmed clear; reached from the browse history', async ({ page }) => {
      const base = 1_735_700_000
      // The stamps lie 60 apart, from base + 60 for recipe 1 to base + 300 for recipe 5, so recipe
      // 5 is the latest entry.
      await seedBoxes(page, { apiCacheBox: [1, 2, 3, 4, 5].map((i) => cachedRecipe(i, `缓存菜${i}`, base + i * 60)) })
      await startAtMain(page)
      await pushRoute(page, '/footprints')
      // Goes through the button on the history page instead of pushing the address, so that link
      // is tested too.
      await pageOf(page, 'footprints-page').getByTestId('history-cache').click()
      const cache = pageOf(page, 'cache-manage-page')
      const recipes = cache.getByTestId('cache-recipes')
      await expect(recipes).toContainText('已缓存的菜谱 (5)', { timeout: 15_000 })
      await expect(cache.getByTestId('cache-summary')).toContainText('5 条')
      // Folded, the list renders three of the five rows, which leaves the two named in the button
      // below. Recipe 5 has to be among the three, so the rows cannot simply follow ascending ids.
      await expect(recipes.locator('ion-item-sliding')).toHaveCount(3)
      await expect(recipes.getByTestId('cache-recipes-more')).toHaveText('还有 2 项，点击展开全部')
      await expect(recipes.getByTestId('cached_recipe_5')).toContainText('ID: 5 · ')
      await shot(page, `cache-${tone}`)
      await recipes.getByTestId('cache-recipes-more').click()
      await expect(recipes.locator('ion-item-sliding')).toHaveCount(5)

      // The swipe alone deletes the row: the message follows with no dialog to confirm, unlike the
      // full clear below.
      await swipeLeft(page, recipes.getByTestId('cached_recipe_4'))
      await expect(page.getByText('已清理该菜品缓存 🗑️')).toBeVisible()
      await expect(recipes).toContainText('已缓存的菜谱 (4)')
      await expect(recipes.getByTestId('cached_recipe_4')).toHaveCount(0)

      await cache.getByText('清理菜品详情缓存').click()
      const alert = page.locator('ion-alert')
      await expect(alert).toContainText('清理后，查看菜品详情需要重新加载数据')
      await shot(page, `cache-confirm-${tone}`)
      await alert.getByRole('button', { name: '取消' }).click()
      // Waits until the cancelled alert has left the DOM, so the next ion-alert lookup can only
      // find the new one.
      await expect(alert).toHaveCount(0)
      await expect(recipes).toContainText('已缓存的菜谱 (4)')
      await expect(page.getByText('菜品详情缓存已清理 🍳')).toHaveCount(0)

      await cache.getByText('清理菜品详情缓存').click()
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('菜品详情缓存已清理 🍳')).toBeVisible()
      // After the clear the whole recipe block disappears instead of staying with a count of zero;
      // the summary carries the zero.
      await expect(cache.getByTestId('cache-recipes')).toHaveCount(0)
      await expect(cache.getByTestId('cache-summary')).toContainText('0 条')
      await shot(page, `cache-cleared-${tone}`)
    })
  })
}
