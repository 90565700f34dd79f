/*
 * Drives the dish ranking page in a browser: dishes are put into five tiers through a pick sheet
 * and moved or deleted through an action sheet. Stored data is seeded before the app starts, and
 * the page is then reached by a route push or through the tools centre. The first test runs as one
 * long story per colour scheme, so its later counts rest on the dishes that earlier steps added,
 * and reloads in between prove that changes were stored. The second covers the way back out of the
 * page, the search field and blank names.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute, seedFavoriteBox } from './appPages'

/**
 * The folder can be set from the environment, so a run can collect its pictures elsewhere without
 * a change here.
 */
const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/dish-ranking-${name}.png` })

/**
 * Ionic keeps pages that were navigated away from in the DOM and marks them with ion-page-hidden.
 * Leaving those out, and taking the last match, keeps the helpers below on the page in front.
 */
const rankingPage = (page: Page) => page.locator('#dish-ranking-page:not(.ion-page-hidden)').last()
const tier = (page: Page, i: number) => rankingPage(page).getByTestId(`tier-${i}`)
const count = (page: Page) => rankingPage(page).getByTestId('dish-count')
/**
 * Looked up from the whole page and not inside rankingPage, because Ionic presents overlays
 * outside the page element that opened them.
 */
const sheet = (page: Page) => page.getByTestId('dish-pick-sheet')
const segment = (page: Page, name: string) => sheet(page).locator('ion-segment-button').filter({ hasText: name })
const card = (page: Page, name: string) => rankingPage(page).getByTestId('dish-card').filter({ hasText: name })

/** A favourite as the favourites store keeps it in its box. */
const favorite = (id: number, title: string, type: string, category: string | null) => ({
  id, title, intro: null, cover: null, pic_id: null, category_name: category, category_id: null, feed_type: null, mdhw_score: null, createdAt: '2025-03-01 10:00:00', favorite_type: type,
})
/**
 * Id 101 is also the recipe in HISTORY, there as the string '101'. That overlap lets the first
 * test check that a dish added from one list counts as added in the other. The ingredient has no
 * category, so its row has to fall back to a label for its type.
 */
const FAVORITES = [favorite(101, '番茄炒蛋', 'recipe', '家常菜'), favorite(201, '西红柿', 'ingredient', null)]
const HISTORY = [{ id: '101_1740787200000', recipeId: '101', title: '番茄炒蛋', coverImage: null, category: '家常菜', viewedAt: '2025-03-05T09:00:00.000', viewCount: 2 }]

/** A cold start with the favourites and history seeded once (a reload keeps what the app stored since). */
async function openRanking(page: Page) {
  // The history is encoded twice: the stored value is a JSON string whose content is again the
  // JSON array. Encoded once, it would not have the shape in which the app keeps its lists.
  await seedPreferences(page, { agreement_accepted: 'true', browse_history: JSON.stringify(JSON.stringify(HISTORY)) })
  await seedFavoriteBox(page, FAVORITES)
  // Seeding has to come before this first load, so that the app finds the data when it starts. The
  // wait for /main then makes sure the app is up before a route is pushed into it.
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await pushRoute(page, '/tools/dish-ranking')
  await expect(rankingPage(page)).toBeVisible()
}

/** As openRanking, but reached from the tools centre, so the page has a route to go back to. */
async function openRankingFromTools(page: Page) {
  // No favourites are seeded here, as the test that uses this helper stays with the history and
  // the typed-in form.
  await seedPreferences(page, { agreement_accepted: 'true', browse_history: JSON.stringify(JSON.stringify(HISTORY)) })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await pushRoute(page, '/tools')
  const tools = page.locator('#tools-center-page')
  // Nested divs around the card match both filters as well. In document order an inner div follows
  // its ancestors, so last() gives the innermost one that still holds both the tool's name and its
  // button.
  const toolCard = tools.locator('div').filter({ hasText: '菜品排名' }).filter({ has: page.getByRole('button', { name: /使用工具/ }) }).last()
  await toolCard.getByRole('button', { name: /使用工具/ }).click()
  await expect(rankingPage(page)).toBeVisible()
}

/**
 * A reload throws away everything held in memory, so what the page shows afterwards must come from
 * storage. The app comes up on /main again, which is why the route is pushed a second time.
 */
async function reopen(page: Page) {
  await page.reload()
  await expect(page).toHaveURL(/\/main$/)
  await pushRoute(page, '/tools/dish-ranking')
  await expect(rankingPage(page)).toBeVisible()
}

test.describe('dish ranking', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`adds a typed dish and a favourite, moves and deletes by the card's sheet, keeps it over a reload and clears it (${theme})`, async ({ page, consoleErrors }) => {
      // Triples the time limit, since this one test walks through the whole life of a ranking,
      // with two reloads.
      test.slow()
      await page.emulateMedia({ colorScheme: theme })
      await openRanking(page)
      await expect(count(page)).toHaveText('0 道菜')
      // An empty tier shows this button with its text, so five of them mean that tiers 0 to 4 are
      // all empty. Further down the same button shows that a single tier has become empty.
      await expect(rankingPage(page).getByRole('button', { name: '+ 添加菜品' })).toHaveCount(5)
      await shot(page, `empty-${theme}`)

      // A dish typed in by hand, with a chosen emoji, into "夯".
      await rankingPage(page).getByTestId('tier-add-0').click()
      await expect(sheet(page)).toBeVisible()
      await expect(sheet(page).getByRole('heading')).toHaveText('添加到「夯」')
      await segment(page, '手动输入').click()
      // The blanks around the name are deliberate. The card is later expected to read emoji, name
      // and label with no gap between them, which holds only if the name was trimmed.
      await sheet(page).getByLabel('菜品名称').fill('  麻婆豆腐 ')
      await sheet(page).getByRole('button', { name: '🍜' }).click()
      await expect(sheet(page).getByRole('button', { name: '🍜' })).toHaveAttribute('aria-pressed', 'true')
      await shot(page, `manual-${theme}`)
      await sheet(page).getByRole('button', { name: '添加到「夯」' }).click()
      await expect(sheet(page)).toHaveCount(0)
      await expect(card(page, '麻婆豆腐')).toBeVisible()
      // Given as an array, the expectation also fixes the number of cards in the tier at one.
      await expect(tier(page, 0).getByTestId('dish-card')).toContainText(['🍜麻婆豆腐自定义'])
      await expect(count(page)).toHaveText('1 道菜')

      // A seeded favourite into "顶级"; the same recipe then shows as added in both lists.
      await rankingPage(page).getByTestId('tier-add-1').click()
      await segment(page, '我的收藏').click()
      const favRow = sheet(page).getByTestId('dish-pick-row').filter({ hasText: '番茄炒蛋' })
      await expect(favRow).toContainText('家常菜')
      await expect(sheet(page).getByTestId('dish-pick-row').filter({ hasText: '西红柿' })).toContainText('食材')
      // Picking a row adds the dish and closes the sheet at once; there is no confirming button as
      // in the typed-in form.
      await favRow.click()
      await expect(sheet(page)).toHaveCount(0)
      await expect(tier(page, 1).getByTestId('dish-card')).toHaveText(['🍳番茄炒蛋'])
      await expect(count(page)).toHaveText('2 道菜')

      // The sheet opens on the browsing history, so the history row can be read without choosing a
      // segment first.
      await rankingPage(page).getByTestId('tier-add-2').click()
      const historyRow = sheet(page).getByTestId('dish-pick-row').filter({ hasText: '番茄炒蛋' })
      await expect(historyRow).toContainText('已添加')
      await expect(historyRow).toBeDisabled()
      await segment(page, '我的收藏').click()
      await expect(sheet(page).getByTestId('dish-pick-row').filter({ hasText: '番茄炒蛋' })).toContainText('已添加')
      // The counter-check: a favourite that is not in the ranking must stay free of the mark.
      await expect(sheet(page).getByTestId('dish-pick-row').filter({ hasText: '西红柿' })).not.toContainText('已添加')
      await shot(page, `sheet-favorites-${theme}`)
      await sheet(page).getByRole('button', { name: '取消' }).click()
      await expect(sheet(page)).toHaveCount(0)
      await shot(page, `filled-${theme}`)

      // Move the favourite to "NPC" through its action sheet.
      await card(page, '番茄炒蛋').click()
      // A locator is resolved anew at each use, so this one also serves for the sheet of the other
      // card further down.
      const actions = page.locator('ion-action-sheet')
      await expect(actions).toContainText('当前位于「顶级」')
      // Four targets for five tiers: the dish's present tier, 顶级, is left out.
      await expect(actions.locator('.dr-move')).toHaveText(['移至「夯」', '移至「人上人」', '移至「NPC」', '移至「拉完了」'])
      await page.waitForTimeout(500) // the sheet finishes sliding in before the picture
      await shot(page, `actions-${theme}`)
      await actions.getByRole('button', { name: '移至「NPC」' }).click()
      await expect(actions).toHaveCount(0)
      await expect(tier(page, 3).getByTestId('dish-card')).toHaveText(['🍳番茄炒蛋'])
      await expect(tier(page, 1).getByRole('button', { name: '+ 添加菜品' })).toBeVisible()

      // A long press previews the dish; a tap on the layer closes it and changes nothing.
      const box = (await card(page, '麻婆豆腐').boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await expect(page.getByTestId('dish-preview')).toBeVisible()
      await page.mouse.up()
      await expect(page.getByTestId('dish-preview')).toContainText('麻婆豆腐')
      // Letting go after a long press must not count as a tap on the card as well.
      await expect(actions).toHaveCount(0)
      await shot(page, `preview-${theme}`)
      // A point near the top left corner, so that the tap lands on the layer itself and not in its
      // middle.
      await page.getByTestId('dish-preview').click({ position: { x: 20, y: 20 } })
      await expect(page.getByTestId('dish-preview')).toHaveCount(0)

      // Delete the typed dish without further question.
      await card(page, '麻婆豆腐').click()
      await actions.getByRole('button', { name: '删除此菜品' }).click()
      await expect(card(page, '麻婆豆腐')).toHaveCount(0)
      await expect(count(page)).toHaveText('1 道菜')

      // By now the typed dish is deleted and the favourite sits in tier 3, so this reload checks
      // an addition, a move and a deletion together.
      await reopen(page)
      await expect(tier(page, 3).getByTestId('dish-card')).toHaveText(['🍳番茄炒蛋'])
      await expect(tier(page, 0).getByRole('button', { name: '+ 添加菜品' })).toBeVisible()
      await expect(count(page)).toHaveText('1 道菜')

      // "取消" keeps everything; "清空全部" empties every tier, also after a reload.
      await rankingPage(page).getByTestId('dish-reset').click()
      const alert = page.locator('ion-alert')
      await expect(alert).toContainText('确认清空？')
      await alert.getByRole('button', { name: '取消' }).click()
      await expect(alert).toHaveCount(0)
      await expect(count(page)).toHaveText('1 道菜')
      await rankingPage(page).getByTestId('dish-reset').click()
      await alert.getByRole('button', { name: '清空全部' }).click()
      await expect(count(page)).toHaveText('0 道菜')
      await expect(rankingPage(page).getByRole('button', { name: '+ 添加菜品' })).toHaveCount(5)
      await reopen(page)
      await expect(count(page)).toHaveText('0 道菜')
      // Checked last, so that errors from any earlier step, the reloads included, make the test
      // fail.
      expect(consoleErrors).toEqual([])
    })
  }

  test('the page has no navigation bar, the back key leaves it, and reopened it shows the same ranking', async ({ page }) => {
    // Coming through the tools centre puts /tools beneath the ranking, which is where the back key
    // must lead at the end.
    await openRankingFromTools(page)
    await expect(rankingPage(page).locator('ion-header, ion-back-button')).toHaveCount(0)
    await rankingPage(page).getByTestId('tier-add-4').click()
    // The search text stays while the typed-in form is shown and filters again on return.
    const search = sheet(page).getByLabel('搜索菜品')
    await search.fill('炒蛋')
    // The array allows exactly one row, while the pattern lets that row carry more text than the
    // title.
    await expect(sheet(page).getByTestId('dish-pick-row')).toHaveText([/番茄炒蛋/])
    await search.fill('鱼')
    // A search without a hit shows the empty-history text, although one entry is stored.
    await expect(sheet(page).getByText('暂无浏览记录，去发现更多菜谱吧～')).toBeVisible()
    await segment(page, '手动输入').click()
    // The field is gone while the form is shown, so the text found in it afterwards must have been
    // kept outside the field.
    await expect(search).toHaveCount(0)
    await segment(page, '浏览记录').click()
    await expect(search).toHaveValue('鱼')
    await expect(sheet(page).getByTestId('dish-pick-row')).toHaveCount(0)
    await sheet(page).getByRole('button', { name: '清除搜索' }).click()
    await expect(search).toHaveValue('')
    await expect(sheet(page).getByTestId('dish-pick-row')).toHaveCount(1)
    await segment(page, '手动输入').click()
    // A blank name adds nothing and keeps the sheet open.
    await sheet(page).getByLabel('菜品名称').fill('   ')
    await sheet(page).getByRole('button', { name: '添加到「拉完了」' }).click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByLabel('菜品名称').fill('凉拌黄瓜')
    await sheet(page).getByRole('button', { name: '添加到「拉完了」' }).click()
    // No emoji was picked this time, so the card carries the default one.
    await expect(tier(page, 4).getByTestId('dish-card')).toHaveText(['🍽️凉拌黄瓜自定义'])
    // A back key while the sheet is still closing would close the sheet, not the page.
    await expect(page.locator('ion-modal.dish-pick-sheet')).toHaveClass(/overlay-hidden/)
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/\/tools$/)
    await expect(rankingPage(page)).toHaveCount(0)
    // Pushed without a reload: this covers a page that was left and built again while the app kept
    // running.
    await pushRoute(page, '/tools/dish-ranking')
    await expect(tier(page, 4).getByTestId('dish-card')).toHaveText(['🍽️凉拌黄瓜自定义'])
  })
})
