// Scanner figures in Chromium at 390×844 (reported, never asserted): one web decode of a
// 640×480 frame, and the page's long tasks while the camera scans frames that hold no code.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { throttleCpu } from './settledMain'

const DECODE_RUNS = 20
const SCAN_WATCH_MS = 5_000
const ARGS = ['--disable-gpu', '--disable-background-networking', '--no-first-run']

type DecodeBench = { decodeTimes(text: string | null, runs: number): { ms: number[]; found: boolean } }

/** The decode entry as one classic script, built into a folder of its own. */
async function buildDecodeScript(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'brimleaf-scan-bench-'))
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: fileURLToPath(new URL('./scanner/decodeEntry.ts', import.meta.url)), name: 'brimleafScanBench', formats: ['iife'], fileName: () => 'scan.js' },
    },
  })
  return readFileSync(join(outDir, 'scan.js'), 'utf8')
}

/** A camera clip of grey noise (no code), so the scanner keeps decoding every frame. */
function noiseClip(): string {
  const W = 640
  const H = 480
  const luma = Buffer.alloc(W * H)
  let seed = 7
  for (let i = 0; i < luma.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    luma[i] = 64 + (seed % 128)
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, Buffer.alloc(W * H / 2, 128)])
  const file = join(mkdtempSync(join(tmpdir(), 'brimleaf-scan-bench-')), 'noise.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]))
  return file
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function decodeFigures(appUrl: string, script: string, rate: number) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ARGS })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`${appUrl}/api/api.php?act=tags&limit=1`)
    await page.addScriptTag({ content: script })
    if (rate > 1) await throttleCpu(page, rate)
    const read = (text: string | null) =>
      page.evaluate(([t, runs]) => (window as unknown as { brimleafScanBench: DecodeBench }).brimleafScanBench.decodeTimes(t, runs), [text, DECODE_RUNS] as const)
    return { code: await read('CP10001'), empty: await read(null) }
  } finally {
    await browser.close()
  }
}

async function longTasksWhileScanning(appUrl: string): Promise<{ count: number; maxMs: number; scanning: boolean }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${noiseClip()}`],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
    const page = await context.newPage()
    await page.goto(`${appUrl}/`)
    await page.waitForURL(/\/main$/)
    await page.getByTestId('home-app-bar-scan').first().click()
    await page.getByRole('button', { name: '允许' }).click()
    await page.waitForFunction(() => ((document.querySelector('[data-testid=scanner-video]') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, undefined, { timeout: 20_000 })
    await throttleCpu(page, 4)
    const tasks = await page.evaluate(
      (watchMs) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = []
          const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration)))
          observer.observe({ type: 'longtask' })
          setTimeout(() => {
            observer.disconnect()
            resolve(seen)
          }, watchMs)
        }),
      SCAN_WATCH_MS,
    )
    const scanning = await page.evaluate(() => (document.querySelector('[data-testid=scanner-video]') as HTMLVideoElement | null)?.srcObject != null)
    return { count: tasks.length, maxMs: tasks.length ? Math.max(...tasks) : 0, scanning }
  } finally {
    await browser.close()
  }
}

export async function runScannerBenches(appUrl: string): Promise<void> {
  const script = await buildDecodeScript()
  const fast = await decodeFigures(appUrl, script, 1)
  const slow = await decodeFigures(appUrl, script, 4)
  const row = (name: string, r: { ms: number[]; found: boolean }) =>
    `  ${name}   first ${r.ms[0].toFixed(1)} ms   median ${median(r.ms.slice(1)).toFixed(1)} ms${r.found ? '' : '   (not read!)'}`
  console.log('Code scanner (one 640×480 frame, median of %d after the first; target ≤ 50 ms)', DECODE_RUNS - 1)
  console.log(row('decode, QR code           ', fast.code))
  console.log(row('decode, no code           ', fast.empty))
  console.log(row('decode, QR code, CPU ×4   ', slow.code))
  console.log(row('decode, no code, CPU ×4   ', slow.empty))
  const tasks = await longTasksWhileScanning(appUrl)
  console.log(
    `  long tasks while scanning (CPU ×4, ${SCAN_WATCH_MS / 1000} s, decode in a worker)   ${tasks.count}, longest ${tasks.maxMs.toFixed(0)} ms   (target: none over 50 ms)${tasks.scanning ? '' : '   (camera was not running!)'}`,
  )
}
