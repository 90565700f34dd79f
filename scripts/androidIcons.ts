// Renders the Android launcher icons and splash screens from the app's mark (public/favicon.svg),
// so the phone's home screen, its splash and the web app show one look, and the page's icon
// (public/favicon.png): a picture the browser decodes in passing, where an SVG icon is a document
// of its own, parsed on the page's main thread while the app starts.
// Run with `npx tsx scripts/androidIcons.ts`; it only writes under android/app/src/main/res/ and
// that one file.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const RES = join(root, 'android/app/src/main/res')
const FAVICON = join(root, 'public/favicon.svg')
const PAGE_ICON = join(root, 'public/favicon.png')
/** The page's icon in pixels: a 32 px tab icon on a screen of two pixels per CSS pixel. */
const PAGE_ICON_PX = 64

/** Pixels per dp of each density bucket. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
type Density = keyof typeof DENSITIES

/** The favicon draws on a 64-unit tile. */
const TILE_UNITS = 64
/** Legacy and round launcher icons are 48 dp. */
const LEGACY_DP = 48
/** An adaptive layer is 108 dp; launchers show the middle 72 dp and may mask all but a 66 dp circle. */
const ADAPTIVE_DP = 108
const ADAPTIVE_VISIBLE_DP = 72
const SAFE_ZONE_DIAMETER_DP = 66
/** WARNING: the launch screen in index.html draws its tile 120 CSS px wide; the splash keeps that size. */
const SPLASH_TILE_DP = 120
/** Portrait splash in dp (9 : 19.5, today's phones, so the stretched window background stays round). */
const SPLASH_PORT_DP = { width: 360, height: 780 } as const
/** The fallback drawable/ splash, used by no current device (every density has its own). */
const SPLASH_FALLBACK_PX = { width: 480, height: 320 } as const

interface Mark {
  /** The tile's `<defs>` (its gradient). */
  defs: string
  /** The tile's fill as the SVG gives it (a gradient reference or a colour). */
  tileFill: string
  /** The tile itself. */
  tile: string
  /** Everything drawn on the tile, in the tile's 64-unit coordinates. */
  body: string
  /** One flat colour for where only a colour will do (adaptive background, splash): the middle of the tile's gradient. */
  flatColor: string
}

/** Splits the favicon into its tile and the mark on it. The tile is the first `<rect>` after `<defs>`. */
function readMark(svg: string): Mark {
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0] ?? ''
  const tile = /<rect\b[^>]*\/>/.exec(svg.slice(svg.indexOf(defs) + defs.length))
  if (!tile) throw new Error('public/favicon.svg: no tile <rect> found')
  const tileFill = /\bfill="([^"]+)"/.exec(tile[0])?.[1]
  if (!tileFill) throw new Error('public/favicon.svg: the tile has no fill')
  const bodyStart = svg.indexOf(tile[0]) + tile[0].length
  const body = svg.slice(bodyStart, svg.lastIndexOf('</svg>'))
  const stops = [...defs.matchAll(/stop-color="(#[0-9a-fA-F]{6})"/g)].map((m) => m[1])
  const flatColor = stops.length ? mix(stops[0], stops[stops.length - 1]) : tileFill
  if (!/^#[0-9a-fA-F]{6}$/.test(flatColor)) throw new Error(`public/favicon.svg: the tile's colour ${flatColor} is not #rrggbb`)
  return { defs, tile: tile[0], tileFill, body, flatColor: flatColor.toUpperCase() }
}

function mix(a: string, b: string): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16)
  return `#${[0, 1, 2].map((i) => Math.round((channel(a, i) + channel(b, i)) / 2).toString(16).padStart(2, '0')).join('')}`
}

const svgOf = (viewBox: string, inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%">${inner}</svg>`

/** The favicon itself: the rounded tile with the mark. */
const legacySvg = (m: Mark) => svgOf(`0 0 ${TILE_UNITS} ${TILE_UNITS}`, `${m.defs}${m.tile}${m.body}`)

/** The tile as a circle, the mark unchanged (it already sits within the tile's inscribed circle). */
const roundSvg = (m: Mark) =>
  svgOf(
    `0 0 ${TILE_UNITS} ${TILE_UNITS}`,
    `${m.defs}<clipPath id="round"><circle cx="32" cy="32" r="32"/></clipPath><g clip-path="url(#round)"><rect width="64" height="64" fill="${m.tileFill}"/>${m.body}</g>`,
  )

/** The mark alone, placed as on the tile with the tile filling the launcher's visible 72 dp. */
const markScaleAdaptive = ADAPTIVE_VISIBLE_DP / TILE_UNITS
const foregroundSvg = (m: Mark) =>
  svgOf(
    `0 0 ${ADAPTIVE_DP} ${ADAPTIVE_DP}`,
    `${m.defs}<g id="mark" transform="translate(${ADAPTIVE_DP / 2} ${ADAPTIVE_DP / 2}) scale(${markScaleAdaptive}) translate(-32 -32)">${m.body}</g>`,
  )

/** The tile's colour edge to edge, the mark in the middle at the launch screen's tile size. */
const splashSvg = (m: Mark, widthDp: number, heightDp: number) =>
  svgOf(
    `0 0 ${widthDp} ${heightDp}`,
    `${m.defs}<rect width="${widthDp}" height="${heightDp}" fill="${m.flatColor}"/><g transform="translate(${widthDp / 2} ${heightDp / 2}) scale(${SPLASH_TILE_DP / TILE_UNITS}) translate(-32 -32)">${m.body}</g>`,
  )

async function render(page: Page, svg: string, width: number, height: number, file: string): Promise<void> {
  await page.setViewportSize({ width, height })
  await page.setContent(`<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden">${svg}</body></html>`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await page.screenshot({ omitBackground: true, type: 'png' }))
}

/** Fails the run when the mark reaches outside the adaptive icon's safe circle, which some launchers cut away. */
async function checkSafeZone(page: Page, m: Mark): Promise<void> {
  await page.setViewportSize({ width: ADAPTIVE_DP, height: ADAPTIVE_DP })
  await page.setContent(`<!doctype html><html><body style="margin:0">${foregroundSvg(m)}</body></html>`)
  const reach = await page.evaluate((half) => {
    const mark = document.getElementById('mark') as unknown as SVGGraphicsElement
    const box = mark.getBBox()
    // The box is in the mark's own units; its transform takes them to the layer's dp.
    const toUser = mark.transform.baseVal.consolidate()!.matrix
    const corners = [
      [box.x, box.y], [box.x + box.width, box.y], [box.x, box.y + box.height], [box.x + box.width, box.y + box.height],
    ].map(([x, y]) => new DOMPoint(x, y).matrixTransform(toUser))
    return Math.max(...corners.map((p) => Math.hypot(p.x - half, p.y - half)))
  }, ADAPTIVE_DP / 2)
  if (reach > SAFE_ZONE_DIAMETER_DP / 2) throw new Error(`the mark reaches ${reach.toFixed(1)} dp from the centre, outside the ${SAFE_ZONE_DIAMETER_DP} dp safe zone`)
  console.log(`mark within the safe zone: ${reach.toFixed(1)} of ${SAFE_ZONE_DIAMETER_DP / 2} dp`)
}

async function main(): Promise<void> {
  const favicon = readFileSync(FAVICON, 'utf8')
  const mark = readMark(favicon)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const written: string[] = []
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    await checkSafeZone(page, mark)
    const out = async (svg: string, width: number, height: number, path: string) => {
      await render(page, svg, width, height, join(RES, path))
      written.push(`${path} (${width}×${height})`)
    }
    for (const [density, scale] of Object.entries(DENSITIES) as Array<[Density, number]>) {
      const legacy = Math.round(LEGACY_DP * scale)
      await out(legacySvg(mark), legacy, legacy, `mipmap-${density}/ic_launcher.png`)
      await out(roundSvg(mark), legacy, legacy, `mipmap-${density}/ic_launcher_round.png`)
      const layer = Math.round(ADAPTIVE_DP * scale)
      await out(foregroundSvg(mark), layer, layer, `mipmap-${density}/ic_launcher_foreground.png`)
      const w = Math.round(SPLASH_PORT_DP.width * scale)
      const h = Math.round(SPLASH_PORT_DP.height * scale)
      await out(splashSvg(mark, SPLASH_PORT_DP.width, SPLASH_PORT_DP.height), w, h, `drawable-port-${density}/splash.png`)
      await out(splashSvg(mark, SPLASH_PORT_DP.height, SPLASH_PORT_DP.width), h, w, `drawable-land-${density}/splash.png`)
    }
    const f = SPLASH_FALLBACK_PX
    await out(splashSvg(mark, f.width, f.height), f.width, f.height, 'drawable/splash.png')
    await render(page, favicon, PAGE_ICON_PX, PAGE_ICON_PX, PAGE_ICON)
    written.push(`public/favicon.png (${PAGE_ICON_PX}×${PAGE_ICON_PX})`)
  } finally {
    await browser.close()
  }
  writeFileSync(
    join(RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <!-- The tile of public/favicon.svg; written by scripts/androidIcons.ts. -->\n    <color name="ic_launcher_background">${mark.flatColor}</color>\n</resources>\n`,
  )
  written.push(`values/ic_launcher_background.xml (${mark.flatColor})`)
  console.log(written.map((w) => `wrote ${w}`).join('\n'))
}

await main()
