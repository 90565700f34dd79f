import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'

test('a fresh profile opens the app at "/" and shows its first screen without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/')
  await expect(page.locator('ion-app')).toBeVisible()
  await expect(page.locator('ion-app')).toContainText('禾芽食堂')
  expect(consoleErrors).toEqual([])
})

test('the reachability probe at start-up ends as a finished request, not a failed one', async ({ page }) => {
  const failed: string[] = []
  page.on('requestfailed', (r) => failed.push(`${r.method()} ${r.url()} ${r.failure()?.errorText}`))
  const probe = page.waitForEvent('requestfinished', (r) => r.method() === 'HEAD')
  await page.goto('/')
  await probe
  await expect(page.locator('ion-app')).toContainText('禾芽食堂')
  expect(failed).toEqual([])
})

test('the screen font comes as two faces per weight and draws the main screen\'s Chinese text from the common ones', async ({ page }) => {
  const fontFiles: string[] = []
  const faceSheets: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/^\/assets\/fonts\/.*\.(woff2|ttf)$/.test(path)) fontFiles.push(path)
    if (/^\/assets\/fonts\/.*\.css$/.test(path)) faceSheets.push(path)
  })
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await expect(page.getByTestId('recipe-discover-card').first()).toBeVisible()
  const faces = await page.evaluate(() => [...document.fonts].map((f) => `${f.family.replace(/["']/g, '')} ${f.weight}`))
  expect(faces.sort()).toEqual(['Noto Sans SC 400', 'Noto Sans SC 500', 'Noto Sans SC 700', 'Noto Sans SC Rest 400', 'Noto Sans SC Rest 500', 'Noto Sans SC Rest 700'])
  // They come from the style sheet the page fetches ahead and the app applies, once.
  await expect(page.locator('link[rel="stylesheet"][data-font-faces]')).toHaveCount(1)
  await expect(page.locator('style[data-font-faces]')).toHaveCount(0)
  expect(faceSheets).toHaveLength(1)
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.weight === '400' && f.status === 'loaded') && document.fonts.check('16px "Noto Sans SC"', '禾芽食堂'))).toBe(true)
  // Everyday text is in the small faces: the whole files (10 MB each) stay unfetched.
  expect(fontFiles.length).toBeGreaterThan(0)
  expect(fontFiles.filter((f) => !/-common\.[0-9a-f]+\.woff2$/.test(f))).toEqual([])
})

test('a character the common faces lack is drawn from the whole file, fetched for it', async ({ page }) => {
  const fontFiles: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/fonts\/.*\.ttf$/.test(r.url())) fontFiles.push(new URL(r.url()).pathname)
  })
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page.getByTestId('home-app-bar')).toBeVisible()
  expect(fontFiles).toEqual([])
  // 龘: in the font, outside GB 2312 and the app's texts.
  await page.evaluate(() => {
    const rare = document.createElement('p')
    rare.textContent = '龘'
    document.querySelector('#home-page')!.append(rare)
  })
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Noto Sans SC Rest"', '龘') && [...document.fonts].some((f) => f.family.includes('Rest') && f.status === 'loaded'))).toBe(true)
  expect(fontFiles).toEqual(['/assets/fonts/NotoSansSC-Regular.ttf'])
})

test('the main screen and its home tab come with the root view\'s code, not as files of their own', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script' || new URL(r.url()).pathname.endsWith('.js')) scripts.push(new URL(r.url()).pathname.replace(/^\/assets\//, ''))
  })
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await expect(page.getByTestId('home-app-bar')).toBeVisible()
  const beforeView = [...scripts]
  expect(beforeView.filter((f) => /^(MainTabView|HomePage|GlassContainer|SkeletonLoader|DiscoverData)-/.test(f))).toEqual([])
  expect(beforeView.some((f) => f.startsWith('RootView-'))).toBe(true)
  // The web halves of the plugins start-up calls (preferences, network) are in the entry too.
  expect(beforeView.filter((f) => f.startsWith('web-'))).toEqual([])
})

test('the entry brings the Ionic components the app uses and leaves out the ones it never shows', async ({ page }) => {
  await page.goto('/')
  const src = await page.locator('script[type="module"][src*="/assets/index-"]').getAttribute('src')
  const entry = await (await page.request.get(src!)).text()
  // Components no page of the app uses: their code would only lengthen every start.
  for (const unused of ['input-otp', 'breadcrumb', 'accordion']) expect(entry, unused).not.toContain(unused)
  // The home tab's pull to refresh, drawn from the first screen on.
  expect(entry).toContain('ion-refresher')
})

test('on the main screen a toast stands clear of the floating tab bar', async ({ page }) => {
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  // The home feed reports its first page in a toast.
  await expect(page.getByTestId('app-toast')).toBeVisible()
  // The toast rises into place as it appears; where it comes to rest is what counts.
  const gapAboveBar = () =>
    page.evaluate(
      () =>
        document.querySelector('nav[aria-label="主导航"] [role="tablist"]')!.getBoundingClientRect().top -
        document.querySelector('[data-testid="app-toast"]')!.getBoundingClientRect().bottom,
    )
  await expect.poll(gapAboveBar).toBeGreaterThanOrEqual(0)
})

test('the gate keeps the launch screen\'s mark, name and colour while it decides', async ({ page }) => {
  const look = (mark: string, name: string) =>
    page.evaluate(
      ([m, n]) => ({ mark: document.querySelector(m!)?.textContent?.trim(), name: document.querySelector(n!)?.textContent, color: getComputedStyle(document.querySelector(n!)!).color }),
      [mark, name],
    )
  // The launch screen alone: the app's script never arrives.
  await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.abort())
  await page.goto('/')
  const launch = await look('.launch-screen__mark', '.launch-screen p')
  await page.unroute(/\/assets\/index-[^/]*\.js$/)

  // The gate's first frame, held before it navigates. WARNING: this finds the gate's job by the
  // name of the method that InitWrapper schedules with requestAnimationFrame.
  await page.addInitScript(() => {
    const raf = window.requestAnimationFrame.bind(window)
    window.requestAnimationFrame = (cb) => (String(cb).includes('navigateToMain') ? 0 : raf(cb))
  })
  await page.goto('/')
  await expect(page.getByTestId('gate-waiting')).toBeVisible()
  expect(await look('.init-waiting__mark', '.init-waiting__name')).toEqual(launch)
  expect(launch).toEqual({ mark: '🍳', name: '禾芽食堂', color: 'rgb(0, 122, 255)' })
})

/** What a user sees of the launch mark: the tile's tint, the name's colour and the screen's background. */
async function markLook(page: Page, tile: string, name: string, screen: string) {
  return page.evaluate(
    ([t, n, s]) => {
      const paint = (value: string) => {
        const probe = document.createElement('div')
        probe.style.color = value
        document.body.append(probe)
        const color = getComputedStyle(probe).color
        probe.remove()
        return color
      }
      const screenStyle = getComputedStyle(document.querySelector(s!)!)
      // An ion-content paints its --background; a plain element its background colour.
      const background = screenStyle.getPropertyValue('--background').trim() || screenStyle.backgroundColor
      return {
        tile: getComputedStyle(document.querySelector(t!)!).backgroundImage,
        name: getComputedStyle(document.querySelector(n!)!).color,
        background: paint(background),
      }
    },
    [tile, name, screen],
  )
}

const ENTRY = /\/assets\/index-[^/]*\.js$/
const PINK = 0xffff2d55
const GREEN = 0xff34c759

const LAUNCH_CASES: Array<{ why: string; seed: Record<string, string>; system?: 'dark'; accent: string; background: string }> = [
  {
    why: 'a stored accent and page colour',
    seed: { primary_color: String(PINK), background_color: String(0xfffff8e7) },
    accent: '255, 45, 85',
    background: 'rgb(255, 248, 231)',
  },
  {
    why: 'dark mode chosen by hand',
    seed: { dark_mode_source: '1', is_dark_mode: 'true', primary_color: String(GREEN) },
    accent: '52, 199, 89',
    background: 'rgb(0, 0, 0)',
  },
  { why: 'dark mode following a dark system', seed: {}, system: 'dark', accent: '0, 122, 255', background: 'rgb(0, 0, 0)' },
  {
    why: 'a light choice by hand on a dark system',
    seed: { dark_mode_source: '1', is_dark_mode: 'false' },
    system: 'dark',
    accent: '0, 122, 255',
    background: 'rgb(242, 242, 247)',
  },
  {
    why: 'odd stored texts, which count as absent',
    seed: { primary_color: '"#ff2d55"', dark_mode_source: 'not json {', is_dark_mode: '1', background_color: '1e400', text_color: '[1]' },
    accent: '0, 122, 255',
    background: 'rgb(242, 242, 247)',
  },
]

test.describe('the launch screen takes the stored theme before the app is up', () => {
  for (const { why, seed, system, accent, background } of LAUNCH_CASES) {
    test(`with ${why} the launch tile, the start-up screen and the guide agree`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await seedPreferences(page, seed)
      if (system) await page.emulateMedia({ colorScheme: system })

      // The launch screen alone: the app's script never arrives.
      await page.route(ENTRY, (r) => r.abort())
      await page.goto('/')
      const launch = await markLook(page, '.launch-screen__mark', '.launch-screen p', '.launch-screen')
      await page.unroute(ENTRY)
      expect(launch.name).toBe(`rgb(${accent})`)
      expect(launch.tile).toContain(`rgba(${accent}, 0.1)`)
      expect(launch.background).toBe(background)

      // The start-up screen, held before the gate navigates (see the test above).
      await page.addInitScript(() => {
        const raf = window.requestAnimationFrame.bind(window)
        window.requestAnimationFrame = (cb) => (String(cb).includes('navigateToMain') ? 0 : raf(cb))
      })
      await page.goto('/')
      await expect(page.getByTestId('gate-waiting')).toBeVisible()
      expect(await markLook(page, '.init-waiting__mark', '.init-waiting__name', '#init-wrapper ion-content')).toEqual(launch)

      // The guide's welcome page, in a second tab of the same profile.
      const guide = await page.context().newPage()
      if (system) await guide.emulateMedia({ colorScheme: system })
      await guide.goto('/')
      await expect(guide).toHaveURL(/\/guide$/)
      await expect(guide.getByTestId('guide-welcome')).toBeVisible()
      const welcome = await markLook(guide, '.guide-welcome__logo', '.guide-welcome__name', '#guide-page ion-content')
      expect({ tile: welcome.tile, name: welcome.name }).toEqual({ tile: launch.tile, name: launch.name })
      expect(errors).toEqual([])
    })
  }
})

/** The key the theme service mirrors the launch colours under (src/services/ui/launchColors.ts). */
const MIRROR_KEY = 'brimleaf_launch_colors'

const MIRROR_CASES: Array<{ why: string; mirror: string; seed?: Record<string, string>; system?: 'dark'; accent: string; background: string }> = [
  {
    why: 'dark mode chosen by hand',
    mirror: JSON.stringify({ accent: GREEN, background: null, text: null, dark: true }),
    accent: '52, 199, 89',
    background: 'rgb(0, 0, 0)',
  },
  {
    why: 'a stored page colour on a dark system',
    mirror: JSON.stringify({ accent: PINK, background: 0xfffff8e7, text: null, dark: null }),
    system: 'dark',
    accent: '255, 45, 85',
    background: 'rgb(255, 248, 231)',
  },
  {
    why: 'a damaged mirror, which gives way to the page\'s preferences',
    mirror: JSON.stringify({ accent: '#ff2d55', background: null, text: null, dark: null }),
    seed: { primary_color: String(GREEN) },
    accent: '52, 199, 89',
    background: 'rgb(242, 242, 247)',
  },
]

test.describe('the launch screen takes the mirrored colours where the preferences are out of its reach', () => {
  for (const { why, mirror, seed, system, accent, background } of MIRROR_CASES) {
    test(`with ${why}`, async ({ page }) => {
      await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [MIRROR_KEY, mirror])
      if (seed) await seedPreferences(page, seed)
      if (system) await page.emulateMedia({ colorScheme: system })
      await page.route(ENTRY, (r) => r.abort())
      await page.goto('/')
      const launch = await markLook(page, '.launch-screen__mark', '.launch-screen p', '.launch-screen')
      expect(launch.name).toBe(`rgb(${accent})`)
      expect(launch.tile).toContain(`rgba(${accent}, 0.1)`)
      expect(launch.background).toBe(background)
    })
  }

  test('the app mirrors its colours at start-up, so the next launch screen has them without the preferences', async ({ page }) => {
    await seedPreferences(page, { primary_color: String(PINK), background_color: String(0xfffff8e7) })
    await page.goto('/')
    await expect(page).toHaveURL(/\/guide$/)
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), MIRROR_KEY)).not.toBeNull()
    // As on the phone, where the preferences live in the native store: the page holds none.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('CapacitorStorage.')) localStorage.removeItem(key)
    })
    await page.route(ENTRY, (r) => r.abort())
    await page.reload()
    const launch = await markLook(page, '.launch-screen__mark', '.launch-screen p', '.launch-screen')
    expect(launch).toMatchObject({ name: 'rgb(255, 45, 85)', background: 'rgb(255, 248, 231)' })
    expect(launch.tile).toContain('rgba(255, 45, 85, 0.1)')
  })
})
