/*
 * Drives the food-elimination tracker end to end in a real browser: creating a project, recording
 * a day, pausing, rating, searching, the heatmap and the tag list. Each test seeds its
 * preferences, waits on the main screen for the feed toast, then moves between pages with
 * `pushRoute`, so the app keeps running and its page stack grows. Page locators therefore go
 * through `onTop`, while alerts, popovers, action sheets and toasts are looked up on the whole
 * page. Tests that need existing projects share one seed built relative to the current time.
 * Screenshots are written along the way but not compared with anything.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { feedToastShown, pushRoute, startAtMain as startAtMainNow } from './appPages'

/**
 * File names under this directory are fixed, so a later run into the same directory overwrites the
 * earlier pictures.
 */
const shots = process.env.ANTI_SHOTS_DIR ?? '/tmp'
/**
 * Pages left behind stay in the DOM with `ion-page-hidden`, and the same id can occur more than
 * once. The locator is evaluated again on each use, so it follows whichever matching page is on
 * top at that moment.
 */
const onTop = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()
const alertBox = (page: Page, header: string) => page.locator('ion-alert').filter({ hasText: header })
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/**
 * Starts on the main screen once the home feed's first load has ended in its own toast: a later
 * one would replace the toast a test waits for on the page it opened.
 */
async function startAtMain(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await startAtMainNow(page, prefs)
  await feedToastShown(page)
}

/**
 * Waiting for the alert to go matters as much as the click: an alert still closing could cover the
 * next control or be matched by the next `answer`.
 */
async function answer(page: Page, header: string, button: string) {
  const box = alertBox(page, header)
  await expect(box).toBeVisible()
  await box.locator('button', { hasText: button }).click()
  await expect(box).toBeHidden()
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
/** Local time as the app stores it. */
const localIso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`

/**
 * Builds two projects that differ in every property the tests search or filter by: 鸡蛋 for 小宝 is in
 * progress with one record dated today, Milk for Lucy is paused with no records. The result is a
 * JSON string because preferences are seeded as strings.
 */
function seededProjects() {
  const now = new Date()
  // 26 hours is more than a day, so the start falls on an earlier calendar date whatever the time
  // of the run: at 01:00 on 10 March it gives 23:00 on 8 March.
  const started = new Date(now.getTime() - 26 * 3600_000)
  const base = { babyEmoji: '👶', startDate: localIso(started), endDate: null, rating: null, createdAt: localIso(started), updatedAt: localIso(started) }
  const egg = {
    ...base,
    id: 'anti_1700000000000001',
    babyName: '小宝',
    name: '鸡蛋',
    emoji: '🥚',
    status: 1,
    plannedDays: 7,
    tags: [{ id: 'tag_new', name: '#新过敏', color: 4294940672, isSystem: true }],
    dailyRecords: [{ id: 'anti_1700000000000002', eliminationId: 'anti_1700000000000001', date: localIso(now), feedings: [], bodyStatus: 2, symptoms: '皮疹', symptomPhotos: null, note: null }],
  }
  // Status 3 is what the list filter finds under 已暂停, while the egg project's status 1 shows as
  // 进行中.
  const milk = { ...base, id: 'anti_1700000000000000', babyName: 'Lucy', name: 'Milk', emoji: '🥛', status: 3, plannedDays: 3, tags: [], dailyRecords: [] }
  return JSON.stringify([egg, milk])
}

/** Drags an element leftwards in small steps, as a finger would. */
async function swipeLeft(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded()
  // The box is measured only after scrolling has had time to settle; coordinates taken mid-scroll
  // would put the press beside the element.
  await page.waitForTimeout(300)
  // `boundingBox` gives null for an element that is not visible, so the target must be rendered by
  // now.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 8, y)
  await page.mouse.down()
  // Eight moves of 15 px reach 120 px left of the press point, which itself starts 8 px inside the
  // right edge. One single jump would give a gesture recogniser no path to follow.
  for (let dx = 15; dx <= 120; dx += 15) await page.mouse.move(box.x + box.width - 8 - dx, y)
  await page.mouse.up()
}

// The whole flow runs once per colour scheme, as two separate tests whose titles and screenshot
// names carry the theme.
for (const dark of [false, true]) {
  test(`a project is created and its first day recorded, and both stay after a reload (${dark ? 'dark' : 'light'})`, async ({ page, consoleErrors }) => {
    test.slow()
    // Set before the app loads, so that its first render already sees the dark scheme.
    if (dark) await page.emulateMedia({ colorScheme: 'dark' })
    const theme = dark ? 'dark' : 'light'
    await startAtMain(page)
    await pushRoute(page, '/tools/anti')
    const home = onTop(page, 'anti-main')
    await expect(home.getByText('开始你的第一次排敏')).toBeVisible()
    await page.screenshot({ path: `${shots}/antiA-empty-${theme}.png` })
    await home.getByRole('button', { name: '+ 新增排敏项目' }).click()

    const add = onTop(page, 'anti-add')
    await expect(add.getByText('👶 宝宝信息')).toBeVisible()
    await add.getByPlaceholder('输入宝宝的名字').fill('小宝')
    await add.getByRole('button', { name: '👧' }).click()
    await add.getByPlaceholder('如：小麦、牛奶、鸡蛋...').fill('鸡蛋')
    await add.getByRole('button', { name: '🥚' }).click()
    // Without `exact` the text would also match longer options that contain it, such as "14 天".
    await add.locator('ion-picker-column-option').getByText('4 天', { exact: true }).click()
    // The picker may still be scrolling after the click. Saving before its value is 4 could store
    // another length, and the later "第 1 / 4 天" check would fail.
    await expect(add.locator('ion-picker-column')).toHaveJSProperty('value', 4)
    await add.getByRole('button', { name: '#新过敏' }).click()
    await add.getByRole('button', { name: '#高敏' }).click()
    await expect(add.getByRole('button', { name: '#高敏' })).toHaveAttribute('aria-pressed', 'true')
    await page.screenshot({ path: `${shots}/antiA-add-${theme}.png`, fullPage: true })
    await add.getByRole('button', { name: '保存' }).click()
    await answer(page, '🎉 创建成功', '开始记录')

    // Creating the project leads on to the record form, which carries the same page id as the add
    // form. The locator is the same as `add`, so the 身体状态 heading is what proves the form has
    // changed.
    const rec = onTop(page, 'anti-add')
    await expect(rec.getByText('💪 身体状态')).toBeVisible()
    await rec.getByRole('button', { name: /轻微反应/ }).click()
    await rec.getByRole('button', { name: '皮疹' }).click()
    await rec.getByRole('button', { name: '红肿' }).click()
    // The second tap on 皮疹 must neither repeat the symptom nor remove it: after 皮疹, 红肿, 皮疹 the
    // field still reads "皮疹、红肿".
    await rec.getByRole('button', { name: '皮疹' }).click()
    await expect(rec.getByPlaceholder('描述观察到的过敏症状...')).toHaveValue('皮疹、红肿')
    await rec.getByRole('button', { name: /添加喂养记录/ }).click()
    await expect(rec.getByTestId('anti-feeding')).toHaveCount(1)
    // No amount is entered here, so 50g is the form's starting value; the home card must show the
    // same figure later.
    await expect(rec.getByTestId('anti-feeding')).toContainText('50g')
    await page.screenshot({ path: `${shots}/antiA-record-${theme}.png` })
    await rec.getByRole('button', { name: '保存' }).click()
    await answer(page, '✅ 成功', '好的')

    // Used both before and after the reload, so the same expectations cover the state in memory
    // and the state read back from storage.
    const check = async () => {
      const h = onTop(page, 'anti-main')
      await expect(h.getByTestId('anti-progress-card')).toContainText('鸡蛋')
      await expect(h.getByTestId('anti-progress-card')).toContainText('第 1 / 4 天')
      await expect(h.getByTestId('anti-progress-card')).toContainText('👧 小宝')
      const today = h.getByTestId('anti-today')
      await expect(today.getByTestId('anti-record-card')).toContainText('轻微')
      await expect(today.getByTestId('anti-record-card')).toContainText('皮疹、红肿')
      await expect(today.getByTestId('anti-record-card')).toContainText('· 50g')
      await expect(h.getByText('最近记录')).toBeVisible()
    }
    await check()
    await page.screenshot({ path: `${shots}/antiA-home-${theme}.png`, fullPage: true })
    // A reload starts the app at its home: the stored project and record load again.
    await page.reload()
    await expect(page).toHaveURL(/\/main$/)
    await pushRoute(page, '/tools/anti')
    await check()
    // Checked last so that errors logged during the reload and the second load count as well.
    expect(consoleErrors).toEqual([])
  })
}

test('detail: pause and resume, then a rating that needs stars ends the project', async ({ page }) => {
  test.slow()
  await startAtMain(page, { anti_eliminations: seededProjects() })
  await pushRoute(page, '/tools/anti/detail', 'anti_1700000000000001')
  const detail = onTop(page, 'anti-detail')
  await expect(detail.getByText('📈 排敏进度')).toBeVisible()
  await expect(detail.locator('.anti-badge')).toHaveText('进行中')
  await expect(detail.getByText('📅 每日记录 (1)')).toBeVisible()

  // The button belongs to the detail page, but the popover is looked up on the whole page because
  // it is not inside that page's element.
  const menu = async (entry: string) => {
    await detail.getByRole('button', { name: '更多' }).click()
    await page.locator('ion-popover ion-item', { hasText: entry }).click()
  }
  await menu('⏸️ 暂停')
  await answer(page, '确认暂停？', '确定')
  await expect(detail.locator('.anti-badge')).toHaveText('已暂停')
  await menu('▶️ 继续')
  await answer(page, '确认恢复？', '确定')
  await expect(detail.locator('.anti-badge')).toHaveText('进行中')
  await page.screenshot({ path: `${shots}/antiA-detail-light.png`, fullPage: true })

  await menu('⭐ 进行评分')
  const rating = onTop(page, 'anti-rating')
  await expect(rating.getByText('请对本次排敏结果进行评分')).toBeVisible()
  // Submitting with no stars chosen must only bring up the warning; the rating page stays open and
  // the flow goes on from there.
  await rating.getByRole('button', { name: '✅ 完成评分并结束排敏' }).click()
  await answer(page, '⚠️ 请先评分', '好的')
  await rating.getByRole('button', { name: '4 星' }).click()
  await expect(rating.getByText('轻微反应可接受 👍')).toBeVisible()
  await rating.getByRole('button', { name: /需延长观察/ }).click()
  // The surrounding spaces are there to be trimmed: the detail card later has to show the note
  // with its quotes directly against the text.
  await rating.getByPlaceholder('记录一些关于这次排敏的观察和建议...').fill('  再观察一周  ')
  await page.screenshot({ path: `${shots}/antiA-rating-light.png`, fullPage: true })
  // `exact` is needed because the larger button, 完成评分并结束排敏, contains 完成 too and the locator would
  // match both.
  await rating.getByRole('button', { name: '完成', exact: true }).click()
  await answer(page, '确认提交？', '确定提交')
  await answer(page, '🎉 评分成功！', '查看详情')

  // The rating alert leads back to a detail page, and this locator picks the one now on top. The
  // 已完成 badge shows that submitting the rating also ended the project.
  const again = onTop(page, 'anti-detail')
  const card = again.getByTestId('anti-rating-card')
  await expect(card).toContainText('轻微反应可接受')
  await expect(card).toContainText('需延长观察')
  await expect(card).toContainText('"再观察一周"')
  await expect(again.locator('.anti-badge')).toHaveText('已完成')
})

test('list search and filter, and the heatmap shows today for the chosen project', async ({ page }) => {
  test.slow()
  await startAtMain(page, { anti_eliminations: seededProjects() })
  await pushRoute(page, '/tools/anti/list')
  const list = onTop(page, 'anti-list')
  const items = list.getByTestId('anti-list-item')
  await expect(items).toHaveCount(2)
  // Covers three things at once: spaces are ignored, case is ignored, and the baby's name is
  // searched as well, since "Lucy" appears only there while the item is recognised by "Milk".
  await list.getByPlaceholder('搜索排敏项目...').fill('  LUCY ')
  await expect(items).toHaveCount(1)
  await expect(items).toContainText('Milk')
  await list.getByRole('button', { name: '清除' }).click()
  await expect(items).toHaveCount(2)
  await list.getByRole('button', { name: '筛选' }).click()
  await page.locator('ion-action-sheet button', { hasText: '已暂停' }).click()
  await expect(items).toHaveCount(1)
  await expect(items).toContainText('Milk')
  // The 已暂停 filter is still on, so search and filter have to combine: 鸡蛋 exists but is in
  // progress, which leaves nothing to show.
  await list.getByPlaceholder('搜索排敏项目...').fill('鸡蛋')
  await expect(list.getByText('没有找到匹配的结果')).toBeVisible()

  await pushRoute(page, '/tools/anti/heatmap')
  const heat = onTop(page, 'anti-heatmap')
  await expect(heat.getByText('📋 图例说明')).toBeVisible()
  // No grid is drawn until a project is chosen, so the 91 cells counted below come from the click
  // on 鸡蛋.
  await expect(heat.locator('.anti-heatmap__cell')).toHaveCount(0)
  await heat.getByRole('button', { name: /鸡蛋/ }).click()
  const cells = heat.locator('.anti-heatmap__cell')
  await expect(cells).toHaveCount(91)
  const now = new Date()
  // `data-day` holds month and day without leading zeros, and `getMonth` counts from 0, so 5 March
  // is looked up as "3-5".
  await heat.locator(`.anti-heatmap__cell[data-day="${now.getMonth() + 1}-${now.getDate()}"]`).click()
  const day = heat.getByTestId('anti-day-detail')
  await expect(day).toContainText(`${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`)
  // 明显 comes from the seeded record for today, whose `bodyStatus` is 2.
  await expect(day).toContainText('明显')
  await page.screenshot({ path: `${shots}/antiA-heatmap-light.png`, fullPage: true })
})

test('tags: a custom tag is added, a duplicate refused, and a swipe deletes it', async ({ page }) => {
  test.slow()
  await startAtMain(page)
  await pushRoute(page, '/tools/anti/tags')
  const tags = onTop(page, 'anti-tags')
  await expect(tags.getByText('所有标签 (5)')).toBeVisible()
  await tags.getByRole('button', { name: '新增标签' }).click()
  // Typed with spaces and without the hash; the tag must come out as "#高蛋白".
  await tags.getByPlaceholder('如：#高蛋白、#易消化...').fill(' 高蛋白 ')
  await tags.getByRole('button', { name: '颜色 7' }).click()
  await tags.getByRole('button', { name: '✨ 创建标签' }).click()
  await expect(toast(page, '✅ 标签 "#高蛋白" 创建成功！')).toBeVisible()
  await expect(tags.getByText('所有标签 (6)')).toBeVisible()
  await expect(tags.getByTestId('anti-custom-count')).toHaveText('1')

  await tags.getByRole('button', { name: '新增标签' }).click()
  // #高敏 is one of the five tags present from the start, so the name clashes once the hash has been
  // added. The refused form stays open and holds the completed name.
  await tags.getByPlaceholder('如：#高蛋白、#易消化...').fill('高敏')
  await tags.getByRole('button', { name: '✨ 创建标签' }).click()
  await answer(page, '⚠️ 创建失败', '确定')
  await expect(tags.getByPlaceholder('如：#高蛋白、#易消化...')).toHaveValue('#高敏')
  await page.screenshot({ path: `${shots}/antiA-tags-light.png`, fullPage: true })

  // #新过敏 is a built-in tag, and swiping it is expected to ask nothing; the same gesture on the
  // custom tag below opens the delete question.
  await swipeLeft(page, tags.locator('[data-tag="#新过敏"] .anti-swipe__chip'))
  await expect(page.locator('ion-alert')).toHaveCount(0)
  await swipeLeft(page, tags.locator('[data-tag="#高蛋白"] .anti-swipe__chip'))
  await answer(page, '删除标签？', '删除')
  await expect(toast(page, '已删除标签 "#高蛋白"')).toBeVisible()
  await expect(tags.getByText('所有标签 (5)')).toBeVisible()
  await expect(tags.getByTestId('anti-custom-count')).toHaveText('0')
})

test('tags: a tag list the storage refuses keeps its tags and says so', async ({ page }) => {
  test.slow()
  await startAtMain(page)
  await pushRoute(page, '/tools/anti/tags')
  const tags = onTop(page, 'anti-tags')
  const field = tags.getByPlaceholder('如：#高蛋白、#易消化...')
  await tags.getByRole('button', { name: '新增标签' }).click()
  await field.fill('高蛋白')
  await tags.getByRole('button', { name: '✨ 创建标签' }).click()
  await expect(tags.getByText('所有标签 (6)')).toBeVisible()

  // Replaces `setItem` in the running page after the first tag has been stored. Only the tag
  // list's key throws, as a full storage would, and other keys are still written. The patch lasts
  // as long as the document, so the test must not reload from here on.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem
    // A `function` rather than an arrow, because `this` has to be the storage object that is
    // passed on to the real `setItem`.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.anti_tags') throw new DOMException('full', 'QuotaExceededError')
      return setItem.call(this, key, value)
    }
  })
  await tags.getByRole('button', { name: '新增标签' }).click()
  await field.fill('易消化')
  await tags.getByRole('button', { name: '✨ 创建标签' }).click()
  // The message is checked before `answer`, which closes the alert.
  await expect(alertBox(page, '⚠️ 创建失败')).toContainText('标签未能保存，请稍后重试')
  await answer(page, '⚠️ 创建失败', '确定')
  await expect(field).toHaveValue('#易消化')
  await expect(tags.getByText('所有标签 (6)')).toBeVisible()

  const chip = tags.locator('[data-tag="#高蛋白"]')
  await swipeLeft(page, chip.locator('.anti-swipe__chip'))
  await answer(page, '删除标签？', '删除')
  await expect(toast(page, '标签 "#高蛋白" 未能删除：更改未能保存，请稍后重试')).toBeVisible()
  await expect(toast(page, '已删除标签')).toHaveCount(0)
  await expect(chip).toBeVisible()
  // A tag whose deletion failed must come back fully visible, not stay faded from the swipe.
  await expect(chip).toHaveCSS('opacity', '1')
  await expect(tags.getByText('所有标签 (6)')).toBeVisible()
  // Reads the stored list directly, since the page could show the tag from memory even if storage
  // had lost it.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.anti_tags') ?? '""'))).toContain('#高蛋白')
})

test('the tracker pages in dark colours', async ({ page, consoleErrors }) => {
  test.slow()
  await page.emulateMedia({ colorScheme: 'dark' })
  await startAtMain(page, { anti_eliminations: seededProjects() })
  await pushRoute(page, '/tools/anti/detail', 'anti_1700000000000001')
  await expect(onTop(page, 'anti-detail').getByText('📈 排敏进度')).toBeVisible()
  await page.screenshot({ path: `${shots}/antiA-detail-dark.png` })
  await pushRoute(page, '/tools/anti/rating', 'anti_1700000000000001')
  // The stars are chosen but not submitted, so the project stays in progress and its card is still
  // on the home page at the end.
  await onTop(page, 'anti-rating').getByRole('button', { name: '5 星' }).click()
  await page.screenshot({ path: `${shots}/antiA-rating-dark.png` })
  await pushRoute(page, '/tools/anti/list')
  await expect(onTop(page, 'anti-list').getByTestId('anti-list-item')).toHaveCount(2)
  await page.screenshot({ path: `${shots}/antiA-list-dark.png` })
  await pushRoute(page, '/tools/anti/heatmap')
  const heat = onTop(page, 'anti-heatmap')
  await heat.getByRole('button', { name: /鸡蛋/ }).click()
  await heat.locator('.anti-heatmap__cell').last().click()
  await expect(heat.getByTestId('anti-day-detail')).toBeVisible()
  await page.screenshot({ path: `${shots}/antiA-heatmap-dark.png`, fullPage: true })
  await pushRoute(page, '/tools/anti/tags')
  await expect(onTop(page, 'anti-tags').getByText('所有标签 (5)')).toBeVisible()
  await page.screenshot({ path: `${shots}/antiA-tags-dark.png` })
  await pushRoute(page, '/tools/anti')
  const home = onTop(page, 'anti-main')
  await expect(home.getByTestId('anti-progress-card')).toContainText('鸡蛋')
  expect(consoleErrors).toEqual([])
})
