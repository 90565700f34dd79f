/*
 * Pins the text rules of the recipe documents with tables of inputs and expected results. The
 * rules hold no state, so cases can run in any order. The cleaning builds on two of the others: it
 * drops units in the symbol ranges and then applies the garbled check, so changing either one can
 * shift its results too.
 */
import { describe, expect, it } from 'vitest'
import { RecipeAuthor } from '../../../models/recipe/RecipeAuthor'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { TagItem } from '../../../models/recipe/TagItem'
import { cleanPdfText, displayAuthor, FALLBACK_AUTHOR, fibreGrams, isGarbledText, isSpecialSymbol, joinTagNames, parseSteps, qrUrl } from './recipeDocumentText'

/**
 * An undefined name gives a recipe with no author at all, which is a different path from an author
 * whose name is blank.
 */
const author = (name: string | undefined) => ({ author: name === undefined ? undefined : new RecipeAuthor({ id: 1, name }) })

describe('displayAuthor', () => {
  it.each([
    { name: undefined, shown: FALLBACK_AUTHOR, why: 'no author' },
    { name: '   ', shown: FALLBACK_AUTHOR, why: 'only spaces' },
    { name: '王', shown: FALLBACK_AUTHOR, why: 'one character' },
    { name: ' 王 ', shown: FALLBACK_AUTHOR, why: 'one character after trimming' },
    { name: 'Admin', shown: FALLBACK_AUTHOR, why: 'placeholder, any case' },
    { name: 'TEST', shown: FALLBACK_AUTHOR, why: 'placeholder, any case' },
    { name: '未知', shown: FALLBACK_AUTHOR, why: 'placeholder' },
    { name: 'Guest', shown: FALLBACK_AUTHOR, why: 'the configured fourth placeholder' },
    { name: '2024 01', shown: FALLBACK_AUTHOR, why: 'digits and spaces' },
    { name: '  美食达人  ', shown: '美食达人', why: 'a real name, trimmed' },
    { name: 'admin2', shown: 'admin2', why: 'not exactly a placeholder' },
    { name: '王五', shown: '王五', why: 'two characters are enough' },
  ])('$why: $name → $shown', ({ name, shown }) => {
    // Passing 'guest' explicitly bypasses the default read from the build setting, so a configured
    // placeholder cannot change these results.
    expect(displayAuthor(author(name), 'guest')).toBe(shown)
  })

  it('takes the fourth placeholder from its setting', () => {
    expect(displayAuthor(author('kitchen_bot'), 'Kitchen_Bot')).toBe(FALLBACK_AUTHOR)
    // The setting replaces 'guest' instead of adding to it, so 'guest' becomes an ordinary name
    // here.
    expect(displayAuthor(author('guest'), 'kitchen_bot')).toBe('guest')
  })
})

describe('parseSteps', () => {
  // Step numbers such as "1. " belong to the text and stay. CRLF must count as one line end, and
  // mixed line ends in one text must split alike.
  it.each([
    { content: undefined, steps: [] },
    { content: '', steps: [] },
    { content: '\n\n  \n', steps: [] },
    { content: '1. 洗菜\n\n\n  2. 切块  \n   ', steps: ['1. 洗菜', '2. 切块'] },
    { content: '焯水\r\n炒糖色', steps: ['焯水', '炒糖色'] },
    { content: '焯水\r炒糖色\r\r 小火炖 ', steps: ['焯水', '炒糖色', '小火炖'] },
    { content: '焯水\r\n\r\n炒糖色\r收汁\n装盘', steps: ['焯水', '炒糖色', '收汁', '装盘'] },
    { content: '一步', steps: ['一步'] },
  ])('$content → $steps', ({ content, steps }) => {
    expect(parseSteps(content)).toEqual(steps)
  })
})

describe('fibreGrams', () => {
  const item = (name: string, value: number, unit = 'g') => ({ name, value, unit })
  it.each([
    { why: 'a map value', nutrition: { fiber: 2.5 }, grams: 2.5 },
    { why: 'a map keyed in Chinese', nutrition: { 膳食纤维: 3 }, grams: 3 },
    { why: 'a list entry in grams, as the detail page lists it', nutrition: [item('热量', 122, '千卡'), item('膳食纤维', 0.3)], grams: 0.3 },
    { why: 'a list entry in 克', nutrition: [item('膳食纤维', 1.5, '克')], grams: 1.5 },
    { why: 'a list entry in milligrams', nutrition: [item('膳食纤维', 300, 'mg')], grams: 0.3 },
    { why: 'a list entry in another unit', nutrition: [item('膳食纤维', 3, '%')], grams: undefined },
    { why: 'a list without fibre', nutrition: [item('蛋白质', 19.5)], grams: undefined },
    { why: 'a list naming fibre twice: the later entry', nutrition: [item('膳食纤维', 1), item('膳食纤维', 2)], grams: 2 },
  ])('$why → $grams', ({ nutrition, grams }) => {
    // Going through `fromJson` covers both input shapes, map and list. For a list, `fiber` stays
    // undefined and the entries are scanned: 300 mg gives 300 / 1000 = 0.3, while "%" matches no
    // unit set and leaves the result undefined.
    const n = RecipeModel.fromJson({ id: 1, title: 't', nutrition }).nutrition!
    expect(fibreGrams(n)).toBe(grams)
  })
})

describe('joinTagNames', () => {
  // Empty names are filtered out before joining, otherwise the third case would start with a
  // separator.
  it.each([
    { names: [], joined: '' },
    { names: ['', ''], joined: '' },
    { names: ['', '家常', '下饭'], joined: '家常 · 下饭' },
    { names: ['快手'], joined: '快手' },
  ])('$names → "$joined"', ({ names, joined }) => {
    expect(joinTagNames(names.map((name, i) => new TagItem({ id: i, name })))).toBe(joined)
  })
})

describe('qrUrl', () => {
  // Trailing slashes go first, then a final "/api"; the "api" in the host name survives because
  // the pattern is tied to the end. Id 0 is written like any other.
  it.each([
    { base: 'https://api.example.com/api', id: 42, url: 'https://api.example.com/?id=42' },
    { base: 'https://api.example.com/api/', id: 0, url: 'https://api.example.com/?id=0' },
    { base: 'http://127.0.0.1:8787/api', id: 7, url: 'http://127.0.0.1:8787/?id=7' },
  ])('$base, $id → $url', ({ base, id, url }) => {
    expect(qrUrl(id, base)).toBe(url)
  })
})

describe('isSpecialSymbol', () => {
  // The ranges have deliberate-looking single gaps that must stay: ┃ (U+2503) ends one range,
  // while ┄ (U+2504), ┒ (U+2512) and ▍ (U+258D) each fall between two.
  it.each([
    ['★', true],
    ['☆', true],
    ['→', true],
    ['■', true],
    ['✔', true],
    ['❤', true],
    ['⭐', true],
    ['┃', true],
    ['┄', false],
    ['┒', false],
    ['▍', false],
    ['a', false],
    ['红', false],
    ['😀', false],
  ])('%s → %s', (ch, special) => {
    expect(isSpecialSymbol(ch)).toBe(special)
  })
})

describe('isGarbledText', () => {
  // The share must exceed 0.4: 2 of 5 passes, 3 of 5 does not. Counting UTF-16 units instead would
  // make 'abc😀😀' 4 of 7, about 0.57, and wrongly garbled.
  it.each([
    { text: '', garbled: false, why: 'empty' },
    { text: '#', garbled: false, why: 'a single character is never garbled' },
    { text: '红烧 (慢炖)', garbled: false, why: 'CJK, space and brackets are known' },
    { text: '#$%^&*~`', garbled: true, why: 'eight unknown ASCII symbols' },
    { text: 'ab#$%', garbled: true, why: '3 of 5 unknown' },
    { text: 'abc#$', garbled: false, why: 'exactly 0.4 is not garbled' },
    { text: 'abc😀😀', garbled: false, why: 'emoji count once each (by code point): 2 of 5' },
    { text: 'a😀😀', garbled: true, why: '2 of 3' },
    { text: '，。！？', garbled: false, why: 'CJK punctuation' },
  ])('$why', ({ text, garbled }) => {
    expect(isGarbledText(text)).toBe(garbled)
  })
})

describe('cleanPdfText', () => {
  // Units are dropped before the garbled check, so a removed star does not count towards the
  // share. Surrogate halves lie outside the dropped ranges, which keeps emoji whole; '香辣😋' then
  // has 1 unknown of 3, below the limit.
  it.each([
    { text: '', clean: '', why: 'empty' },
    { text: '  红烧 (慢炖) ', clean: '红烧 (慢炖)', why: 'trimmed, otherwise unchanged' },
    { text: '★☆★', clean: '', why: 'only stars' },
    { text: '麻辣★', clean: '麻辣', why: 'a star dropped' },
    { text: 'a\u0000b\u0007c\td', clean: 'abc\td', why: 'control characters except tab go' },
    { text: '中\u0085文\uFFFD\uE000', clean: '中文', why: 'C1 control, replacement and private-use characters go' },
    { text: '辣\uFE0F度', clean: '辣度', why: 'variation selectors go' },
    { text: '香辣😋', clean: '香辣😋', why: 'emoji (surrogate pairs) stay' },
    { text: '#$%^&*~`', clean: '', why: 'garbled text becomes empty' },
    { text: '\uFDD0\uFFFE', clean: '', why: 'non-characters only' },
  ])('$why', ({ text, clean }) => {
    expect(cleanPdfText(text)).toBe(clean)
  })
})
