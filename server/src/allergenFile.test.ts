import { describe, expect, it } from 'vitest'
import { createApp } from './app'

interface Food {
  name: string
  allergens: string[]
  allergen_type: string[]
}

const app = createApp()
const table = async () => (await (await app.request('/api/assets/gmy.json')).json()) as { name: string; items: Food[] }[]

// The lookup page cuts a card after ten foods and a food after three allergen chips: the file
// has to reach past both, or those cuts are never seen.
describe('the allergen reference file', () => {
  it('has a category of more than ten foods and a food of more than three allergens', async () => {
    const list = await table()
    expect(list.some((c) => c.items.length > 10)).toBe(true)
    expect(list.flatMap((c) => c.items).some((f) => f.allergens.length > 3)).toBe(true)
  })

  it('names every food once, each with text lists', async () => {
    const foods = (await table()).flatMap((c) => c.items)
    expect(new Set(foods.map((f) => f.name)).size).toBe(foods.length)
    for (const f of foods) expect([...f.allergens, ...f.allergen_type].every((t) => typeof t === 'string' && t !== '')).toBe(true)
  })
})
