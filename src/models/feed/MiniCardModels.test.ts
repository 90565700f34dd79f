/*
 * Checks the mini-card models and the functions that take a downloaded document apart: picture
 * addresses, the diet label, cards, categories and the document itself. The cases fix which bad
 * input is skipped, which gives an empty result and which throws. Some of them replace console.log
 * to read or silence the messages about skipped entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MiniCardCategory } from './MiniCardCategory'
import { MiniCardMeta } from './MiniCardMeta'
import { MiniCardRecipe, miniCardImageUrl } from './MiniCardRecipe'
import { miniCardDocumentOf, readMiniCardMeta, readMiniCardRecipes } from './miniCardDocument'

// Puts the real console.log back after each test, so a spy from one test neither silences nor
// counts calls in the next.
afterEach(() => vi.restoreAllMocks())

describe('miniCardImageUrl', () => {
  it.each([
    { why: 'no picture stays none', image: '', base: 'https://api.example.com/api', url: '' },
    { why: 'a file of the asset folder', image: 'mpic/7.jpeg', base: 'https://api.example.com/api', url: 'https://api.example.com/api/assets/mpic/7.jpeg' },
    { why: 'a trailing slash of the base is not doubled', image: 'mpic/7.jpeg', base: 'https://api.example.com/api/', url: 'https://api.example.com/api/assets/mpic/7.jpeg' },
    { why: 'a path from the root lands on the host, without "/api"', image: '/static/a.png', base: 'https://api.example.com/api', url: 'https://api.example.com/static/a.png' },
    { why: 'a plain-http API host keeps its scheme', image: '/static/a.png', base: 'http://127.0.0.1:8787/api', url: 'http://127.0.0.1:8787/static/a.png' },
    { why: 'relative files on a plain-http host keep it too', image: 'mpic/1.jpeg', base: 'http://127.0.0.1:8787/api', url: 'http://127.0.0.1:8787/api/assets/mpic/1.jpeg' },
    { why: 'a secure address is kept', image: 'https://cdn.example.com/x.jpg', base: 'http://h/api', url: 'https://cdn.example.com/x.jpg' },
    { why: 'an insecure address is upgraded', image: 'http://cdn.example.com/x.jpg?a=1', base: 'http://h/api', url: 'https://cdn.example.com/x.jpg?a=1' },
    { why: 'a scheme in capitals is not one, so it is a file name', image: 'HTTPS://cdn.example.com/x.jpg', base: 'https://h/api', url: 'https://h/api/assets/HTTPS://cdn.example.com/x.jpg' },
    { why: 'another scheme never leaves the asset folder', image: 'javascript:alert(1)', base: 'https://h/api', url: 'https://h/api/assets/javascript:alert(1)' },
  ])('$why', ({ image, base, url }) => {
    expect(miniCardImageUrl(image, base)).toBe(url)
  })
})

describe('MiniCardRecipe', () => {
  // The category key is compared with its case, so 'Drink' is not vegetarian. Unknown and empty
  // categories count as not vegetarian too.
  it.each([
    { category: 'vegetable_dish', veg: true },
    { category: 'condiment', veg: true },
    { category: 'dessert', veg: true },
    { category: 'drink', veg: true },
    { category: 'Drink', veg: false },
    { category: '', veg: false },
    { category: 'meat_dish', veg: false },
  ])('category "$category" is vegetarian: $veg', ({ category, veg }) => {
    const r = new MiniCardRecipe({ category })
    expect(r.isVegetarian).toBe(veg)
    // The label has two values, so a card without a category shows the meat label.
    expect(r.dietLabel).toBe(veg ? '🥬 素' : '🥩 荤')
  })

  it('reads an object and writes all five keys back', () => {
    const json = { id: 3, name: '凉拌黄瓜', category: 'vegetable_dish', categoryName: '素菜', image: 'mpic/3.jpeg', extra: true }
    const r = MiniCardRecipe.fromJson(json)
    // The unknown key "extra" is not written back, and an empty object below gives 0 and empty
    // texts for the five keys.
    expect(r.toJson()).toEqual({ id: 3, name: '凉拌黄瓜', category: 'vegetable_dish', categoryName: '素菜', image: 'mpic/3.jpeg' })
    expect(MiniCardRecipe.fromJson({}).toJson()).toEqual({ id: 0, name: '', category: '', categoryName: '', image: '' })
  })

  // Nothing is converted: the text '3' is refused, not read as 3. The list reader tested below
  // relies on such a failure to skip a card.
  it.each([
    { why: 'an id as text', json: { id: '3' } },
    { why: 'an id with a fraction', json: { id: 3.5 } },
    { why: 'a name as a number', json: { id: 3, name: 12 } },
    { why: 'an image as a list', json: { id: 3, image: ['a'] } },
  ])('refuses $why', ({ json }) => {
    expect(() => MiniCardRecipe.fromJson(json)).toThrow(TypeError)
  })
})

describe('MiniCardMeta.fromJson', () => {
  it('keeps the document order of categories and skips entries of the wrong kind', () => {
    // Two entries drop out for different reasons: "bad" is not an object and is passed over, while
    // "broken" is an object whose numeric name makes MiniCardCategory.fromJson throw, which is
    // caught. "drink" stays, with the default icon and an empty description. The description 7 is
    // dropped because it is not a text.
    const meta = MiniCardMeta.fromJson({
      categories: { soup: { name: '汤羹', icon: '🍲', desc: '暖' }, bad: 'text', drink: { name: '饮品' }, broken: { name: 5 } },
      descriptions: { soup: '一碗好汤', drink: 7 },
    })
    // The keys are spread into an array so that their order is compared as well.
    expect([...meta.categories.keys()]).toEqual(['soup', 'drink'])
    expect(meta.category('drink')).toEqual(new MiniCardCategory('饮品', '🍽️', ''))
    expect([...meta.descriptions]).toEqual([['soup', '一碗好汤']])
  })

  it('gives empty maps without either key, and refuses a categories value that is no object', () => {
    const empty = MiniCardMeta.fromJson({})
    // Sizes cannot be negative, so a sum of 0 means that both maps are empty.
    expect(empty.categories.size + empty.descriptions.size).toBe(0)
    expect(() => MiniCardMeta.fromJson({ categories: [] })).toThrow(TypeError)
  })

  it('writes the stored form that reads back as the same meta', () => {
    const meta = MiniCardMeta.fromJson({ categories: { soup: { name: '汤羹', icon: '🍲' } }, descriptions: { soup: '好' } })
    expect(meta.toJson()).toEqual({ categories: { soup: { name: '汤羹', icon: '🍲', desc: '' } }, descriptions: { soup: '好' } })
    // The first toJson has already filled in the empty desc, so this second pass shows that
    // defaults stay the same when stored and read again.
    expect(MiniCardMeta.fromJson({ ...meta.toJson() }).toJson()).toEqual(meta.toJson())
  })
})

describe('the mini-card document', () => {
  // A body that is neither an object nor a text gives null. This differs from the next test, where
  // a text with the wrong content throws.
  it.each([
    { why: 'an object is the document', body: { recipes: [] }, doc: { recipes: [] } },
    { why: 'a text is decoded', body: '{"recipes":[]}', doc: { recipes: [] } },
    { why: 'a list is no document', body: [{ id: 1 }], doc: null },
    { why: 'no body is no document', body: null, doc: null },
  ])('$why', ({ body, doc }) => {
    expect(miniCardDocumentOf(body)).toEqual(doc)
  })

  it.each(['[1,2]', 'not json'])('refuses a text that does not hold an object: %s', (body) => {
    // No error class is named, so the check accepts whatever error each text raises.
    expect(() => miniCardDocumentOf(body)).toThrow()
  })

  it('skips and logs an unreadable card, keeping the order of the others', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The second card fails on its text id and the third is not an object, so ids 1 and 3 remain.
    const recipes = readMiniCardRecipes([{ id: 1, name: 'a' }, { id: '2', name: 'b' }, 'x', { id: 3, name: 'c' }], 'Test')
    expect(recipes.map((r) => r.id)).toEqual([1, 3])
    // The logged numbers are positions in the input list counted from 0, so "#1" is the second
    // entry. The array comparison also demands exactly two messages.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('Test: skipped unreadable mini card #1'), expect.stringContaining('#2')])
  })

  it('reads no list as empty and refuses a value that is not a list', () => {
    expect(readMiniCardRecipes(undefined, 'Test')).toEqual([])
    // A missing list is accepted as empty, but an object in its place is an error.
    expect(() => readMiniCardRecipes({}, 'Test')).toThrow(TypeError)
  })

  it('finds the meta under "_meta", not at the top level', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const doc = { categories: { top: { name: 'x' } }, _meta: { categories: { soup: { name: '汤羹' } } } }
    expect([...readMiniCardMeta(doc, 'Test').categories.keys()]).toEqual(['soup'])
    // A "_meta" that is not an object gives an empty meta and does not throw, unlike a wrong
    // "categories" value inside a meta object.
    expect(readMiniCardMeta({ _meta: 'nope' }, 'Test').categories.size).toBe(0)
    expect(readMiniCardMeta({}, 'Test').categories.size).toBe(0)
  })
})
