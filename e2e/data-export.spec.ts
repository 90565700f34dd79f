/*
 * Checks the data export page from both sides: exporting lists to a file that is then read back,
 * and importing files through the file chooser. Tests seed preferences, and favourites where
 * needed, before openDataPage loads the app, because the page shows what the stores read at
 * startup. Outcomes are checked through toasts and through the counts on the source tiles. The
 * last test makes IndexedDB refuse writes part-way, to see that a partial import is reported with
 * the right number.
 */
import { readFileSync } from 'node:fs'
import { test, expect, seedPreferences } from './fixtures'
import type { Page } from '@playwright/test'
import { feedToastShown, seedFavoriteBox } from './appPages'

const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'

/** A favourite as the favourites store keeps it in its box. */
function favorite(id: number, title: string, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they can override any default as well as add to it.
  return { id, title, intro: null, cover: null, pic_id: null, category_name: '家常菜', category_id: null, feed_type: null, mdhw_score: null, createdAt: '2025-03-01 10:00:00', favorite_type: 'recipe', ...extra }
}

/**
 * Three entries give the tile count that later checks build on. Id 101 turns up again in the
 * import test as a duplicate.
 */
const FAVORITES = [favorite(101, '番茄炒蛋'), favorite(102, '宫保鸡丁'), favorite(103, '清蒸鲈鱼')]

/** Favourites into their box (IndexedDB) and the accepted agreement, before the app starts. */
async function seedFavorites(page: Page) {
  await seedPreferences(page, { agreement_accepted: 'true' })
  await seedFavoriteBox(page, FAVORITES)
}

async function openDataPage(page: Page) {
  await page.goto('/')
  // Seeded preferences must already hold the accepted agreement here, as the helper expects the
  // app to arrive at the main page.
  await expect(page).toHaveURL(/\/main$/)
  // The page's own toasts must not be replaced by the feed's.
  await feedToastShown(page)
  await page.evaluate(() => {
    // pushState changes the address without telling anyone. The popstate event dispatched after it
    // is what makes the router look at the new path, and no reload takes place.
    window.history.pushState({}, '', '/data-export')
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }))
  })
  await expect(dataPage(page)).toBeVisible()
}

const dataPage = (page: Page) => page.locator('#data-export-page')
/**
 * A string matches as a substring, so a short text can match a longer toast; a regular expression
 * can pin the start and end.
 */
const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text })
const tile = (page: Page, source: string) => dataPage(page).getByTestId(`data-source-${source}`)

async function pickFile(page: Page, name: string, text: string) {
  // The wait is set up before the click and deliberately not awaited yet. Awaiting it here would
  // block the click that causes the event.
  const chooser = page.waitForEvent('filechooser')
  await dataPage(page).getByTestId('data-import-pick').click()
  // The file exists in memory only. Encoding it as UTF-8 keeps Chinese titles and a leading
  // byte-order mark intact.
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') })
}

test.describe('data export page', () => {
  test('exports the favourites as JSON and shares (downloads) the file', async ({ page, consoleErrors }) => {
    await seedFavorites(page)
    await openDataPage(page)
    const primary = dataPage(page).getByTestId('data-export-selected')
    await expect(primary).toHaveText('请选择数据源')
    await expect(primary).toBeDisabled()
    await expect(tile(page, 'favorites')).toContainText('❤️ 收藏')
    await expect(tile(page, 'favorites')).toContainText('3')
    await expect(tile(page, 'shoppingList')).toContainText('0')

    await tile(page, 'favorites').click()
    await expect(tile(page, 'favorites')).toHaveAttribute('aria-checked', 'true')
    await expect(primary).toHaveText('导出已选 (1)')
    await page.screenshot({ path: `${SHOTS}/data-export-light.png` })
    await primary.click()

    const sheet = page.locator('ion-action-sheet')
    await expect(sheet).toContainText('📦 导出完成')
    await expect(sheet).toContainText('文件已保存到临时目录')
    // As with the file chooser, listening starts before the click so the download event can't be
    // missed.
    const downloading = page.waitForEvent('download')
    await sheet.getByRole('button', { name: '📤 分享文件' }).click()
    const download = await downloading
    // Eight digits for the date and four for the time, as in favorites_20250301_1000.json.
    expect(download.suggestedFilename()).toMatch(/^favorites_\d{8}_\d{4}\.json$/)
    // path() waits until the download has finished, so the file is complete when it is read.
    const doc = JSON.parse(readFileSync(await download.path(), 'utf8'))
    expect(doc._meta).toMatchObject({ app: 'brimleaf', version: 2, format: 'single', source: 'favorites' })
    // Both lists are sorted because the order inside the file is not part of what is checked here.
    expect(doc.favorites.map((f: { title: string }) => f.title).sort()).toEqual(['宫保鸡丁', '清蒸鲈鱼', '番茄炒蛋'].sort())
    // The file went through the save dialog (no file sharing here): the user is told it was saved.
    await expect(toast(page, /^✅ 已保存到: .*favorites_\d{8}_\d{4}\.json$/)).toBeVisible()

    // The first sheet leaves the page before the next export, so the locator names one sheet.
    await expect(sheet).toHaveCount(0)
    await dataPage(page).getByTestId('data-format-markdown').click()
    await dataPage(page).getByTestId('data-export-all').click()
    await expect(sheet).toContainText('📦 导出完成')
    await page.screenshot({ path: `${SHOTS}/data-export-light-sheet.png` })
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '✅ 导出成功！')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('empty lists still export as files; a file from elsewhere is refused', async ({ page }) => {
    await seedPreferences(page, { agreement_accepted: 'true' })
    await openDataPage(page)
    // Both chosen sources hold no entries, yet the export must finish with the usual sheet and not
    // be refused.
    await tile(page, 'shoppingList').click()
    await tile(page, 'mealRecords').click()
    await dataPage(page).getByTestId('data-export-selected').click()
    const sheet = page.locator('ion-action-sheet')
    await expect(sheet).toContainText('📦 导出完成')
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect(sheet).toHaveCount(0)

    // The name ends in .json but the content is comma-separated text, so it fails at parsing. The
    // next file parses and fails on its app name instead.
    await pickFile(page, 'not-json.json', 'id,title\n1,番茄炒蛋\n')
    await expect(toast(page, /^❌ JSON解析失败: /)).toBeVisible()
    await pickFile(page, 'other.json', JSON.stringify({ _meta: { app: 'other' }, favorites: [{ id: 1 }] }))
    await expect(toast(page, '❌ 非本应用导出的数据')).toBeVisible()
    // Neither refused file may leave a preview behind, since the preview is where an import can be
    // confirmed.
    await expect(dataPage(page).getByTestId('data-import-preview')).toHaveCount(0)
  })

  test('imports a file: preview, confirmation, only new entries counted, counts refreshed', async ({ page }) => {
    await seedFavorites(page)
    await page.emulateMedia({ colorScheme: 'dark' })
    await openDataPage(page)
    // Two favourites and one history entry make the 3 announced in the preview. Favourite 101 is
    // already stored, so 2 are imported: 104 and the history entry.
    const file = {
      _meta: { app: 'brimleaf', version: 2, format: 'full' },
      favorites: [favorite(101, '番茄炒蛋'), favorite(104, '红烧肉')],
      browse_history: [{ id: '7_1740787200000', recipeId: '7', title: '鱼香肉丝', coverImage: null, category: '川菜', viewedAt: '2025-03-05T09:00:00.000', viewCount: 3 }],
    }
    // A byte-order mark and a line of garbage after the document are repaired.
    await pickFile(page, 'brimleaf_export_20250301_1000.json', `\uFEFF${JSON.stringify(file, null, 2)}\n### garbage`)
    const preview = dataPage(page).getByTestId('data-import-preview')
    await expect(preview).toContainText('已识别: brimleaf_export_20250301_1000.json')
    await expect(preview).toContainText('❤️ 收藏')
    await expect(preview).toContainText('2 条')
    await expect(preview).toContainText('👀 浏览记录')
    await expect(preview).toContainText('共 3 条数据')
    await page.screenshot({ path: `${SHOTS}/data-export-dark-preview.png` })

    await preview.getByTestId('data-import-confirm').click()
    const alert = page.locator('ion-alert')
    await expect(alert).toContainText('⚠️ 确认导入')
    await expect(alert).toContainText('即将导入 3 条数据到以下数据源：')
    await expect(alert).toContainText('❤️ 收藏: 2条')
    await page.screenshot({ path: `${SHOTS}/data-export-dark-confirm.png` })
    await alert.getByRole('button', { name: '确认导入' }).click()
    // 101 is already a favourite: the owner skips it, so it is not counted.
    await expect(toast(page, '✅ 成功导入 2 条数据')).toBeVisible()
    await expect(preview).toHaveCount(0)
    // The three seeded favourites plus 104 make 4; counting the duplicate would give 5.
    await expect(tile(page, 'favorites')).toContainText('4')
    await expect(tile(page, 'browseHistory')).toContainText('1')
  })

  test('an import that fills the storage says so and counts what was kept', async ({ page }) => {
    // IndexedDB refuses every write of favourites once `__roomLeft` is used up, as a full disk
    // does; the room a transaction took is free again once it is aborted, since nothing of it is
    // kept. Only the favourites' store counts: the HTTP client keeps its answers in the background
    // meanwhile, and those writes must not take the room the test gives the import.
    await page.addInitScript(() => {
      // The native methods are kept before being replaced, because the wrappers below still call
      // them for the real work.
      const put = IDBObjectStore.prototype.put
      const abort = IDBTransaction.prototype.abort
      // While __roomLeft is undefined, put applies no limit. That lets seeding and app start write
      // freely until the test sets a number.
      const w = window as unknown as { __roomLeft?: number }
      // Remembers how many writes each transaction has used. Weak keys let finished transactions
      // be collected.
      const taken = new WeakMap<IDBTransaction, number>()
      const giveBack = (tx: IDBTransaction) => {
        w.__roomLeft = (w.__roomLeft ?? 0) + (taken.get(tx) ?? 0)
        // Deleting the entry makes a second call add nothing. An explicit abort calls this
        // directly and again through the abort event: with 3 taken and 2 left, the room goes to 5
        // and stays there.
        taken.delete(tx)
      }
      IDBTransaction.prototype.abort = function () {
        giveBack(this)
        abort.call(this)
      }
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
        if (w.__roomLeft !== undefined && this.name === 'favoriteBox') {
          if (w.__roomLeft <= 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
          w.__roomLeft--
          const tx = this.transaction
          // Added once, at the transaction's first counted write. It covers aborts that don't go
          // through the abort method, such as one the browser makes after a failed request.
          if (!taken.has(tx)) tx.addEventListener('abort', () => giveBack(tx))
          taken.set(tx, (taken.get(tx) ?? 0) + 1)
        }
        // Passing the arguments on as received keeps the optional key absent when the caller gave
        // none.
        return put.apply(this, args)
      }
    })
    await seedFavorites(page)
    await openDataPage(page)
    // Ids 500 to 519 don't overlap the seeded ones, so none of the twenty is skipped as a
    // duplicate.
    const file = { _meta: { app: 'brimleaf', version: 2, format: 'full' }, favorites: Array.from({ length: 20 }, (_, i) => favorite(500 + i, `菜${i}`)) }
    await pickFile(page, 'many.json', JSON.stringify(file))
    await dataPage(page).getByTestId('data-import-preview').getByTestId('data-import-confirm').click()
    // Set after the preview is confirmed and before the alert is, so the five places are there for
    // the import's own writes.
    await page.evaluate(() => ((window as unknown as { __roomLeft?: number }).__roomLeft = 5))
    await page.locator('ion-alert').getByRole('button', { name: '确认导入' }).click()
    await expect(toast(page, '⚠️ 设备存储空间已满：已导入 5 条，其余未能保存')).toBeVisible()
    // The storage message has been seen by now, so a success toast shown in its place or beside it
    // would be caught.
    await expect(toast(page, /成功导入/)).toHaveCount(0)
    // Three seeded favourites and the five that fitted make 8, so the tile agrees with the number
    // in the message.
    await expect(tile(page, 'favorites')).toContainText('8')
  })
})
