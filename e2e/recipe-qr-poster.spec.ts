/*
 * Checks the QR poster and the Word export of a recipe. Opening the poster has to send one
 * publishing request; the expected links are then built from the API's answer and compared with
 * the code's text attribute, with the server's reply and with what a scan of the screenshot reads.
 * That last step shows that the drawn code works, not just its attribute. The Word file is
 * unzipped and searched as plain text.
 */
import { mkdirSync } from 'node:fs'
import { unzipSync, strFromU8 } from 'fflate'
import { test, expect } from './fixtures'
import { detailContent, openDetail } from './appPages'
import type { Page } from '@playwright/test'
import { scanQr } from './qrScan'

const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'

const content = detailContent


/**
 * The code is optional: the links below take it when there is one and fall back on the id, so the
 * tests work with either kind of recipe.
 */
async function recipeOf(page: Page, id: string): Promise<{ id: number; title: string; code?: string }> {
  const res = await page.request.get(`/api/api.php?act=full&id=${id}`)
  return ((await res.json()) as { data: { id: number; title: string; code?: string } }).data
}

test.describe('recipe QR poster', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`"二维码" publishes the recipe and shows the poster; the link pill opens the web QR (${theme})`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true })
      const shares: string[] = []
      // Listening starts before the page opens, so a publishing request sent too early would be
      // counted as well.
      page.on('request', (r) => {
        if (r.url().includes('/pantrix/recipe_share.php')) shares.push(`${r.method()} ${r.url()}`)
      })
      await openDetail(page, '2', theme === 'dark' ? { dark_mode_source: '1', is_dark_mode: 'true' } : {})
      const recipe = await recipeOf(page, '2')
      await content(page).getByTestId('recipe-action-bar').getByText('二维码', { exact: true }).click()

      const sheet = page.getByTestId('qr-poster-sheet')
      await expect(sheet.getByText('📱 二维码海报')).toBeVisible()
      // One entry: opening the poster publishes the recipe once and doesn't ask the script for
      // anything else up to here.
      expect(shares).toHaveLength(1)
      expect(shares[0]).toMatch(/^POST .*\/api\/pantrix\/recipe_share\.php\?act=create$/)

      const base = new URL(page.url()).origin
      // The app's rule worked out a second time: the code, escaped for a query, or else the id.
      // Recipe 2 without a code gives "recipe_share.php?id=2".
      const shareUrl = recipe.code
        ? `${base}/api/pantrix/recipe_share.php?code=${encodeURIComponent(recipe.code)}`
        : `${base}/api/pantrix/recipe_share.php?id=${recipe.id}`
      await expect(sheet.getByTestId('qr-poster-qr').getByTestId('qr-code')).toHaveAttribute('data-qr-text', shareUrl)
      await expect(sheet.getByText(`编码: ${recipe.code ?? recipe.id}`)).toBeVisible()
      await expect(sheet.getByTestId('qr-poster-card').getByText(recipe.title)).toBeVisible()
      // The server kept the published recipe: the link opens it.
      const kept = await page.request.get(shareUrl.replace(base, ''))
      expect(((await kept.json()) as { data: { title: string } }).data.title).toBe(recipe.title)

      // The modules stay dark on white in both modes.
      const qrFill = await sheet.locator('[data-testid="qr-poster-qr"] path').getAttribute('fill')
      expect(qrFill).toBe('#1C1C1E')
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/docA-qr-poster-${theme}.png` })
      // What is on screen scans back to the link: the white box gives the margin a camera needs.
      // Scanned until it reads: a screenshot taken while the sheet still settles can blur the modules.
      await expect(async () => {
        // scanQr throws when it finds no code, and toPass takes that like a failed comparison: it
        // runs the block again with a new screenshot until the text matches or 20 s are over.
        expect(scanQr(new Uint8Array(await sheet.getByTestId('qr-poster-qr').screenshot()))).toBe(shareUrl)
      }).toPass({ timeout: 20_000 })

      // The web link takes the first run of digits in the code: "AB0042-7" gives "0042", kept as
      // text with its zeros. A code without digits, or no code, gives the id.
      const numeric = /[0-9]+/.exec(recipe.code ?? '')?.[0] ?? String(recipe.id)
      const webUrl = `${base}/?id=${numeric}`
      const pill = sheet.getByTestId('qr-link-pill')
      await expect(pill).toContainText(webUrl)
      await pill.click()
      const dialog = page.getByTestId('qr-url-dialog')
      await expect(dialog.getByText('🌐 网页版二维码')).toBeVisible()
      await expect(dialog.getByTestId('qr-code')).toHaveAttribute('data-qr-text', webUrl)
      await expect(dialog.getByText('浏览器扫码打开菜谱基础信息页')).toBeVisible()
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/docA-qr-web-${theme}.png` })
      await expect(async () => {
        // Just the box around the code is photographed, so its light margin is in the picture but
        // the dialog's text isn't.
        expect(scanQr(new Uint8Array(await dialog.locator('.qr-url-dialog__qr-box').screenshot()))).toBe(webUrl)
      }).toPass({ timeout: 20_000 })
      await dialog.getByRole('button', { name: '关闭' }).click()
      // Closing the dialog must uncover the poster and not take it along, so the poster is checked
      // before its own button is pressed.
      await expect(dialog).toHaveCount(0)
      await expect(sheet).toBeVisible()
      await sheet.getByRole('button', { name: '关闭' }).click()
      await expect(sheet).toHaveCount(0)
    })
  }

  test('an unreachable share script still ends in the poster', async ({ page }) => {
    // The request fails as if no server were listening, which is a network error and not an error
    // answer. Publishing may fail, but the poster is still shown.
    await page.route('**/pantrix/recipe_share.php*', (route) => route.abort('connectionrefused'))
    await openDetail(page, '3')
    await content(page).getByTestId('recipe-action-bar').getByText('二维码', { exact: true }).click()
    await expect(page.getByTestId('qr-poster-sheet').getByText('📱 二维码海报')).toBeVisible()
    // The waiting view must be gone too and not linger beside the poster.
    await expect(page.getByTestId('qr-waiting')).toHaveCount(0)
  })
})

test.describe('Word export', () => {
  test('"📝 导出为 Word (.docx)" downloads a valid package', async ({ page }) => {
    await openDetail(page, '2')
    const recipe = await recipeOf(page, '2')
    await content(page).getByText('📄 导出菜谱').click()
    const download = page.waitForEvent('download')
    await page.getByText('📝 导出为 Word (.docx)').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.docx$/)
    // path() waits until the download is complete, so the file is whole when it is read.
    const path = await file.path()
    const { readFileSync } = await import('node:fs')
    const parts = unzipSync(new Uint8Array(readFileSync(path)))
    // Compares the full list in the order of the archive: an added, missing or moved part fails.
    expect(Object.keys(parts)).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/_rels/document.xml.rels', 'word/document.xml', 'word/styles.xml', 'word/numbering.xml'])
    const document = strFromU8(parts['word/document.xml'])
    expect(document).toContain('<w:pStyle w:val="Heading1"/>')
    // The title stands escaped in the XML. The ampersand goes first: "A<B" becomes "A&lt;B", while
    // the other order would turn that into "A&amp;lt;B".
    expect(document).toContain(recipe.title.replace(/&/g, '&amp;').replace(/</g, '&lt;'))
    // The document's link carries the recipe's id, even where the recipe has a code.
    expect(document).toContain(`链接: ${new URL(page.url()).origin}/?id=${recipe.id}`)
  })
})
