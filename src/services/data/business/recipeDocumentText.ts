/**
 * Small text rules shared by the recipe documents (PDF and Word): the author shown, the steps,
 * the joined tags, the web link the QR codes carry, and the cleaning of texts drawn in a PDF.
 */
import type { NutritionInfo } from '../../../models/recipe/NutritionInfo'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { recipeLines } from '../../../models/recipe/recipeLines'

/** Shown in place of an author name that says nothing about a person. */
export const FALLBACK_AUTHOR = '禾芽食堂APP'

/**
 * The fourth placeholder account name (next to "admin", "test" and "未知"); a build setting
 * (`VITE_PLACEHOLDER_AUTHOR`), compared in lower case.
 */
export function placeholderAuthorSetting(): string {
  const configured = (import.meta.env?.VITE_PLACEHOLDER_AUTHOR ?? '').trim()
  return (configured === '' ? 'guest' : configured).toLowerCase()
}

const DIGITS_AND_SPACES = /^[\d\s]+$/

/** `_displayAuthor`: the trimmed author name, or "禾芽食堂APP" for an empty, too short, placeholder or numeric one. */
export function displayAuthor(recipe: Pick<RecipeModel, 'author'>, placeholder: string = placeholderAuthorSetting()): string {
  const name = (recipe.author?.name ?? '').trim()
  if (name.length < 2) return FALLBACK_AUTHOR
  const lower = name.toLowerCase()
  if (lower === 'admin' || lower === 'test' || lower === '未知' || lower === placeholder.toLowerCase()) return FALLBACK_AUTHOR
  if (DIGITS_AND_SPACES.test(name)) return FALLBACK_AUTHOR
  return name
}

/**
 * `_parseSteps`: the content split at runs of line ends (LF, CRLF and a lone CR alike), each piece
 * trimmed, empty pieces dropped.
 */
export function parseSteps(content: string | undefined | null): string[] {
  return recipeLines(content)
}

/** The names a fibre entry of a nutrition list goes by. */
const FIBRE_ITEM_NAMES = new Set(['膳食纤维', 'fiber'])
const GRAM_UNITS = new Set(['', 'g', '克'])
const MILLIGRAM_UNITS = new Set(['mg', '毫克'])

/**
 * The fibre in grams the documents show. A nutrition list leaves `fiber` empty, while the detail
 * page lists its "膳食纤维" entry: the documents read that entry too (the last one, as the list
 * reader does for the other values), so the same value stands on page and paper.
 */
export function fibreGrams(nutrition: NutritionInfo): number | undefined {
  if (nutrition.fiber !== undefined) return nutrition.fiber
  let grams: number | undefined
  for (const item of nutrition.items ?? []) {
    if (!FIBRE_ITEM_NAMES.has(item.name.trim())) continue
    const unit = item.unit.trim().toLowerCase()
    if (GRAM_UNITS.has(unit)) grams = item.value
    else if (MILLIGRAM_UNITS.has(unit)) grams = item.value / 1000
  }
  return grams
}

/** The separator of the joined tag names (the PDF splits at it again). */
export const TAG_SEPARATOR = ' · '

/** `_joinTagNames`: the non-empty tag names in list order, joined with " · ". */
export function joinTagNames(tags: RecipeModel['tags']): string {
  return tags
    .map((t) => (t.name == null ? '' : String(t.name)))
    .filter((n) => n !== '')
    .join(TAG_SEPARATOR)
}

/** The site root: the API base without its trailing "/api". */
export function siteRoot(apiBase: string): string {
  return apiBase.replace(/\/+$/, '').replace(/\/api$/, '')
}

/** `_qrUrl`: the recipe's web page, "<site root>/?id=<id>". */
export function qrUrl(recipeId: number, apiBase: string): string {
  return `${siteRoot(apiBase)}/?id=${recipeId}`
}

// U+2190–U+2B6F ranges of arrows, box drawing, blocks, shapes, marks, suits, stars, ornaments.
const SPECIAL_RANGES: readonly (readonly [number, number])[] = [
  [0x2190, 0x2194], [0x21d0, 0x21d9], [0x2500, 0x2503], [0x2505, 0x2511], [0x2513, 0x254b], [0x256d, 0x258c],
  [0x258e, 0x2593], [0x2595, 0x25a1], [0x25aa, 0x25ab], [0x25af, 0x25af], [0x25b1, 0x25b2], [0x25b8, 0x25b8],
  [0x25bc, 0x25bc], [0x25c6, 0x25c7], [0x25cb, 0x25cb], [0x25cf, 0x25d7], [0x25ef, 0x25ef], [0x25fb, 0x25fe],
  [0x2605, 0x2606], [0x2610, 0x2612], [0x2660, 0x2660], [0x2663, 0x2663], [0x2665, 0x2666], [0x2713, 0x2714],
  [0x2717, 0x2718], [0x275d, 0x275f], [0x2764, 0x2767], [0x2770, 0x277f], [0x2794, 0x2794], [0x2798, 0x27af],
  [0x27b1, 0x27bf], [0x27e6, 0x27ef], [0x2b05, 0x2b13], [0x2b18, 0x2b21], [0x2b50, 0x2b50], [0x2b55, 0x2b55],
  [0x2b58, 0x2b6f],
]

const inRanges = (cp: number, ranges: readonly (readonly [number, number])[]) => ranges.some(([lo, hi]) => cp >= lo && cp <= hi)

/** `_isSpecialSymbol`: whether one character is a decorative symbol the PDF leaves out. */
export function isSpecialSymbol(ch: string): boolean {
  const cp = ch.codePointAt(0)
  if (cp === undefined || String.fromCodePoint(cp).length !== ch.length) return false
  return inRanges(cp, SPECIAL_RANGES)
}

function isDroppedUnit(u: number): boolean {
  if (u <= 0x1f) return u !== 0x09 && u !== 0x0a && u !== 0x0d
  return (
    u === 0x7f ||
    (u >= 0x80 && u <= 0x9f) ||
    (u >= 0xfdd0 && u <= 0xfdef) ||
    u === 0xfffd || u === 0xfffe || u === 0xffff ||
    (u >= 0xe000 && u <= 0xf8ff) ||
    (u >= 0xfff0 && u <= 0xfffb) ||
    (u >= 0xfe00 && u <= 0xfe0f) ||
    inRanges(u, SPECIAL_RANGES)
  )
}

const CJK_RANGES: readonly (readonly [number, number])[] = [
  [0x4e00, 0x9fff], [0x3400, 0x4dbf], [0x20000, 0x2a6df], [0x2a700, 0x2b73f], [0x2b740, 0x2b81f], [0x2b820, 0x2ceaf],
  [0xf900, 0xfaff], [0x2f800, 0x2fa1f],
]
const PUNCTUATION_RANGES: readonly (readonly [number, number])[] = [[0x2000, 0x206f], [0x3000, 0x303f], [0xff00, 0xffef]]
const ASCII_KNOWN = new Set(' \t\n\r.,;:!?()[]{}')

function isRecognised(cp: number): boolean {
  if ((cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a) || (cp >= 0x30 && cp <= 0x39)) return true
  if (cp < 0x80) return ASCII_KNOWN.has(String.fromCharCode(cp))
  return inRanges(cp, CJK_RANGES) || inRanges(cp, PUNCTUATION_RANGES)
}

/** Share of unrecognised characters above which a text counts as garbled. */
export const GARBLED_SHARE = 0.4

/** `_isGarbledText`: more than 40 % of its characters (code points) are outside the known groups. */
export function isGarbledText(text: string): boolean {
  const chars = Array.from(text)
  if (chars.length < 2) return false
  const unknown = chars.filter((c) => !isRecognised(c.codePointAt(0)!)).length
  return unknown / chars.length > GARBLED_SHARE
}

/** `_cleanPdfText`: drops control, private-use, non-character and decorative units; empty when garbled. */
export function cleanPdfText(text: string | undefined | null): string {
  if (!text) return ''
  let kept = ''
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i)
    if (!isDroppedUnit(u)) kept += text[i]
  }
  const trimmed = kept.trim()
  if (trimmed === '' || isGarbledText(trimmed)) return ''
  return trimmed
}
