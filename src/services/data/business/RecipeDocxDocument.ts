/**
 * The recipe as a Word document: a level-1 title, level-2 section headings, two bordered tables,
 * a numbered step list, bullet lines and a closing section with the web link in words. Text goes
 * in as it is (no cleaning as in the PDF); the writer drops what XML cannot hold.
 */
import { DocxBorder, DocxBorderStyle, DocxDocument, DocxGenerator, DocxParagraph, DocxTable, DocxTableBorders, DocxTableCell, DocxTableRow } from 'velmora'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { toStringAsFixed } from '../../../utils/numberFormat'
import { displayAuthor, fibreGrams, joinTagNames, parseSteps, qrUrl } from './recipeDocumentText'

/** The sections a custom export may leave out; the others are always written. */
export interface DocxSections {
  ingredients: boolean
  steps: boolean
  nutrition: boolean
  statistics: boolean
  tags: boolean
  qr: boolean
}

export const ALL_DOCX_SECTIONS: Readonly<DocxSections> = Object.freeze({ ingredients: true, steps: true, nutrition: true, statistics: true, tags: true, qr: true })

export interface RecipeDocxOptions {
  /** "<host>/api": the QR section's link is the site root's recipe page. */
  apiBase: string
  sections?: Readonly<DocxSections>
  /** The fourth placeholder author name; the build setting by default. */
  placeholderAuthor?: string
}

/** 29 × U+2500. */
export const DOCX_RULE = '─'.repeat(29)
export const DOCX_FONT = 'Times New Roman'
/** Half-points: 12 pt. */
export const DOCX_FONT_SIZE = 24

const blackBorders = () => {
  const b = () => new DocxBorder({ color: '000000', size: 4, style: DocxBorderStyle.single })
  return new DocxTableBorders({ top: b(), left: b(), bottom: b(), right: b(), insideH: b(), insideV: b() })
}
const table = (rows: readonly (readonly [string, string])[]) => new DocxTable(rows.map(([a, b]) => new DocxTableRow([DocxTableCell.text(a), DocxTableCell.text(b)])), blackBorders())
const present = (text: string | null | undefined): text is string => text !== undefined && text !== null && text !== ''

/** `_addMetaInfo`: the recipe-information lines, each only with a value. */
export function metaLines(recipe: RecipeModel): string[] {
  const m = recipe.meta
  if (!m) return []
  const lines: string[] = []
  if (present(m.process)) lines.push(`做法: ${m.process}`)
  if (present(m.taste)) lines.push(`口味: ${m.taste}`)
  if (present(m.difficulty)) lines.push(`难度: ${m.difficulty}`)
  if (present(m.time)) lines.push(`时间: ${m.time}`)
  if (m.eatingTime.length > 0) lines.push(`用餐: ${m.eatingTime.join('、')}`)
  return lines
}

/** `_addStatisticsInfo`: rating (without stars), views, likes and comments, each only when it says something. */
export function statisticsLines(recipe: RecipeModel): string[] {
  const lines: string[] = []
  const r = recipe.rating
  if (r && (r.score > 0 || r.nums > 0)) lines.push(`评分: ${r.displayText}`)
  const s = recipe.statistics
  if (s && s.views > 0) lines.push(`浏览: ${s.views}`)
  if (s && s.likes > 0) lines.push(`点赞: ${s.likes}`)
  if (s && s.comments > 0) lines.push(`评论: ${s.comments}`)
  return lines
}

/** The nutrition table's rows, header first; a missing value reads "无". */
export function nutritionRows(recipe: RecipeModel): [string, string][] {
  const n = recipe.nutrition!
  const grams = (v: number | undefined) => `${v === undefined ? '无' : toStringAsFixed(v, 1)}g`
  return [
    ['营养项', '含量'],
    ['热量', `${n.calories === undefined ? '无' : toStringAsFixed(n.calories, 0)} kcal`],
    ['蛋白质', grams(n.protein)],
    ['脂肪', grams(n.fat)],
    ['碳水化合物', grams(n.carbs)],
    ['膳食纤维', grams(fibreGrams(n))],
  ]
}

/** `_buildIngredientRows`: header first, then name and amount-with-unit per ingredient. */
export function ingredientRows(recipe: RecipeModel): [string, string][] {
  return [['食材名称', '用量'], ...recipe.ingredients.map((i): [string, string] => [i.name ?? '', `${i.amount ?? ''}${i.unit ?? ''}`.trim()])]
}

/** `_buildRecipeContent`: the whole recipe in document order, the switched-off sections left out. */
export function buildRecipeDocx(recipe: RecipeModel, options: RecipeDocxOptions): DocxDocument {
  const on = options.sections ?? ALL_DOCX_SECTIONS
  const doc = new DocxDocument()
  const add = (p: DocxParagraph) => doc.addParagraph(p)
  const heading = (text: string) => add(DocxParagraph.heading(text, 2))

  add(DocxParagraph.heading(recipe.title, 1))
  if (present(recipe.categoryName)) add(DocxParagraph.text(`【分类】${recipe.categoryName}`))
  add(DocxParagraph.text(`【作者】${displayAuthor(recipe, options.placeholderAuthor)}`))
  if (present(recipe.intro)) add(DocxParagraph.quote(`【简介】${recipe.intro}`))

  const meta = metaLines(recipe)
  if (meta.length > 0) {
    heading('【菜品信息】')
    meta.forEach((line) => add(DocxParagraph.bulletItem(line)))
  }
  if (on.nutrition && recipe.nutrition) {
    heading('【营养成分】')
    doc.addTable(table(nutritionRows(recipe)))
  }
  const stats = on.statistics ? statisticsLines(recipe) : []
  if (stats.length > 0) {
    heading('【数据统计】')
    stats.forEach((line) => add(DocxParagraph.bulletItem(line)))
  }
  if (recipe.allergens.length > 0) add(DocxParagraph.text(`[注意] 可能含过敏原: ${recipe.allergens.join('、')}`))
  if (on.ingredients && recipe.ingredients.length > 0) {
    heading('【食材清单】')
    doc.addTable(table(ingredientRows(recipe)))
  }
  const steps = on.steps ? parseSteps(recipe.content) : []
  if (steps.length > 0) {
    heading('【制作步骤】')
    steps.forEach((step) => add(DocxParagraph.numberedItem(step)))
  }
  const tags = on.tags && recipe.tags.length > 0 ? joinTagNames(recipe.tags) : ''
  if (tags !== '') {
    heading('【标签】')
    add(DocxParagraph.bulletItem(tags))
  }
  if (present(recipe.createdAt) || present(recipe.updatedAt)) {
    add(DocxParagraph.text(DOCX_RULE))
    if (present(recipe.createdAt)) add(DocxParagraph.text(`创建时间: ${recipe.createdAt}`))
    if (present(recipe.updatedAt)) add(DocxParagraph.text(`更新时间: ${recipe.updatedAt}`))
    add(DocxParagraph.text('-- 来自禾芽食堂 Brimleaf --'))
  }
  if (on.qr) {
    add(DocxParagraph.text(''))
    add(DocxParagraph.text(DOCX_RULE))
    heading('🔲 扫码查看菜谱详情')
    add(DocxParagraph.text(''))
    add(DocxParagraph.text('使用「禾芽食堂」APP 扫码打开菜谱详情页'))
    add(DocxParagraph.text('其他软件扫码可在浏览器中查看'))
    add(DocxParagraph.text(''))
    add(DocxParagraph.text(`链接: ${qrUrl(recipe.id, options.apiBase)}`))
  }
  return doc
}

/** The recipe's .docx bytes, written with Times New Roman at 12 pt. */
export function recipeDocxBytes(recipe: RecipeModel, options: RecipeDocxOptions): Uint8Array {
  return new DocxGenerator({ defaultFont: DOCX_FONT, defaultFontSize: DOCX_FONT_SIZE }).generate(buildRecipeDocx(recipe, options))
}
