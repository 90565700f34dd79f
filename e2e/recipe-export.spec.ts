/*
 * Exports recipes through the app's own buttons and inspects the files that come out. A test opens
 * a recipe, opens the export sheet and saves the download; the PDF is then read back with
 * command-line tools, pdftotext for its words, pdftoppm for its pixels and pdfimages for its
 * pictures, which must be installed. Checking pixels as well as text catches a cover or a font
 * that is missing from the drawn page. Screenshots and copies of some PDFs are left in a shared
 * folder for viewing.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect } from './fixtures'
import { detailContent, detailPage, openDetail } from './appPages'
import type { Page } from '@playwright/test'

/**
 * A relative default, so it lies under the working directory of the run.
 */
const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
// Recipe 10 is the largest sample recipe; even ids have a real JPEG cover on the stand-in.
const RECIPE_ID = '10'

const content = detailContent


/**
 * Asks the API for the title, so the expected file names and texts follow the server's data and
 * aren't written out here.
 */
async function titleOf(page: Page, id: string): Promise<string> {
  const res = await page.request.get(`/api/api.php?act=full&id=${id}`)
  return ((await res.json()) as { data: { title: string } }).data.title
}

/** One page of the PDF as RGB pixels at 72 dpi (1 px a point), through pdftoppm's PPM output. */
function renderPage(pdf: string, pageNo: number): { width: number; height: number; rgb: Buffer } {
  // With no output name pdftoppm writes to standard output, and equal -f and -l give a single
  // page. The raised maxBuffer (64 MiB) is needed: an A4 page at 72 dpi is about 595 × 842 × 3
  // bytes, some 1.5 MB, over Node's default of 1 MiB.
  const ppm = execFileSync('pdftoppm', ['-r', '72', '-f', String(pageNo), '-l', String(pageNo), pdf], { maxBuffer: 64 << 20 })
  // Latin-1 maps one byte to one character, so the length of the match is also the byte offset of
  // the pixels. "P6\n596 842\n255\n" gives 15. A single whitespace byte is taken after 255, since
  // a second one could already be pixel data.
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'))
  if (!header) throw new Error('pdftoppm gave no PPM')
  return { width: Number(header[1]), height: Number(header[2]), rgb: ppm.subarray(header[0].length) }
}

/** Counts of dark and of coloured (saturated) pixels in a box of the page. */
function inkIn(img: ReturnType<typeof renderPage>, x0: number, y0: number, x1: number, y1: number) {
  // The box runs from x0, y0 up to but not including x1, y1, in pixels from the top left, and must
  // lie inside the page.
  let dark = 0
  let coloured = 0
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Rows follow each other without padding, three bytes a pixel: in a page 596 wide, x 120 and
      // y 60 start at (60 × 596 + 120) × 3 = 107640.
      const at = (y * img.width + x) * 3
      const [r, g, b] = [img.rgb[at], img.rgb[at + 1], img.rgb[at + 2]]
      // A sum under 200 takes near-black ink: 50, 50, 50 counts, a grey of 100, 100, 100 doesn't.
      if (r + g + b < 200) dark++
      // Greys have no spread between their channels, so text and paper don't count as coloured. A
      // dark red of 120, 20, 20 counts both as dark (160) and as coloured (100).
      if (Math.max(r, g, b) - Math.min(r, g, b) > 40) coloured++
    }
  }
  return { dark, coloured }
}

/**
 * The final "-" sends the text to standard output, and -layout keeps a table row's label and value
 * on one line. A failing tool throws and so fails the test.
 */
const pdfText = (file: string) => execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8')

async function openExportSheet(page: Page) {
  // The button lies inside the scrolling recipe, so it is brought into view first; the sheet's
  // heading then shows that the click was taken.
  const open = content(page).getByTestId('export-open')
  await open.scrollIntoViewIfNeeded()
  await open.click()
  await expect(page.getByText('选择导出格式')).toBeVisible()
}

test.describe('recipe export', () => {
  test('"📄 导出为 PDF（含图片）" downloads a PDF with the cover and inked title glyphs, then "✅ 导出成功"', async ({ page }) => {
    // Triples the test's timeout, as making the PDF and running the tools over it takes time.
    test.slow()
    const dir = mkdtempSync(join(tmpdir(), 'brimleaf-pdf-'))
    await openDetail(page, RECIPE_ID)
    const title = await titleOf(page, RECIPE_ID)
    await openExportSheet(page)
    await expect(page.getByText(`导出「${title}」为`)).toBeVisible()
    // The wait starts before the click; started afterwards, it could miss a quick download.
    const downloading = page.waitForEvent('download', { timeout: 30_000 })
    await page.getByRole('button', { name: '📄 导出为 PDF（含图片）' }).click()
    const download = await downloading
    expect(download.suggestedFilename()).toBe(`${title}.pdf`)
    const file = join(dir, 'full.pdf')
    await download.saveAs(file)
    mkdirSync(SHOTS, { recursive: true })
    // A second copy for viewing; the checks below read the one in the temporary folder.
    await download.saveAs(join(SHOTS, 'docB-export.pdf'))
    const dialog = page.getByTestId('export-saved-dialog')
    await expect(dialog.getByText('✅ 导出成功')).toBeVisible()
    await expect(dialog.getByText('📁 可前往对应文件夹管理文档')).toBeVisible()

    expect(readFileSync(file).subarray(0, 5).toString('latin1')).toBe('%PDF-')
    const text = pdfText(file)
    for (const part of [title, '【食材清单】', '【制作步骤】', '【营养成分】', '扫码查看菜谱详情', '禾芽食堂 · 第 1 页']) expect(text).toContain(part)

    const page1 = renderPage(file, 1)
    // The cover: 800 × 600 fitted into 380 × 280 points, centred at the top of the body.
    const cover = inkIn(page1, 120, 60, 470, 320)
    // 800 × 600 scales by 280 / 600 to about 373 × 280 points, so the box of 350 × 260 lies within
    // the cover. 20000 of its 91000 pixels is a low bar that a blank area still can't reach.
    expect(cover.coloured).toBeGreaterThan(20_000)
    // The 24-point title just under it: real glyphs leave dark pixels (a dropped font leaves none).
    const titleInk = inkIn(page1, 48, 338, 250, 372)
    // The box of 202 × 34 points holds 6868 pixels, of which more than 150 must be ink.
    expect(titleInk.dark).toBeGreaterThan(150)

    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog.getByText('✅ 导出成功')).toBeHidden()
  })

  test('the PDF of a recipe whose shown cover is a vector picture holds that cover, and its fibre row reads as on the page', async ({ page }) => {
    test.slow()
    const dir = mkdtempSync(join(tmpdir(), 'brimleaf-pdf-'))
    // Recipe 45 (白灼虾): odd ids have an SVG cover on the stand-in, and its nutrition comes as a list of named items.
    await openDetail(page, '45')
    // The picture on the page is an object URL; waiting until it is visible makes sure the cover
    // is there before the export starts.
    const cover = detailPage(page).locator('img[src^="blob:"]').first()
    await expect(cover).toBeVisible()
    const fibreRow = content(page).getByTestId('nutrition-detail').locator('.rd-nutrient-row').filter({ hasText: '膳食纤维' })
    await fibreRow.scrollIntoViewIfNeeded()
    // The same "0.3g" is looked for in the PDF below, so page and file can't drift apart.
    await expect(fibreRow.locator('.rd-nutrient-row__value')).toHaveText('0.3g')
    await openExportSheet(page)
    const downloading = page.waitForEvent('download', { timeout: 30_000 })
    await page.getByRole('button', { name: '📄 导出为 PDF（含图片）' }).click()
    const file = join(dir, 'vector-cover.pdf')
    const download = await downloading
    await download.saveAs(file)
    mkdirSync(SHOTS, { recursive: true })
    await download.saveAs(join(SHOTS, 'docB-vector-cover.pdf'))
    await expect(page.getByTestId('export-saved-dialog').getByText('✅ 导出成功')).toBeVisible()

    const text = pdfText(file)
    expect(text).toContain('白灼虾')
    // The layout mode pads columns with spaces, hence any run of whitespace between label and
    // value.
    expect(text).toMatch(/膳食纤维\s+0\.3g/)
    // "无g" would be the word for a missing value with the unit still attached.
    expect(text).not.toContain('无g')
    // The cover and the QR code: two pictures in the file.
    const images = execFileSync('pdfimages', ['-list', file]).toString('utf8').trim().split('\n').slice(2)
    // pdfimages prints two heading lines, which slice(2) drops; trim keeps the final newline from
    // counting as an entry. A transparency mask is listed on a line of its own, so it would raise
    // the count as well.
    expect(images).toHaveLength(2)
    // The cover is drawn at the top of page 1 (the stand-in's picture is coloured), the title below it.
    const page1 = renderPage(file, 1)
    expect(inkIn(page1, 120, 60, 470, 320).coloured).toBeGreaterThan(20_000)
    expect(inkIn(page1, 48, 338, 250, 372).dark).toBeGreaterThan(150)
  })

  test('"⚙️ 自定义导出" with "🔲 二维码" off saves "<title>_自定义.pdf" without the QR block', async ({ page }) => {
    test.slow()
    const dir = mkdtempSync(join(tmpdir(), 'brimleaf-pdf-'))
    await openDetail(page, RECIPE_ID)
    const title = await titleOf(page, RECIPE_ID)
    await openExportSheet(page)
    await page.getByRole('button', { name: '⚙️ 自定义导出' }).click()
    const sheet = page.getByTestId('custom-export-sheet')
    await expect(sheet.getByText('⚙️ 自定义导出')).toBeVisible()
    const qrSwitch = sheet.getByRole('switch', { name: '🔲 二维码' })
    // Checked before the click: a switch that started off would be turned on by it, and the test
    // would ask for the wrong file.
    await expect(qrSwitch).toBeChecked()
    await qrSwitch.click()
    await expect(qrSwitch).not.toBeChecked()
    const downloading = page.waitForEvent('download', { timeout: 30_000 })
    await sheet.getByRole('button', { name: '导出PDF' }).click()
    const download = await downloading
    expect(download.suggestedFilename()).toBe(`${title}_自定义.pdf`)
    const file = join(dir, 'custom.pdf')
    await download.saveAs(file)
    await expect(page.getByText('PDF 导出完成 ✅')).toBeVisible()
    const text = pdfText(file)
    expect(text).toContain(title)
    expect(text).toContain('【食材清单】')
    expect(text).not.toContain('扫码查看菜谱详情')
    // Not just the caption but also the recipe link has to be gone from the text.
    expect(text).not.toContain('/?id=')
  })

  for (const theme of ['light', 'dark'] as const) {
    test(`the export sheet, the custom sheet and the saved dialog (${theme})`, async ({ page }) => {
      test.slow()
      mkdirSync(SHOTS, { recursive: true })
      // The dark mode comes from two stored preferences handed over at opening; the light run
      // passes none and keeps the defaults.
      await openDetail(page, RECIPE_ID, theme === 'dark' ? { dark_mode_source: '1', is_dark_mode: 'true' } : {})
      const buttons = content(page).getByTestId('recipe-export-buttons')
      await buttons.scrollIntoViewIfNeeded()
      await expect(buttons.getByText('⚖️ 菜品对比')).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/docB-buttons-${theme}.png` })
      await openExportSheet(page)
      for (const label of ['📝 导出为 Word (.docx)', '📄 导出为 PDF（含图片）', '⚙️ 自定义导出', '取消']) await expect(page.getByRole('button', { name: label })).toBeVisible()
      // The buttons count as visible while the sheet still moves, so the screenshot waits a moment
      // longer. The same pause stands before the other sheet pictures.
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/docB-sheet-${theme}.png` })
      await page.getByRole('button', { name: '⚙️ 自定义导出' }).click()
      const sheet = page.getByTestId('custom-export-sheet')
      for (const label of ['📷 封面图片', '🥘 食材清单', '👨🍳 制作步骤', '📊 营养成分', '📈 数据统计', '🏷️ 标签信息', '🔲 二维码']) {
        await expect(sheet.getByRole('switch', { name: label })).toBeChecked()
      }
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/docB-custom-${theme}.png` })
      await sheet.getByRole('button', { name: '取消' }).click()
      await expect(sheet.getByText('⚙️ 自定义导出')).toBeHidden()
      // Cancelling the custom sheet doesn't lead back to the format choice, so that one is opened
      // again from the page.
      await openExportSheet(page)
      await page.getByRole('button', { name: '📄 导出为 PDF（含图片）' }).click()
      const dialog = page.getByTestId('export-saved-dialog')
      // The dialog shows up after the PDF has been made, hence the longer wait.
      await expect(dialog.getByRole('button', { name: '📤 分享给朋友' })).toBeVisible({ timeout: 20_000 })
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/docB-saved-${theme}.png` })
    })
  }

  test('"⚖️ 菜品对比" opens the dish comparison route', async ({ page }) => {
    await openDetail(page, RECIPE_ID)
    const compare = content(page).getByTestId('export-compare')
    await compare.scrollIntoViewIfNeeded()
    await compare.click()
    await expect(page).toHaveURL(/\/tools\/dish-comparison$/)
  })
})
