/*
 * Runs the order assistant through whole orders: dishes entered by hand or picked from the
 * browsing history, a bill with a QR code, sharing, history, closing and clean-up. Most tests
 * start with openAssistant, which installs a recording share sheet, starts the app and waits for
 * an empty draft; addByHand then fills it. Making a bill turns the draft into a stored order with
 * a link, and the tests fetch that link from the server to see whether the order exists there. The
 * last test leaves the fake share sheet out in order to reach the clipboard path.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushNewEntry, pushRoute, startAtMain } from './appPages'
import { scanQr } from './qrScan'

/**
 * Folder for the pictures taken along the way. They are written for people to look at and are not
 * compared with anything.
 */
const SHOTS = process.env.BRIMLEAF_SHOTS ?? '/tmp'

// Long flows: each walks the whole page, and rendering the picture takes a few seconds.
test.describe.configure({ timeout: 60_000 })

/**
 * One recorded share. Fields are optional because a share may carry just some of them, and files
 * holds names, not contents.
 */
interface SharedCall {
  title?: string
  text?: string
  files?: string[]
}

/** A share sheet in the page: records what it is handed, as a phone's sheet would receive it. */
async function fakeShareSheet(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be
  // registered before the app is opened. It also means that the list starts empty again after a
  // full page load.
  await page.addInitScript(() => {
    const calls: unknown[] = []
    ;(window as unknown as { __shares: unknown[] }).__shares = calls
    // Answers yes to whatever is offered, so a check for file support leads the app to the share
    // sheet.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async, it resolves with nothing, which the app sees as a share the user completed.
      value: async (data: ShareData) => {
        // Just the file names are kept, as plain strings that pass easily from the page to the
        // test.
        calls.push({ title: data.title, text: data.text, files: data.files?.map((f) => f.name) })
      },
    })
  })
}

/**
 * Returns a snapshot of the list at this moment. Callers poll it, because a share can arrive some
 * time after the tap.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: SharedCall[] }).__shares)

/** A stored history entry last changed `daysAgo` days before now. */
function storedOrder(id: string, daysAgo: number) {
  const d = new Date(Date.now() - daysAgo * 86_400_000)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  // Local time without a zone suffix, put together by hand; toISOString would give UTC and could
  // move the entry to a neighbouring day. Months count from 0, hence the + 1.
  const at = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`
  // Created and changed at the same moment, so whichever of the two a clean-up reads, the age is
  // daysAgo. The items list is empty and the total unset.
  return { id, orderNo: 'OD00000000100', type: 0, status: 1, items: [], totalAmount: null, note: null, createdAt: at, updatedAt: at, createdBy: 'local_user', tableNo: null, peopleCount: null, recordCount: 0 }
}

/**
 * The share sheet comes first because its init script takes effect at the next page load, which
 * startAtMain brings about. Waiting for the draft status keeps callers from acting on a page that
 * is still being set up.
 */
async function openAssistant(page: Page, prefs: Record<string, string> = {}) {
  await fakeShareSheet(page)
  await startAtMain(page, prefs)
  await pushRoute(page, '/tools/order-assistant')
  const p = page.locator('#order-assistant-page')
  await expect(p.getByTestId('order-status')).toHaveText('📝 草稿')
  return p
}

/**
 * A dish starts at quantity 1, so plus is the number of portions beyond the first: 2 gives ×3. An
 * empty price is allowed and leaves the dish unpriced. The final wait makes sure the sheet no
 * longer covers the page when the caller goes on.
 */
async function addByHand(page: Page, name: string, price: string, plus: number) {
  await page.locator('#order-assistant-page').getByTestId('order-add-item').click()
  await page.getByRole('button', { name: '✏️ 手动填写' }).click()
  const sheet = page.getByTestId('manual-input-sheet')
  await expect(sheet.getByText('✏️ 手动填写')).toBeVisible()
  await sheet.getByTestId('manual-name').fill(name)
  await sheet.getByTestId('manual-price').fill(price)
  for (let i = 0; i < plus; i++) await sheet.getByTestId('manual-plus').click()
  await sheet.getByTestId('manual-add').click()
  await expect(sheet).toBeHidden()
}

test('order assistant: dishes by hand and from the history, bill with QR, text share, reopen, close, clean-up', async ({ page, consoleErrors }) => {
  // Encoded twice: the inner call turns the list into text, the outer one stores that text as a
  // JSON string. The entry is 10 days old so that the 7-day clean-up at the end has something to
  // remove.
  const p = await openAssistant(page, { order_assistant_records: JSON.stringify(JSON.stringify([storedOrder('0b6f7c8e-2f4a-4d3b-9c1e-5a6b7c8d9e0f', 10)])) })
  await expect(p.getByTestId('order-no')).toHaveText(/^单号: OD\d{11}$/)
  await expect(p.getByTestId('order-date')).toHaveText('刚刚')

  await addByHand(page, '红烧肉', '12.5', 2)
  const cards = p.getByTestId('order-item-card')
  // Three portions at 12.5 each: the card shows the line total, not the unit price.
  await expect(cards.nth(0).getByTestId('order-item-price')).toHaveText('¥37.5')
  await expect(cards.nth(0)).toContainText('✏️ 手动填写')

  await p.getByTestId('order-add-item').click()
  await page.getByRole('button', { name: '📖 从浏览记录选择' }).click()
  const picker = page.getByTestId('browse-history-picker')
  await expect(picker.getByText('📖 浏览记录')).toBeVisible()
  const rows = picker.getByTestId('picker-row')
  // count() does not wait, so a visible first row is needed before the rows are counted.
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeLessThanOrEqual(20)
  // The server's covers are paths on itself: the rows load them rather than showing the stand-in icon.
  await expect(rows.first().locator('.cached-image')).toHaveAttribute('data-state', 'ready')
  // The name is read from the page because the history's contents are not fixed by this test; the
  // later checks compare against it.
  const picked = (await rows.first().locator('.order-picker__name').textContent())!.trim()
  await rows.first().click()
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(1).getByTestId('order-item-name')).toHaveText(picked)
  // A dish from the history arrives without a price and shows a prompt in its place. The alert
  // then sets 8, and one more portion makes it 16.0.
  await expect(cards.nth(1).getByTestId('order-item-price')).toHaveText('点此设价')
  await cards.nth(1).getByTestId('order-item-price').click()
  await page.locator('ion-alert input').fill('8')
  await page.getByRole('button', { name: '确定' }).click()
  await cards.nth(1).getByTestId('order-item-plus').click()
  await expect(cards.nth(1).getByTestId('order-item-price')).toHaveText('¥16.0')
  // This total counts portions, 3 + 2 = 5, and adds 37.5 + 16.0 = 53.5.
  await expect(p.getByTestId('order-total')).toHaveText('共 5 道菜合计: ¥53.5')

  await p.getByTestId('order-table').fill('A3')
  await p.getByTestId('order-people-4').click()
  await expect(p.getByTestId('order-people-4')).toHaveAttribute('aria-pressed', 'true')

  // The label is cut off because the share text, the dialog and the messages below are compared
  // using the bare number.
  const orderNo = (await p.getByTestId('order-no').textContent())!.replace('单号: ', '')
  await p.getByTestId('order-share-text').click()
  await expect.poll(() => shares(page)).toHaveLength(1)
  const [text] = await shares(page)
  expect(text.title).toBe(`点餐助手 - ${orderNo}`)
  // Checks the table, the people and both dish lines in one piece, which fixes their order and
  // spacing. What follows the last dish is left open.
  expect(text.text).toContain(`🍽️ 点餐助手 - ${orderNo}\n━━━━━━━━━━━━━━━━\n🪑 桌号: A3\n👥 人数: 4\n\n· 红烧肉 ×3  ¥37.5\n· ${picked} ×2  ¥16.0\n`)

  await page.getByTestId('order-bill').click()
  const dialog = page.getByTestId('qr-barcode-dialog')
  await expect(dialog.getByText('📱 扫码查看点单')).toBeVisible()
  const link = (await dialog.getByTestId('order-qr-link').textContent())!
  // The link must be on the app's own origin and end in a 36-character id. It is used again
  // further down to ask the server about this order.
  expect(link).toMatch(new RegExp(`^${new URL(page.url()).origin}/api/pantrix/\\?id=[0-9a-f-]{36}$`))
  await expect(dialog.getByTestId('order-qr')).toHaveAttribute('data-qr-text', link)
  await expect(dialog.getByText(`单号: ${orderNo}`)).toBeVisible()
  // Lets the dialog come to rest, since the size read next would be off while it is still moving.
  await page.waitForTimeout(400)
  // Drawn at a whole number of pixels a module, so the reading does not depend on how a
  // fractional module pitch happens to round for this order's link.
  await dialog.getByTestId('order-qr').evaluate((svg) => {
    // The third viewBox value is the width in modules. With 41 modules on 220 px, for example,
    // floor(220 / 41) = 5 px a module, so the picture is set to 205 px.
    const n = Number(svg.getAttribute('viewBox')!.split(' ')[2])
    const px = Math.floor(svg.getBoundingClientRect().width / n) * n
    svg.setAttribute('width', String(px))
    svg.setAttribute('height', String(px))
  })
  // Box, screenshot and decoding are repeated together until the code reads back as the link. One
  // unreadable picture is therefore not a failure; 20 seconds without a good one is.
  await expect(async () => {
    // The white panel around the box gives the quiet zone a camera needs.
    const box = (await dialog.getByTestId('order-qr').boundingBox())!
    // Takes 24 px more on every side, which is why width and height grow by 48.
    const clip = { x: box.x - 24, y: box.y - 24, width: box.width + 48, height: box.height + 48 }
    expect(scanQr(new Uint8Array(await page.screenshot({ clip })))).toBe(link)
  }).toPass({ timeout: 20_000 })
  await page.screenshot({ path: `${SHOTS}/order-qr-light.png` })
  // Fetches the link outside the app's page, so the dish name found there comes from the server
  // and not from local data.
  const shown = await page.request.get(link)
  expect(shown.status()).toBe(200)
  expect(await shown.text()).toContain('红烧肉')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  // Making the bill moved the order from draft to in progress, and closing the dialog leaves it
  // so.
  await expect(p.getByTestId('order-status')).toHaveText('🟢 进行中')
  await page.screenshot({ path: `${SHOTS}/order-page-light.png`, fullPage: true })

  // A new draft of the other type, then the history brings the bill back.
  await p.getByTestId('order-switch-type').click()
  await expect(page.locator('#order-assistant-page ion-title').first()).toHaveText('🏪 商家推单')
  await expect(cards).toHaveCount(0)
  await p.getByTestId('order-open-history').click()
  const history = page.getByTestId('order-history-sheet')
  // The heading reads (1) above two rows, so its number is not simply the number of rows.
  await expect(history.getByText('📜 历史记录 (1)')).toBeVisible()
  await expect(history.getByTestId('order-history-row')).toHaveCount(2)
  // Here 2道菜 counts dish lines, unlike the total on the page, which counted five portions.
  await expect(history.getByTestId('order-history-row').first()).toContainText('🧑 2道菜 · ¥53.5')
  await page.screenshot({ path: `${SHOTS}/order-history-light.png` })
  // Opening the row replaces the empty draft with the stored order: number, dishes, table and
  // order type all have to come back.
  await history.getByTestId('order-history-row').first().click()
  await expect(p.getByTestId('order-no')).toHaveText(`单号: ${orderNo}`)
  await expect(cards).toHaveCount(2)
  await expect(p.getByTestId('order-table')).toHaveValue('A3')
  await expect(page.locator('#order-assistant-page ion-title').first()).toHaveText('🧑 用户点餐')

  // A confirmed close: cancelled, deleted on the server, and a fresh draft.
  await page.getByTestId('order-close').click()
  await expect(page.getByText(`确定关闭订单 ${orderNo} 吗？`)).toBeVisible()
  await page.getByRole('button', { name: '确认关闭' }).click()
  await expect(p.getByTestId('order-status')).toHaveText('📝 草稿')
  // A new number shows that a new draft was started, not the closed order emptied.
  await expect(p.getByTestId('order-no')).not.toHaveText(`单号: ${orderNo}`)
  await expect(cards).toHaveCount(0)
  await expect(p.getByTestId('order-table')).toHaveValue('')
  // Polled because the deletion may reach the server after the page has already moved on to its
  // new draft.
  await expect.poll(async () => (await page.request.get(link)).status()).toBe(404)

  await page.getByTestId('order-open-cleanup').click()
  await page.getByRole('button', { name: '🧹 清理7天前数据' }).click()
  await expect(page.getByText('✅ 清理完成')).toBeVisible()
  // One record goes: the entry from 10 days ago. The order closed a moment ago is too recent to
  // fall under the 7 days. With a string, toHaveText treats the line break like any other white
  // space.
  await expect(page.locator('ion-alert .alert-message')).toHaveText('清理7天前数据\n已删除 1 条记录')
  await page.getByRole('button', { name: '好的' }).click()
  // Failed loads are left out; any other console error fails the test.
  expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
})

test('"💥 清空全部本地+服务器数据" asks, reports what it cleared and starts a new draft', async ({ page }) => {
  const p = await openAssistant(page, { order_assistant_records: JSON.stringify(JSON.stringify([storedOrder('0b6f7c8e-2f4a-4d3b-9c1e-5a6b7c8d9e0f', 10)])) })
  await addByHand(page, '红烧肉', '12.5', 0)
  // Puts an order on the server, so that the clearing has a file there to report.
  await page.getByTestId('order-bill').click()
  const qr = page.getByTestId('qr-barcode-dialog')
  await qr.getByRole('button', { name: '关闭' }).click()
  await expect(qr).toBeHidden()
  // Kept with its label this time, as it is compared with the whole element text further down.
  const orderNo = (await p.getByTestId('order-no').textContent())!

  await p.getByTestId('order-open-cleanup').click()
  await page.getByRole('button', { name: '💥 清空全部本地+服务器数据' }).click()
  await expect(page.locator('ion-alert')).toContainText('⚠️ 清空全部数据')
  await page.getByRole('button', { name: '确认清空' }).click()
  const result = page.locator('ion-alert')
  await expect(result).toContainText('✅ 数据已清空')
  // A regular expression is matched against the text as it is, so the line breaks are checked too.
  // The pattern admits exactly one server file, the bill made above.
  await expect(result.locator('.alert-message')).toHaveText(/^本地数据: 已清空\n服务器数据: orders\/[0-9a-f-]{36}\.json\n范围: 仅点餐助手$/)
  await result.getByRole('button', { name: '好的' }).click()
  // The alert must be gone before the page behind it is used again.
  await expect(result).toHaveCount(0)
  await expect(p.getByTestId('order-status')).toHaveText('📝 草稿')
  await expect(p.getByTestId('order-no')).not.toHaveText(orderNo)
  await expect(p.getByTestId('order-add-item')).toBeVisible()
  await p.getByTestId('order-open-history').click()
  await expect(page.getByTestId('order-history-sheet').getByText('📜 历史记录 (0)')).toBeVisible()
})

test('back, then the assistant again: a fresh draft, not the one left behind', async ({ page }) => {
  const p = await openAssistant(page)
  await addByHand(page, '红烧肉', '12.5', 0)
  await p.getByTestId('order-note').fill('少辣')
  const orderNo = (await p.getByTestId('order-no').textContent())!
  await page.goBack()
  await expect(page).toHaveURL(/\/main$/)
  await pushNewEntry(page, '/tools/order-assistant')
  // The page left behind may still be in the DOM under the same id, so the last one that is not
  // hidden is the new visit.
  const again = page.locator('#order-assistant-page:not(.ion-page-hidden)').last()
  await expect(again.getByTestId('order-status')).toHaveText('📝 草稿')
  // The number, the dishes and the note are all checked, because each could be carried over from
  // the abandoned draft separately.
  await expect(again.getByTestId('order-no')).not.toHaveText(orderNo)
  await expect(again.getByTestId('order-item-card')).toHaveCount(0)
  await expect(again.getByTestId('order-note')).toHaveValue('')
})

test('inputs stay within what the server takes, and a bill the server did not keep says so', async ({ page }) => {
  const p = await openAssistant(page)
  await p.getByTestId('order-add-item').click()
  await page.getByRole('button', { name: '✏️ 手动填写' }).click()
  const sheet = page.getByTestId('manual-input-sheet')
  await sheet.getByTestId('manual-name').fill('鲍'.repeat(120))
  // Text that is too long is cut at the limit: 120 characters become 100. The note and the table
  // number below behave the same way.
  await expect(sheet.getByTestId('manual-name')).toHaveValue('鲍'.repeat(100))
  await sheet.getByTestId('manual-price').fill('20000000')
  // A price that is too high is not cut but refused with a message, and the add button stays
  // disabled until it is corrected.
  await expect(sheet.getByTestId('manual-problem')).toHaveText('单价不能超过 10000000')
  await expect(sheet.getByTestId('manual-add')).toBeDisabled()
  await sheet.getByTestId('manual-price').fill('88')
  await sheet.getByTestId('manual-add').click()
  await expect(sheet).toBeHidden()

  await p.getByTestId('order-note').fill('辣'.repeat(600))
  await expect(p.getByTestId('order-note')).toHaveValue('辣'.repeat(500))
  await p.getByTestId('order-table').fill('A'.repeat(80))
  await expect(p.getByTestId('order-table')).toHaveValue('A'.repeat(64))
  await p.getByTestId('order-people-custom').fill('10001')
  // The people limit is inclusive: 10001 brings up the message and 10000 clears it.
  await expect(p.getByTestId('order-people-problem')).toHaveText('用餐人数最多 10000 人')
  await p.getByTestId('order-people-custom').fill('10000')
  await expect(p.getByTestId('order-people-problem')).toHaveCount(0)
  await expect(p.getByText('👤 10000 人')).toBeVisible()

  // Every value at its limit: the server keeps the bill and its link opens it.
  await page.getByTestId('order-bill').click()
  const dialog = page.getByTestId('qr-barcode-dialog')
  const link = (await dialog.getByTestId('order-qr-link').textContent())!
  // This notice marks a bill the server did not keep, so its absence is the sign of success here.
  await expect(dialog.getByTestId('order-qr-local')).toHaveCount(0)
  expect((await page.request.get(link)).status()).toBe(200)
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()

  // The server out of reach: the bill is kept here, and the dialog says its code opens nothing.
  await page.route('**/api/pantrix/pantrix.php**', (route) => route.abort())
  // Switching the type starts a new draft, so the next bill is a new order and not the one the
  // server already holds.
  await p.getByTestId('order-switch-type').click()
  await addByHand(page, '米饭', '2', 0)
  await page.getByTestId('order-bill').click()
  await expect(dialog.getByTestId('order-qr-local')).toHaveText('⚠️ 服务器未能保存此点单，扫码将无法查看；点单仅保存在本机')
  const unsent = (await dialog.getByTestId('order-qr-link').textContent())!
  // The blocked pattern covers pantrix.php, which this link does not contain, so the 404 is the
  // server's own answer: the order never got there.
  expect((await page.request.get(unsent)).status()).toBe(404)
})

test('order assistant in dark mode: the bill, the picture preview shared as order_<no>.png', async ({ page }) => {
  const p = await openAssistant(page, { dark_mode_source: '1', is_dark_mode: 'true' })
  await addByHand(page, '宫保鸡丁', '18', 0)
  // Two portions at 2 plus one dish at 18 give the 22.0 expected on the preview card.
  await addByHand(page, '米饭', '2', 1)
  await p.getByTestId('order-note').fill('少辣')
  await p.getByTestId('order-people-custom').fill('12')
  await expect(p.getByText('👤 12 人')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/order-page-dark.png` })

  await page.getByTestId('order-bill').click()
  const dialog = page.getByTestId('qr-barcode-dialog')
  await expect(dialog).toBeVisible()
  // In dark mode the foreground of the code is drawn in white.
  await expect(dialog.locator('.order-qr__fg').first()).toHaveCSS('fill', 'rgb(255, 255, 255)')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/order-qr-dark.png` })
  await dialog.getByRole('button', { name: '关闭' }).click()

  const orderNo = (await p.getByTestId('order-no').textContent())!.replace('单号: ', '')
  await p.getByTestId('order-share-picture').click()
  const preview = page.getByTestId('order-preview-sheet')
  await expect(preview.getByTestId('order-preview-card')).toContainText('合计: ¥22.0')
  await expect(preview.getByTestId('order-preview-card')).toContainText('👥 12人')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/order-preview-dark.png` })
  await preview.getByTestId('order-preview-share').click()
  // The picture share sends a short text and one file named after the order. toEqual treats an
  // undefined title like a missing one, and the longer timeout leaves room for rendering the
  // picture.
  await expect.poll(() => shares(page), { timeout: 15_000 }).toEqual([{ title: undefined, text: `点餐助手 - ${orderNo}`, files: [`order_${orderNo}.png`] }])
  await expect(preview).toBeHidden()
})

// Starts the app without fakeShareSheet, since that would take the share and the clipboard would
// never be used.
test('without a share sheet the picture share copies the text and says so', async ({ page, context }) => {
  // Both permissions are needed: write for the app's copy and read for the check at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await startAtMain(page)
  await pushRoute(page, '/tools/order-assistant')
  await addByHand(page, '清蒸鱼', '', 0)
  await page.locator('#order-assistant-page').getByTestId('order-share-picture').click()
  await page.getByTestId('order-preview-share').click()
  await expect(page.getByText('📋 已复制')).toBeVisible({ timeout: 15_000 })
  // An unpriced dish ends right after its quantity, with no amount before the line break.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('· 清蒸鱼 ×1\n')
})
