import { defineConfig } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { findChromium } from './e2e/chromium'

process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // The limits only catch a test that hangs: they leave room for a machine that runs other work beside the suite
  // (a second suite, a build), where a page takes several times as long to open as on an idle one.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // Each worker drives its own Chromium, which wants two or three cores when a page opens: more workers than a
  // third of the cores only makes every test slower, and on a busy machine pushes waits past their limits.
  workers: Math.max(3, Math.min(4, Math.floor(availableParallelism() / 3))),
  // On CI a test that fails is run once more and, if it then passes, reported as flaky in the list.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
