// The mini-card file ("/api/assets/recipes.json") and its pictures ("/api/assets/mpic/<id>.jpeg",
// drawn as SVG like the recipe pictures). The file is served exactly as committed in data/.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { DATA_DIR } from './dataFiles'
import { fail } from './envelope'

interface MiniCardJson {
  id: number
  name: string
  category: string
  categoryName: string
  image: string
}
interface MiniCardFile {
  recipes: MiniCardJson[]
  _meta: { categories: Record<string, { name: string; icon: string; desc: string }>; descriptions: Record<string, string> }
}

export const MINI_CARD_FILE = 'mini_cards.json'
const PICTURE = /^(\d{1,9})\.jpeg$/

const PALETTE: Record<string, [string, string]> = {
  home_dish: ['#FFB56B', '#FF6B35'],
  meat_dish: ['#FF8A80', '#C0392B'],
  vegetable_dish: ['#A8E063', '#56AB2F'],
  soup: ['#F6D365', '#FDA085'],
  staple: ['#F7C873', '#E58E26'],
  dessert: ['#FBC2EB', '#A18CD1'],
  drink: ['#89F7FE', '#4A7BF7'],
  condiment: ['#FF9A8B', '#D9383A'],
}
const FALLBACK: [string, string] = ['#D7D2CC', '#304352']

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The file's text and its cards by id, read once. */
export class MiniCardAssets {
  readonly text: string
  readonly file: MiniCardFile
  private readonly byId: Map<number, MiniCardJson>

  constructor(dir = DATA_DIR) {
    this.text = readFileSync(join(dir, MINI_CARD_FILE), 'utf8')
    this.file = JSON.parse(this.text) as MiniCardFile
    this.byId = new Map(this.file.recipes.map((r) => [r.id, r]))
  }

  card(id: number): MiniCardJson | undefined {
    return this.byId.get(id)
  }

  /** A tall card picture: the category's colours and its icon on a plate (the app writes the name over it). */
  picture(card: MiniCardJson): string {
    const [from, to] = PALETTE[card.category] ?? FALLBACK
    const name = escapeXml(card.name)
    const icon = escapeXml(this.file._meta.categories[card.category]?.icon ?? '🍽️')
    return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800" role="img" aria-label="${name}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<pattern id="d" width="48" height="48" patternUnits="userSpaceOnUse"><circle cx="24" cy="24" r="3" fill="#fff" fill-opacity="0.16"/></pattern>
<filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="12" stdDeviation="14" flood-opacity="0.22"/></filter></defs>
<rect width="600" height="800" fill="url(#g)"/><rect width="600" height="800" fill="url(#d)"/>
<circle cx="80" cy="90" r="130" fill="#fff" fill-opacity="0.12"/><circle cx="540" cy="720" r="170" fill="#fff" fill-opacity="0.1"/>
<circle cx="300" cy="360" r="200" fill="#fff" fill-opacity="0.92" filter="url(#s)"/><circle cx="300" cy="360" r="158" fill="none" stroke="${to}" stroke-opacity="0.22" stroke-width="6"/>
<text x="300" y="422" font-size="170" text-anchor="middle">${icon}</text>
</svg>`
  }
}

/** Adds the file and picture routes of the mini cards to the stand-in. */
export function registerMiniCardRoutes(app: Hono, assets = new MiniCardAssets()): void {
  app.get('/api/assets/recipes.json', (c) => {
    c.header('Content-Type', 'application/json; charset=utf-8')
    c.header('Cache-Control', 'public, max-age=3600')
    return c.body(assets.text)
  })
  app.get('/api/assets/mpic/:file', (c) => {
    const match = PICTURE.exec(c.req.param('file'))
    const card = match ? assets.card(Number(match[1])) : undefined
    if (!match || !card) return fail(c, 404, '图片不存在')
    // WARNING: the file says ".jpeg"; the body is SVG and says so in its type.
    c.header('Content-Type', 'image/svg+xml; charset=utf-8')
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Cache-Control', 'public, max-age=86400')
    return c.body(assets.picture(card))
  })
}
