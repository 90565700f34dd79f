/**
 * The body of the recipe PDF as a tree of layout elements (texts, chips, tables, boxes), built
 * from the recipe without touching the PDF writer, so every section can be checked on its own.
 */
import type { RecipeModel } from '../../../../models/recipe/RecipeModel'
import { doubleToString, toStringAsFixed } from '../../../../utils/numberFormat'
import { cleanPdfText, displayAuthor, fibreGrams, joinTagNames, parseSteps, TAG_SEPARATOR } from '../recipeDocumentText'

/** An RGB colour, each part from 0 to 1. */
export type Rgb = readonly [number, number, number]

/**
 * Takes 0xRRGGBB and shifts each byte down before masking it: 0x2196f3 gives 33/255, 150/255 and
 * 243/255, about 0.13, 0.59 and 0.95.
 */
export const hexRgb = (hex: number): Rgb => [((hex >> 16) & 0xff) / 255, ((hex >> 8) & 0xff) / 255, (hex & 0xff) / 255]

export const BLACK: Rgb = [0, 0, 0]
export const DIVIDER_GREY = hexRgb(0xe0e0e0)
export const LABEL_GREY = hexRgb(0x9e9e9e)
export const PALE_GREY = hexRgb(0xbdbdbd)
export const MID_GREY = hexRgb(0x757575)
export const STEP_BLUE = hexRgb(0x2196f3)
export const TAG_BLUE = hexRgb(0x1565c0)

/**
 * Tagged by `kind`, which `Layout.atoms` switches on, so a new kind needs a case there as well.
 * Sizes and gaps are in PDF points. A `column` is centred and kept on one page, whereas a `box`
 * may be cut between lines. Put a `qrImage` directly inside a top-level `column`:
 * `renderRecipePdf` embeds pictures found there, and one it has not embedded is left out of the
 * layout.
 */
export type PdfElement =
  | { kind: 'space'; height: number }
  | { kind: 'text'; text: string; size: number; bold?: boolean; color?: Rgb }
  | { kind: 'divider'; color: Rgb }
  | { kind: 'chips'; items: string[]; size: number; color?: Rgb; fill: Rgb; radius: number; padX: number; padY: number; gapX: number; gapY: number }
  | { kind: 'table'; header: readonly [string, string]; rows: (readonly [string, string])[] }
  | { kind: 'step'; number: number; text: string }
  | { kind: 'box'; fill: Rgb; radius: number; pad: number; children: PdfElement[] }
  | { kind: 'column'; children: PdfElement[] }
  | { kind: 'qrImage'; png: Uint8Array; fit: number; radius: number; pad: number }

/** Which optional sections go in; the full export has them all. */
export interface PdfSectionSwitches {
  /**
   * Not read by `buildPdfBody`: the cover is no body element, and the renderer takes its bytes
   * separately and draws them on page 1.
   */
  cover: boolean
  ingredients: boolean
  steps: boolean
  nutrition: boolean
  statistics: boolean
  tags: boolean
  /**
   * Takes effect only when `buildPdfBody` is also handed the QR data.
   */
  qr: boolean
}

/**
 * One shared object, so spread it into a new one to turn a section off rather than changing it in
 * place.
 */
export const ALL_PDF_SECTIONS: PdfSectionSwitches = { cover: true, ingredients: true, steps: true, nutrition: true, statistics: true, tags: true, qr: true }

/**
 * Each entry is a pair, Chinese first and English second, the order `pick` relies on. The
 * category, author, created and updated labels carry their own ending, so the value is appended
 * directly. `as const` keeps the entries as tuples; as plain arrays they would not fit `pick`.
 */
const L = {
  metaInfo: ['【菜品信息】', 'Recipe Info'],
  category: ['【分类】', 'Category: '],
  author: ['【作者】', 'Author: '],
  ingredients: ['【食材清单】', 'Ingredients'],
  ingredientHeader: [['食材名称', '用量'], ['Ingredient', 'Amount']],
  steps: ['【制作步骤】', 'Cooking Steps'],
  nutrition: ['【营养成分】', 'Nutrition Info'],
  nutritionHeader: [['营养项', '含量'], ['Item', 'Amount']],
  statistics: ['【数据统计】', 'Statistics'],
  allergens: ['[注意] 可能含过敏原', '[Warning] Potential Allergens'],
  tags: ['【标签】', 'Tags'],
  created: ['创建时间: ', 'Created: '],
  updated: ['更新时间: ', 'Updated: '],
  poweredBy: ['-- 来自禾芽食堂 Brimleaf --', '-- Powered by Brimleaf --'],
  scan: ['扫码查看菜谱详情', 'Scan to View Recipe'],
  scanWith: ['使用「禾芽食堂」APP 扫码打开', 'Scan with "Brimleaf" APP'],
} as const

/**
 * Two type parameters are needed because the halves of a pair have different literal types.
 */
const pick = <A, B>(pair: readonly [A, B], zh: boolean): A | B => (zh ? pair[0] : pair[1])

/** The page label of page n (from 1). */
export function pdfPageLabel(n: number, zh: boolean): string {
  return zh ? `禾芽食堂 · 第 ${n} 页` : `Brimleaf · Page ${n}`
}

/** `_pdfText` */
export function _pdfText(text: string, size: number, options: { color?: Rgb; bold?: boolean } = {}): PdfElement {
  return { kind: 'text', text, size, color: options.color ?? BLACK, bold: options.bold }
}

const heading = (text: string): PdfElement => _pdfText(text, 16, { bold: true })
const space = (height: number): PdfElement => ({ kind: 'space', height })
/**
 * An empty string counts as absent, but one made of blanks does not. As a type guard it also
 * narrows the value to `string` for the caller.
 */
const present = (v: string | undefined | null): v is string => v != null && v !== ''

/** `_buildPdfTitle`: the title, a divider and 8 points of space. */
export function _buildPdfTitle(recipe: RecipeModel): PdfElement[] {
  return [_pdfText(recipe.title, 24, { bold: true }), { kind: 'divider', color: DIVIDER_GREY }, space(8)]
}

/** The recipe-info chip texts, each value cleaned; the keys stay Chinese under both label languages. */
export function metaChipTexts(recipe: RecipeModel): string[] {
  const meta = recipe.meta
  if (!meta) return []
  const chips: string[] = []
  const add = (key: string, value: string | undefined) => {
    if (present(value)) chips.push(`${key}: ${cleanPdfText(value)}`)
  }
  add('做法', meta.process)
  add('口味', meta.taste)
  add('难度', meta.difficulty)
  add('时间', meta.time)
  // The eating times share a single chip: 午餐 and 晚餐 become "用餐: 午餐、晚餐".
  if (meta.eatingTime.length > 0) chips.push(`用餐: ${meta.eatingTime.map((e) => cleanPdfText(e)).join('、')}`)
  return chips
}

/** `_buildPdfMetaInfo` */
export function _buildPdfMetaInfo(recipe: RecipeModel, zh: boolean): PdfElement[] {
  const items = metaChipTexts(recipe)
  // Returning before the heading is built keeps a bare heading off the page; the other optional
  // sections do the same. The leading space belongs to the section, so it disappears along with
  // it.
  if (items.length === 0) return []
  return [
    space(12),
    heading(pick(L.metaInfo, zh)),
    space(8),
    { kind: 'chips', items, size: 10, fill: [0.95, 0.95, 0.97], radius: 6, padX: 10, padY: 5, gapX: 12, gapY: 6 },
  ]
}

/** The ingredient rows: name (empty when absent) and amount with unit, trimmed. */
export function ingredientRows(recipe: RecipeModel): (readonly [string, string])[] {
  // Trimming comes after joining, so only the outer blanks go: amount " 30" with unit "克 " gives
  // "30克". With neither present the cell is empty, but the row stays.
  return recipe.ingredients.map((i) => [i.name ?? '', `${i.amount ?? ''}${i.unit ?? ''}`.trim()] as const)
}

/** `_buildPdfIngredients` */
export function _buildPdfIngredients(recipe: RecipeModel, zh: boolean): PdfElement[] {
  if (recipe.ingredients.length === 0) return []
  const [a, b] = pick(L.ingredientHeader, zh)
  return [space(12), heading(pick(L.ingredients, zh)), space(8), { kind: 'table', header: [a, b], rows: ingredientRows(recipe) }]
}

/** `_buildPdfSteps` */
export function _buildPdfSteps(recipe: RecipeModel, zh: boolean): PdfElement[] {
  const steps = parseSteps(recipe.content)
  if (steps.length === 0) return []
  // Numbers come from the position in the parsed list, so they run from 1 without gaps.
  return [space(16), heading(pick(L.steps, zh)), space(8), ...steps.map((text, i): PdfElement => ({ kind: 'step', number: i + 1, text }))]
}

/** The nutrition rows; a missing value shows "无" in place of the number. */
export function nutritionRows(recipe: RecipeModel, zh: boolean): (readonly [string, string])[] {
  const n = recipe.nutrition
  if (!n) return []
  // Only null and undefined count as missing; a real 0 is shown as "0.0g".
  const grams = (v: number | undefined) => `${v == null ? '无' : toStringAsFixed(v, 1)}g`
  return [
    [zh ? '热量' : 'Calories', `${n.calories == null ? '无' : toStringAsFixed(n.calories, 0)} kcal`],
    [zh ? '蛋白质' : 'Protein', grams(n.protein)],
    [zh ? '脂肪' : 'Fat', grams(n.fat)],
    [zh ? '碳水化合物' : 'Carbs', grams(n.carbs)],
    [zh ? '膳食纤维' : 'Fiber', grams(fibreGrams(n))],
  ]
}

/** `_buildPdfNutrition` */
export function _buildPdfNutrition(recipe: RecipeModel, zh: boolean): PdfElement[] {
  // Tests the record, not its values: a nutrition record with nothing filled in still gives a
  // table of five rows.
  if (!recipe.nutrition) return []
  const [a, b] = pick(L.nutritionHeader, zh)
  return [space(16), heading(pick(L.nutrition, zh)), space(8), { kind: 'table', header: [a, b], rows: nutritionRows(recipe, zh) }]
}

/** The statistics lines, in order; empty when nothing is worth saying. */
export function statisticsLines(recipe: RecipeModel, zh: boolean): string[] {
  const lines: string[] = []
  const r = recipe.rating
  // A score or a vote count above zero is enough to show the rating. Score 4.5 with star 4 reads
  // "Rating: 4.5 (4 stars)" in English; the Chinese line uses the model's own display text.
  if (r && (r.score > 0 || r.nums > 0)) lines.push(zh ? `评分: ${r.displayText} (${r.star}星)` : `Rating: ${doubleToString(r.score)} (${r.star} stars)`)
  const s = recipe.statistics
  // Each counter is judged alone, so 120 views, 8 likes and 0 comments give two lines.
  if (s && s.views > 0) lines.push(`${zh ? '浏览' : 'Views'}: ${s.views}`)
  if (s && s.likes > 0) lines.push(`${zh ? '点赞' : 'Likes'}: ${s.likes}`)
  if (s && s.comments > 0) lines.push(`${zh ? '评论' : 'Comments'}: ${s.comments}`)
  return lines
}

/** `_buildPdfStatistics` */
export function _buildPdfStatistics(recipe: RecipeModel, zh: boolean): PdfElement[] {
  const lines = statisticsLines(recipe, zh)
  if (lines.length === 0) return []
  return [space(16), heading(pick(L.statistics, zh)), space(8), ...lines.map((l) => _pdfText(l, 10))]
}

/** `_buildPdfAllergens` */
export function _buildPdfAllergens(recipe: RecipeModel, zh: boolean): PdfElement[] {
  if (recipe.allergens.length === 0) return []
  return [
    space(16),
    {
      kind: 'box',
      fill: [1.0, 0.95, 0.9],
      radius: 6,
      pad: 10,
      children: [_pdfText(pick(L.allergens, zh), 11, { bold: true, color: [0.8, 0.4, 0.0] }), space(4), _pdfText(recipe.allergens.join('、'), 10, { color: [0.7, 0.35, 0.0] })],
    },
  ]
}

/** `_buildPdfTags` */
export function _buildPdfTags(recipe: RecipeModel, zh: boolean): PdfElement[] {
  const joined = joinTagNames(recipe.tags)
  // Splitting an empty string on a non-empty separator yields one empty item, which would draw a
  // blank chip, so this case must leave first.
  if (joined === '') return []
  return [
    space(16),
    heading(pick(L.tags, zh)),
    space(6),
    { kind: 'chips', items: joined.split(TAG_SEPARATOR), size: 10, color: TAG_BLUE, fill: [0.81, 0.92, 1.0], radius: 12, padX: 8, padY: 4, gapX: 8, gapY: 4 },
  ]
}

/** `_buildPdfFooterInfo`: the times and the product line; an empty column without either time. */
export function _buildPdfFooterInfo(recipe: RecipeModel, zh: boolean): PdfElement {
  const created = recipe.createdAt
  const updated = recipe.updatedAt
  // An empty column stands for "no footer" and takes no room in the layout. The product line
  // therefore appears only along with at least one time.
  if (!present(created) && !present(updated)) return { kind: 'column', children: [] }
  // Inside a column the gaps count towards its height, so these 24 points remain even when the
  // footer moves to a new page. A top-level space that does not fit is dropped instead.
  const children: PdfElement[] = [space(24), { kind: 'divider', color: DIVIDER_GREY }, space(8)]
  if (present(created)) children.push(_pdfText(`${pick(L.created, zh)}${created}`, 9, { color: LABEL_GREY }))
  if (present(updated)) children.push(_pdfText(`${pick(L.updated, zh)}${updated}`, 9, { color: LABEL_GREY }))
  children.push(space(8), _pdfText(pick(L.poweredBy, zh), 9, { color: PALE_GREY }))
  return { kind: 'column', children }
}

/** `_buildPdfQrCode` */
export function _buildPdfQrCode(png: Uint8Array, zh: boolean, url: string): PdfElement {
  // The renderer finds the embedded picture by the identity of `png`, so the array must be passed
  // on as it is, not copied. With each text on one line the column is 243.6 points high, 136 of
  // them the framed code (120 + 2 × 8). A column cannot be cut, and one taller than the 725.89
  // points of a page makes `renderRecipePdf` throw.
  return {
    kind: 'column',
    children: [
      space(24),
      { kind: 'divider', color: DIVIDER_GREY },
      space(12),
      _pdfText(pick(L.scan, zh), 12, { bold: true }),
      space(8),
      { kind: 'qrImage', png, fit: 120, radius: 8, pad: 8 },
      space(6),
      _pdfText(pick(L.scanWith, zh), 9, { color: MID_GREY }),
      _pdfText(url, 8, { color: PALE_GREY }),
      space(16),
    ],
  }
}

/** The whole body, in page order, with the switched-off sections left out. */
export function buildPdfBody(recipe: RecipeModel, zh: boolean, switches: PdfSectionSwitches, qr: { png: Uint8Array; url: string } | null): PdfElement[] {
  // Order here is order on the page, as the renderer places elements in sequence. Title, recipe
  // info, category and author have no switch.
  const body: PdfElement[] = [..._buildPdfTitle(recipe), ..._buildPdfMetaInfo(recipe, zh)]
  if (present(recipe.categoryName)) body.push(_pdfText(`${pick(L.category, zh)}${recipe.categoryName}`, 11))
  // This gap adds to the one that opens the next section: 16 + 12 = 28 points before the
  // ingredients.
  body.push(_pdfText(`${pick(L.author, zh)}${displayAuthor(recipe)}`, 11), space(16))
  if (switches.ingredients) body.push(..._buildPdfIngredients(recipe, zh))
  if (switches.steps) body.push(..._buildPdfSteps(recipe, zh))
  if (switches.nutrition) body.push(..._buildPdfNutrition(recipe, zh))
  if (switches.statistics) body.push(..._buildPdfStatistics(recipe, zh))
  // No switch governs the allergen warning, so it goes in whenever the recipe lists an allergen.
  body.push(..._buildPdfAllergens(recipe, zh))
  if (switches.tags) body.push(..._buildPdfTags(recipe, zh))
  body.push(_buildPdfFooterInfo(recipe, zh))
  // With `qr` null the code is left out even when its switch is on.
  if (switches.qr && qr) body.push(_buildPdfQrCode(qr.png, zh, qr.url))
  return body
}
