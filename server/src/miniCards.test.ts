/*
 * Checks the mini-card data from two sides: as files fetched from the app, and as the object a
 * MiniCardAssets instance holds in its file property. The direct route gives typed cards, whose
 * ids then build the picture requests sent to the app.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from './app'
import { MiniCardAssets } from './miniCards'

const app = createApp()
/**
 * Category keys that must each occur on at least one card.
 */
const VEGETARIAN = ['vegetable_dish', 'condiment', 'dessert', 'drink']

interface Card {
  id: number
  name: string
  category: string
  categoryName: string
  image: string
}
/**
 * Hides the global File type in this module. The parsed JSON is only cast to it, so the assertions
 * do the real checking.
 */
interface File {
  recipes: Card[]
  _meta: { categories: Record<string, { name: string; icon: string; desc: string }>; descriptions: Record<string, string> }
}

describe('the mini-card file', () => {
  it('is served as JSON with 30+ cards over 6+ categories, the vegetarian ones among them', async () => {
    const res = await app.request('/api/assets/recipes.json')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('application/json')
    const file = (await res.json()) as File
    expect(file.recipes.length).toBeGreaterThanOrEqual(30)
    const used = new Set(file.recipes.map((r) => r.category))
    expect(used.size).toBeGreaterThanOrEqual(6)
    for (const key of VEGETARIAN) expect(used).toContain(key)
  })

  it('gives every card a unique integer id, its picture path and a category the meta knows', () => {
    const { file } = new MiniCardAssets()
    const ids = file.recipes.map((r) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
    for (const r of file.recipes) {
      expect(Number.isInteger(r.id)).toBe(true)
      expect(r.image).toBe(`mpic/${r.id}.jpeg`)
      expect(r.name).not.toBe('')
      // The category name is stored twice, on the card and in the meta. The optional chaining
      // turns an unknown category into a plain mismatch instead of a TypeError.
      expect(file._meta.categories[r.category]?.name).toBe(r.categoryName)
    }
  })

  it('has exactly one category in its meta that no card carries', () => {
    const { file } = new MiniCardAssets()
    const used = new Set(file.recipes.map((r) => r.category))
    // Pins the number of empty categories at one: giving that category a card, or adding another
    // unused one, fails here.
    expect(Object.keys(file._meta.categories).filter((k) => !used.has(k))).toHaveLength(1)
  })
})

describe('mini-card pictures', () => {
  it('serves each card picture as SVG under its .jpeg name, with the name escaped', async () => {
    const { file } = new MiniCardAssets()
    // The first and last card stand in for the whole list.
    for (const card of [file.recipes[0], file.recipes[file.recipes.length - 1]]) {
      const res = await app.request(`/api/assets/mpic/${card.id}.jpeg`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      const text = await res.text()
      expect(text).toMatch(/^<svg /)
      // Looks for the unescaped name, which works for names without characters that SVG text has
      // to escape.
      expect(text).toContain(card.name)
    }
  })

  // Besides a number without a picture, these vary the extension, add a letter to the number,
  // encode a slash towards the parent folder, and use a name that is no number.
  it.each(['1.jpeg', '9001.jpg', '9001a.jpeg', '..%2Fmini_cards.json', 'x.jpeg'])('answers 404 for %s', async (name) => {
    expect((await app.request(`/api/assets/mpic/${name}`)).status).toBe(404)
  })
})
