/*
 * Drives the cooking-note page in a real browser: adding, editing, swipe-deleting and listing
 * notes, with and without a recipe handed over. Each test starts at the main page and reaches the
 * notes with pushRoute, whose third argument carries the recipe. Cards are then looked up through
 * the page that is on show, so an earlier notes page left in the DOM is not matched by mistake.
 * The long-list test fills the note box first, because the app has to find those notes when it
 * starts.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'
import { seedBoxes } from './boxStore'

const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const THEMES = ['light', 'dark'] as const

/** What the recipe detail page hands over when it opens the notes of a recipe. */
const RECIPE = {
  recipeId: '12',
  recipeTitle: '番茄炒蛋',
  recipeInfo: {
    id: 12,
    title: '番茄炒蛋',
    intro: '酸甜下饭的家常菜',
    categoryName: '家常菜',
    tags: [{ name: '快手' }, { name: '下饭' }],
    meta: { difficulty: '简单', cookTime: '15分钟' },
    ingredients: [
      { name: '番茄', amount: '2个' },
      { name: '鸡蛋', amount: '3个' },
    ],
  },
}

/**
 * Ionic can keep earlier pages in the DOM and marks them hidden. The filter drops those, and
 * last() settles on the newest when two notes pages overlap, as when the same route is pushed
 * twice.
 */
const notesPage = (page: Page) => page.locator('#cooking-note-page:not(.ion-page-hidden)').last()
const cards = (page: Page) => notesPage(page).locator('.cooking-note-card')

/** Drags a card far to the left, in small steps, as a finger would. */
async function swipeLeft(page: Page, index: number) {
  // The card's delete option comes after the frame that shows the card.
  await expect(cards(page).nth(index).locator('ion-item-option')).toHaveCount(1)
  // boundingBox gives null for an element that isn't rendered, and it does not scroll. Mouse
  // positions are relative to the viewport, so a caller must bring a far card into view first.
  const box = (await cards(page).nth(index).boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  // The press starts 20 px inside the right edge and moves left in nine steps: 20, 60, 100 and so
  // on up to 340 px. A single jump would give the gesture code no path to follow.
  for (let dx = 20; dx <= 340; dx += 40) await page.mouse.move(box.x + box.width - 20 - dx, y)
  await page.mouse.up()
}

test.describe('cooking notes', () => {
  // The loop runs while tests are being collected and registers one test per theme. The theme is
  // part of the title because Playwright refuses duplicate titles in a file.
  for (const theme of THEMES) {
    test(`a recipe's notes: the add dialog with chips, save, edit, swipe-delete and a reload (${theme})`, async ({ page, consoleErrors }) => {
      // The whole flow with a reload takes about 20 s alone; a busy machine needs more than the default.
      test.slow()
      // Set before the app loads, so its first render already sees the dark scheme.
      if (theme === 'dark') await page.emulateMedia({ colorScheme: 'dark' })
      await startAtMain(page)
      await pushRoute(page, '/cooking-note', RECIPE)

      // Opened for a recipe, the add dialog is up by itself over the empty state.
      const dialog = page.getByTestId('note-add-dialog')
      await expect(dialog.getByText('📝 为「番茄炒蛋」创建笔记')).toBeVisible()
      await expect(notesPage(page).getByTestId('note-empty')).toContainText('📖 番茄炒蛋')
      await expect(dialog.getByLabel('笔记名称')).toHaveValue('番茄炒蛋')
      const chips = dialog.locator('.cooking-note-chip')
      // An array makes toHaveText check the number of chips and their order as well as their
      // texts.
      await expect(chips).toHaveText(['菜名', '简介', '分类', '标签', '难度', '时间', '食材'])
      await dialog.getByRole('button', { name: '菜名' }).click()
      await dialog.getByRole('button', { name: '食材' }).click()
      // Each chip adds its own line. The ingredients become name, space, amount, joined with "、",
      // so 番茄/2个 and 鸡蛋/3个 give "番茄 2个、鸡蛋 3个".
      await expect(dialog.getByLabel('笔记内容')).toHaveValue('番茄炒蛋\n番茄 2个、鸡蛋 3个')
      // The uneven spaces are deliberate input: the card must still show exactly two tags, and the
      // edit dialog must show them joined by one space.
      await dialog.getByLabel('标签关键字').fill('  家常   快手 ')
      await page.screenshot({ path: `${SHOTS}/notes-add-${theme}.png` })

      await dialog.getByRole('button', { name: '保存' }).click()
      await expect(page.getByText('笔记已保存 ✅')).toBeVisible()
      // Waiting for the dialog to leave also matters later, since the plain form reuses the same
      // test id.
      await expect(dialog).toHaveCount(0)
      await expect(cards(page)).toHaveCount(1)
      await expect(cards(page).first().locator('.cooking-note-tag')).toHaveText(['家常', '快手'])
      await expect(notesPage(page).getByTestId('note-header')).toContainText('1 条笔记')

      // Tapping the card edits its content and tags.
      await cards(page).first().locator('.cooking-note-card__item').click()
      const edit = page.getByTestId('note-edit-dialog')
      await expect(edit.getByText('✏️ 编辑笔记')).toBeVisible()
      await expect(edit.getByLabel('标签关键字')).toHaveValue('家常 快手')
      await edit.getByLabel('笔记内容').fill('番茄要先炒出汁，鸡蛋最后回锅')
      await edit.getByRole('button', { name: '保存' }).click()
      await expect(page.getByText('笔记已更新 ✅')).toBeVisible()
      await expect(edit).toHaveCount(0)
      await expect(cards(page).first()).toContainText('番茄要先炒出汁，鸡蛋最后回锅')

      // A second note through "+": the plain form has no name field.
      await notesPage(page).getByTestId('note-add').click()
      const plain = page.getByTestId('note-add-dialog')
      await expect(plain.getByText('📝 添加笔记')).toBeVisible()
      await expect(plain.getByLabel('笔记名称')).toHaveCount(0)
      // Saving with no content gives a message and leaves the dialog open, so the next lines can
      // fill in the same form.
      await plain.getByRole('button', { name: '保存' }).click()
      await expect(page.getByText('请输入笔记内容')).toBeVisible()
      await plain.getByLabel('笔记内容').fill('下次少放糖')
      await plain.getByRole('button', { name: '保存' }).click()
      await expect(plain).toHaveCount(0)
      await expect(cards(page)).toHaveCount(2)
      await expect(notesPage(page).getByTestId('note-header')).toContainText('2 条笔记')
      await page.screenshot({ path: `${SHOTS}/notes-list-${theme}.png` })

      // Swipe-delete asks first: "取消" keeps the card, "删除" removes it.
      await swipeLeft(page, 1)
      const alert = page.locator('ion-alert')
      await expect(alert).toContainText('确定要删除这条笔记吗？此操作不可撤销。')
      await page.screenshot({ path: `${SHOTS}/notes-confirm-${theme}.png` })
      await alert.getByRole('button', { name: '取消' }).click()
      await expect(alert).toHaveCount(0)
      await expect(cards(page)).toHaveCount(2)
      // The card has to slide shut before the next drag. A swipe begun while it is still open
      // would not repeat the first one.
      await expect(cards(page).nth(1)).not.toHaveClass(/item-sliding-active-slide/)
      await swipeLeft(page, 1)
      await page.locator('ion-alert').getByRole('button', { name: '删除' }).click()
      await expect(page.getByText('笔记已删除 🗑️')).toBeVisible()
      await expect(cards(page)).toHaveCount(1)

      // A reload keeps the edited note and drops the deleted one.
      await page.reload()
      // The reload ends at the main page, not at the notes, so the route and its recipe must be
      // pushed again.
      await expect(page).toHaveURL(/\/main$/)
      await pushRoute(page, '/cooking-note', RECIPE)
      await expect(page.getByTestId('note-add-dialog').getByText('📝 为「番茄炒蛋」创建笔记')).toBeVisible({ timeout: 15_000 })
      await page.getByTestId('note-add-dialog').getByRole('button', { name: '取消' }).click()
      await expect(cards(page)).toHaveCount(1)
      await expect(cards(page).first()).toContainText('番茄要先炒出汁，鸡蛋最后回锅')
      await expect(cards(page).first()).not.toContainText('下次少放糖')
      // Checked last, so that it covers errors from the whole flow, including the reload.
      expect(consoleErrors).toEqual([])
    })
  }

  // The first visit exists to store a note under a recipe. The second, with no recipe, must still
  // list that note.
  test('opened without a recipe: every note, no header and no dialog', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/cooking-note', RECIPE)
    const dialog = page.getByTestId('note-add-dialog')
    await dialog.getByLabel('笔记内容').fill('番茄炒蛋的笔记')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(cards(page)).toHaveCount(1)
    await expect(dialog).toHaveCount(0)
    await pushRoute(page, '/cooking-note')
    await expect(notesPage(page).getByTestId('note-list')).toContainText('番茄炒蛋的笔记')
    await expect(notesPage(page).getByTestId('note-header')).toHaveCount(0)
    // A count of zero passes at once, before a late dialog could appear. The pause gives it time
    // to show up and fail the test.
    await page.waitForTimeout(300)
    await expect(page.getByTestId('note-add-dialog')).toHaveCount(0)
  })
})

test('a long list builds its cards a screenful at a time, and scrolling builds the rest', async ({ page }) => {
  // 40 notes in the note box, written before the app starts.
  const notes = Array.from({ length: 40 }, (_, i) => {
    // Ids rise by one per note, so they are unique and follow the order of the texts. The same id
    // is used in the key and in field 0.
    const id = String(1_700_000_000_000 + i)
    return [`note_7_${id}`, { __typeId: 3, fields: { 0: id, 1: '7', 2: '红烧肉', 3: `第${i + 1}条`, 4: null, 5: '2025-03-01T12:00:00.000', 6: [] } }] as const
  })
  await seedBoxes(page, { cookingNoteBox: notes }, '__notes_seeded')
  await startAtMain(page)
  await pushRoute(page, '/cooking-note')
  // Thirty of the forty cards exist at first; the other ten are built after the scroll to the end.
  await expect(cards(page)).toHaveCount(30)
  await expect(cards(page).first()).toContainText('第1条')
  await expect(cards(page).first()).toContainText('3月1日')
  // scrollToBottom is a method of the ion-content element that the DOM types don't know, hence the
  // cast. A duration of 0 jumps without animation.
  await notesPage(page).locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
  await expect(cards(page)).toHaveCount(40)
  await expect(cards(page).last()).toContainText('第40条')

  // A card built far below the first screen swipes once scrolled to, and a full swipe deletes it.
  await cards(page).nth(36).scrollIntoViewIfNeeded()
  await expect(cards(page).nth(36)).toBeInViewport()
  await swipeLeft(page, 36)
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('笔记已删除 🗑️')).toBeVisible()
  await expect(cards(page)).toHaveCount(39)
  // Index 36 counts from zero, so the deleted card is number 37. Its absence shows that the swipe
  // hit the intended card and not a neighbour.
  await expect(notesPage(page).getByTestId('note-list')).not.toContainText('第37条')
})
