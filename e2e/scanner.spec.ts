/*
 * Tests the scanner page with a real Chromium whose camera plays a generated clip of a QR code.
 * qrClip draws the clip into a temporary file while the test blocks are being set up, and the path
 * reaches the context fixture as the cameraClip option. That fixture launches a separate browser
 * for each test, with the camera and the permission answer fixed by launch arguments. openScanner
 * then brings each test to the permission question, and the test itself decides what to press.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import zxing from '@zxing/library'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from './chromium'
import { test as appTest, expect, seedPreferences } from './fixtures'

/**
 * Both frame sides must be even, because the chroma planes have half the width and half the
 * height. The code is centred, which leaves 160 px of white at its left and right and 80 px above
 * and below.
 */
const FRAME_W = 640
const FRAME_H = 480
const QR_SIDE = 320

/**
 * A camera clip for Chromium's fake capture device: a few 640×480 frames of one QR code on white,
 * as uncompressed YUV 4:2:0 (Y4M), which Chromium plays in a loop.
 */
function qrClip(text: string): string {
  // The margin is counted in QR modules, not pixels.
  const hints = new Map([[zxing.EncodeHintType.MARGIN, 2]])
  const matrix = new zxing.QRCodeWriter().encode(text, zxing.BarcodeFormat.QR_CODE, QR_SIDE, QR_SIDE, hints)
  // One byte per pixel, starting all white; only the dark modules are written afterwards. The
  // matrix's first pixel lands at index 80 × 640 + 160 = 51360.
  const luma = Buffer.alloc(FRAME_W * FRAME_H, 255)
  const left = (FRAME_W - matrix.getWidth()) / 2
  const top = (FRAME_H - matrix.getHeight()) / 2
  for (let y = 0; y < matrix.getHeight(); y++)
    for (let x = 0; x < matrix.getWidth(); x++) if (matrix.get(x, y)) luma[(top + y) * FRAME_W + left + x] = 0
  // Two planes of 320 × 240 bytes, 153600 in all. The value 128 means no colour, so the picture
  // stays black and white.
  const chroma = Buffer.alloc((FRAME_W / 2) * (FRAME_H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  // Each call gets its own folder, so clips for different texts never overwrite each other.
  const file = join(mkdtempSync(join(tmpdir(), 'brimleaf-scan-')), 'camera.y4m')
  // The size in the header must match the planes, since the reader works out the length of a frame
  // from it. At 10 frames per second, three frames last 0.3 seconds before the clip repeats.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${FRAME_W} H${FRAME_H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]))
  return file
}

const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

type CameraAnswer = 'grant' | 'deny'

/**
 * Each test gets its own Chromium whose camera shows `cameraClip` and answers the camera
 * question with `cameraAnswer`: launch arguments cannot change inside one worker's browser.
 */
const test = appTest.extend<{ cameraClip: string; cameraAnswer: CameraAnswer }>({
  cameraClip: ['', { option: true }],
  cameraAnswer: ['grant', { option: true }],
  // Replaces the usual context, so the settings it would normally take from the configuration have
  // to be passed by hand. Without baseURL, for example, page.goto('/') would have no address to
  // resolve against.
  context: async ({ cameraClip, cameraAnswer, baseURL }, use) => {
    const ui = cameraAnswer === 'grant' ? '--use-fake-ui-for-media-stream' : '--use-fake-ui-for-media-stream=deny'
    // Without a clip the browser has no camera at all.
    const camera = cameraClip ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraClip}`] : []
    const browser = await chromium.launch({ executablePath: findChromium(), args: [...BASE_ARGS, ui, ...camera] })
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    // The test runs inside this call; the lines after it are the teardown and close the context
    // before its browser.
    await use(context)
    await context.close()
    await browser.close()
  },
  // Opens the page in the context above. The page fixture this replaces is not requested, so its
  // own set-up does not run.
  page: async ({ context }, use) => {
    await use(await context.newPage())
  },
})

const scanner = (page: Page) => page.locator('#scanner-page')

/** From the home tab's scan button to the scanner's camera question. */
async function openScanner(page: Page) {
  // The preference must be planted before the first navigation, because the app is expected to go
  // straight to the main page.
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await page.getByTestId('home-app-bar-scan').first().click()
  await expect(page).toHaveURL(/\/scanner$/)
  await expect(page.getByTestId('scanner-permission-ask')).toBeVisible()
  await expect(page.getByTestId('scanner-permission-ask')).toContainText('禾芽食堂需要使用您的相机权限')
}

test.describe('scanning a recipe code', () => {
  // The clip is made when this block is read, before any test in it starts, so the file exists by
  // the time the browser is launched.
  test.use({ cameraClip: qrClip('CP10001') })

  test('opens the recipe in the scanner\'s place, so back returns home', async ({ page }) => {
    await openScanner(page)
    await page.getByRole('button', { name: '允许' }).click()
    const found = page.getByTestId('scanner-recipe-found')
    // Starting the camera and decoding a frame can take longer than an ordinary page update, hence
    // the longer timeout.
    await expect(found).toBeVisible({ timeout: 20_000 })
    await expect(found).toContainText('🍳 识别到菜谱')
    await expect(found).toContainText('CP10001')
    // The camera is let go while the code is handled.
    await expect.poll(() => page.evaluate(() => (document.querySelector('[data-testid=scanner-video]') as HTMLVideoElement | null)?.srcObject ?? null)).toBeNull()
    await found.getByRole('button', { name: '查看菜谱' }).click()
    await expect(page).toHaveURL(/\/recipe-detail(\/\d+)?$/)
    // Ionic can keep covered pages in the document and mark them hidden, so only a page without
    // that mark is taken.
    const detail = page.locator('#recipe-detail-page:not(.ion-page-hidden)').last()
    await expect(detail.getByTestId('recipe-title-section')).toContainText('番茄炒蛋')
    // The scanner must be gone from the document, not merely covered; the back button then leads
    // to the main page and not to the camera.
    await expect(scanner(page)).toHaveCount(0)
    await detail.locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/main$/)
  })

  test('"继续扫描" takes the next code; "权限设置" asks again on return', async ({ page }) => {
    await openScanner(page)
    await page.getByRole('button', { name: '权限设置' }).click()
    await expect(page).toHaveURL(/\/permission$/)
    await expect(page.locator('#permission-page').getByTestId('permission-list')).toBeVisible()
    await page.locator('#permission-page ion-back-button').click()
    await expect(page).toHaveURL(/\/scanner$/)
    // Coming back from the settings page shows the question again instead of starting the camera.
    await expect(page.getByTestId('scanner-permission-ask')).toBeVisible()
    await page.getByRole('button', { name: '允许' }).click()
    await expect(page.getByTestId('scanner-recipe-found')).toBeVisible({ timeout: 20_000 })
    await page.getByRole('button', { name: '继续扫描' }).click()
    // The clip loops, so the next code found is the same one again.
    await expect(page.getByTestId('scanner-recipe-found')).toBeVisible({ timeout: 20_000 })
  })
})

test.describe('scanning a product barcode', () => {
  // The picture is still a QR code, yet the page is expected to call it an EAN-13 barcode, so the
  // kind has to come from the text. The check digit is valid: 26 + 3 × 34 = 128, and 2 brings it
  // to 130.
  test.use({ cameraClip: qrClip('6901234567892') })

  test('shows the text with its kind, and copies it', async ({ page, context }) => {
    // Needed so that reading the clipboard back below is allowed without a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openScanner(page)
    await page.getByRole('button', { name: '允许' }).click()
    const result = page.getByTestId('scanner-result')
    await expect(result).toBeVisible({ timeout: 20_000 })
    await expect(result).toContainText('📱 扫码结果')
    await expect(result).toContainText('6901234567892')
    await expect(result.getByTestId('scanner-result-type')).toHaveText('📦 EAN-13 条形码')
    await result.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('已复制到剪贴板')).toBeVisible()
    await expect(result).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6901234567892')
    await result.getByRole('button', { name: '完成' }).click()
    await expect(page).toHaveURL(/\/main$/)
  })
})

test.describe('a refused camera', () => {
  // The camera exists here and only the answer is no, which separates this case from a browser
  // with no camera.
  test.use({ cameraClip: qrClip('CP10001'), cameraAnswer: 'deny' })

  test('shows the denial guide over the permission view', async ({ page }) => {
    await openScanner(page)
    await page.getByRole('button', { name: '允许' }).click()
    const guide = page.getByTestId('scanner-permission-denied')
    await expect(guide).toBeVisible()
    await expect(guide).toContainText('🚫 相机权限被拒绝')
    await expect(guide).toContainText('如何开启相机权限：')
    // The browser refuses again on a retry, so the guide must remain.
    await guide.getByRole('button', { name: '重试' }).click()
    await expect(guide).toBeVisible()
    await expect(scanner(page).getByTestId('scanner-permission-view')).toBeVisible()
    await guide.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/main$/)
  })
})

test.describe('a browser without a camera', () => {
  test('says the device cannot scan, and why', async ({ page }) => {
    await openScanner(page)
    // The permission answer stays at its default of grant, so the failure comes from the absent
    // device and not from a refusal.
    await page.getByRole('button', { name: '允许' }).click()
    const failure = page.getByTestId('scanner-camera-error')
    await expect(failure).toBeVisible()
    await expect(failure).toContainText('📷 相机启动失败')
    await expect(failure).toContainText('当前设备不支持扫码功能')
    await expect(failure).toContainText('没有找到可用的相机')
    await expect(scanner(page).getByTestId('scanner-permission-view')).toBeVisible()
  })
})
