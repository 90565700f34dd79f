/*
 * Runs tables of scanned texts through the scan rules, from raw text to lookup.
 * `extractRecipeCode` turns a text into a "CP" code or the text of an id, and `lookupOf` turns
 * that answer into the shape a lookup takes, so the two tables meet at values such as `CP12` and
 * `42`. `detectType` is apart from that path and yields a label alone.
 */
import { describe, expect, it } from 'vitest'
import { detectType, extractRecipeCode, findRecipeCode, lookupOf } from './scanCodes'

const HOST = 'recipes.example.com'

describe('extractRecipeCode', () => {
  // Two rows need the percent-decoding of the query: the raw text `x%63p9y` holds no "cp", but
  // `searchParams` reads it as `xcp9y`, which gives `CP9`. The `:8443` row is refused because
  // `url.host` includes a port that is not the scheme's default, so it differs from `HOST`.
  it.each([
    { why: 'a lower-case code is written in upper case', text: 'cp12', code: 'CP12' },
    { why: 'a code inside text keeps its leading zeros', text: 'abcCP0042xyz', code: 'CP0042' },
    { why: 'the first of two codes wins', text: 'CP1 and CP2', code: 'CP1' },
    { why: 'a code in a link beats its id', text: `https://${HOST}/r?id=5&x=CP77`, code: 'CP77' },
    { why: 'a code in a foreign host counts', text: 'https://cp99.example.org/page', code: 'CP99' },
    { why: 'an id on the recipe host', text: `https://${HOST}/recipe?id=42`, code: '42' },
    { why: 'the host is compared without letter case', text: 'https://Recipes.Example.com/recipe?id=42', code: '42' },
    { why: 'a percent-encoded code value', text: 'https://other.example.org/s?code=%43%50123', code: 'CP123' },
    { why: 'a code value holding the code inside', text: 'https://other.example.org/s?code=x%63p9y', code: 'CP9' },
    { why: 'an id on another site is not ours', text: 'https://shop.example.org/item?id=42', code: null },
    { why: 'an id on the recipe host name but another port', text: `https://${HOST}:8443/recipe?id=42`, code: null },
    { why: 'a non-numeric id', text: `https://${HOST}/recipe?id=abc`, code: null },
    { why: 'a link without anything', text: 'https://example.org/about', code: null },
    { why: 'a product barcode', text: '6901234567892', code: null },
    { why: 'plain text', text: 'hello', code: null },
    { why: 'the letters without digits', text: 'CPX', code: null },
  ])('$why: $text → $code', ({ text, code }) => {
    expect(extractRecipeCode(text, HOST)).toBe(code)
  })

  // A null host closes the `id` branch, while `cp4` is found by the search of the whole text,
  // before the link is parsed.
  it('counts no id when the recipe host is unknown, but still codes', () => {
    expect(extractRecipeCode(`https://${HOST}/recipe?id=42`, null)).toBeNull()
    expect(extractRecipeCode(`https://${HOST}/recipe?code=cp4`, null)).toBe('CP4')
  })

  it('finds nothing in an empty text', () => {
    expect(findRecipeCode('')).toBeNull()
  })
})

describe('lookupOf', () => {
  // `4x2` must not be read as 4: a partly numeric text would open an unrelated recipe.
  it.each([
    { code: 'CP12', lookup: { code: 'CP12' } },
    { code: '42', lookup: { id: 42 } },
    { code: '4x2', lookup: null },
  ])('looks $code up as $lookup', ({ code, lookup }) => {
    expect(lookupOf(code)).toEqual(lookup)
  })
})

describe('detectType', () => {
  it.each([
    { text: 'https://example.org', type: '🔗 链接' },
    { text: 'http://example.org', type: '🔗 链接' },
    { text: 'HTTPS://EXAMPLE.ORG', type: '📄 文本' },
    { text: '6901234567892', type: '📦 EAN-13 条形码' },
    { text: '12345670', type: '📦 EAN-8 条形码' },
    { text: '012345678905', type: '📦 UPC-A 条形码' },
    { text: '1234567890', type: '📄 文本' },
    { text: '６９０１２３４５６７８９２', type: '📄 文本' },
    { text: 'CP12', type: '📄 文本' },
  ])('labels $text as $type', ({ text, type }) => {
    expect(detectType(text)).toBe(type)
  })
})
