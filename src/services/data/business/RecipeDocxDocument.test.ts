/*
 * Builds recipe documents from JSON and checks their content and order. Most cases go from
 * `RecipeModel.fromJson` through `buildRecipeDocx` to `outline`, which flattens the body to one
 * line per element, so order, style and text are compared together. The last case unpacks the
 * finished bytes and looks at the XML itself.
 */
import { describe, expect, it } from 'vitest'
import { strFromU8, unzipSync } from 'fflate'
import { DocxParagraph, DocxTable, type DocxDocument } from 'velmora'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { ALL_DOCX_SECTIONS, buildRecipeDocx, DOCX_RULE, recipeDocxBytes } from './RecipeDocxDocument'

const API = 'https://h.example/api'
const KIND: Record<string, string> = { Normal: 'P', Heading1: 'H1', Heading2: 'H2', Quote: 'Q', ListBullet: 'B', ListNumber: 'N' }

/** The body as one line per element: "<kind> <text>", tables as their cells joined by "|". */
function outline(doc: DocxDocument): string[] {
  // A cell is read by the first run of its first paragraph, so text in later runs would go
  // unnoticed. A paragraph style not in `KIND` shows as "undefined", which fails an exact
  // comparison.
  return doc.content.map((e) =>
    e instanceof DocxParagraph ? `${KIND[e.style.value]} ${e.runs.map((r) => r.text).join('')}` : `T ${(e as DocxTable).rows.map((r) => r.cells.map((c) => c.paragraphs[0].runs[0].text).join('|')).join(' / ')}`,
  )
}

/**
 * The last line carries the id 7 and the API base without its /api part, so cases that compare
 * with this list need a recipe with that id.
 */
const QR_SECTION = ['P ', `P ${DOCX_RULE}`, 'H2 🔲 扫码查看菜谱详情', 'P ', 'P 使用「禾芽食堂」APP 扫码打开菜谱详情页', 'P 其他软件扫码可在浏览器中查看', 'P ', 'P 链接: https://h.example/?id=7']

/**
 * Mixes filled values with ones that must leave no trace: an empty difficulty, zero likes, a tag
 * without a name, blank lines in the steps, and spaces around the author, a step and a unit.
 */
const full = RecipeModel.fromJson({
  id: 7,
  title: '红烧肉',
  intro: '肥而不腻',
  content: '1. 洗菜\n\n\n  2. 切块  \n   ',
  category_name: '家常菜',
  author: { name: '  美食达人 ' },
  meta: { process: '烧', taste: '★☆', difficulty: '', time: '1小时', eating_time: ['午餐', '晚餐'] },
  nutrition: { calories: 512.5, protein: 20, fat: 30.25 },
  rating: { score: 4.5, nums: 12, star: 4 },
  statistics: { views: 100, likes: 0, comments: 3 },
  allergens: ['大豆', '小麦'],
  ingredients: [{ name: '五花肉', amount: '500', unit: '克' }, { name: '盐', amount: '', unit: '适量 ' }],
  tags: [{ name: '' }, { name: '家常' }, { name: '下饭' }],
  created_at: '2024-01-02 03:04',
})

describe('buildRecipeDocx', () => {
  it('gives a bare recipe the title, the fallback author and the QR section, and no list paragraph', () => {
    const doc = buildRecipeDocx(RecipeModel.fromJson({ id: 7, title: '白饭' }), { apiBase: API })
    expect(outline(doc)).toEqual(['H1 白饭', 'P 【作者】禾芽食堂APP', ...QR_SECTION])
    expect(doc.paragraphs.some((p) => p.style.isList)).toBe(false)
  })

  // Calories are rounded to whole numbers, 512.5 to 513, and the other nutrients to one decimal,
  // 30.25 to 30.3 and 20 to 20.0; a missing value reads 无 before its unit. Step lines keep the
  // number typed in the text even though their style is a numbered list.
  it('writes every section of a full recipe in order, texts as they are', () => {
    expect(outline(buildRecipeDocx(full, { apiBase: API }))).toEqual([
      'H1 红烧肉',
      'P 【分类】家常菜',
      'P 【作者】美食达人',
      'Q 【简介】肥而不腻',
      'H2 【菜品信息】',
      'B 做法: 烧',
      'B 口味: ★☆',
      'B 时间: 1小时',
      'B 用餐: 午餐、晚餐',
      'H2 【营养成分】',
      'T 营养项|含量 / 热量|513 kcal / 蛋白质|20.0g / 脂肪|30.3g / 碳水化合物|无g / 膳食纤维|无g',
      'H2 【数据统计】',
      'B 评分: 4.5分',
      'B 浏览: 100',
      'B 评论: 3',
      'P [注意] 可能含过敏原: 大豆、小麦',
      'H2 【食材清单】',
      'T 食材名称|用量 / 五花肉|500克 / 盐|适量',
      'H2 【制作步骤】',
      'N 1. 洗菜',
      'N 2. 切块',
      'H2 【标签】',
      'B 家常 · 下饭',
      `P ${DOCX_RULE}`,
      'P 创建时间: 2024-01-02 03:04',
      'P -- 来自禾芽食堂 Brimleaf --',
      ...QR_SECTION,
    ])
  })

  it.each([
    { why: 'tags with only empty names give no tags heading', json: { tags: [{ name: '' }] }, absent: 'H2 【标签】' },
    { why: 'a zero rating and zero counters give no statistics', json: { rating: { score: 0, nums: 0 }, statistics: { views: 0, likes: 0, comments: 0 } }, absent: 'H2 【数据统计】' },
    { why: 'a meta without values gives no info heading', json: { meta: { process: '', eating_time: [] } }, absent: 'H2 【菜品信息】' },
  ])('$why', ({ json, absent }) => {
    expect(outline(buildRecipeDocx(RecipeModel.fromJson({ id: 7, title: 'x', ...json }), { apiBase: API }))).not.toContain(absent)
  })

  // The entry's own unit is not taken over: 千卡 in the list still shows as kcal.
  it('reads the fibre of a nutrition list from its 膳食纤维 entry', () => {
    const nutrition = [{ name: '热量', value: 122, unit: '千卡' }, { name: '膳食纤维', value: 0.3, unit: 'g' }]
    expect(outline(buildRecipeDocx(RecipeModel.fromJson({ id: 45, title: 'x', nutrition }), { apiBase: API }))).toContain('T 营养项|含量 / 热量|122 kcal / 蛋白质|无g / 脂肪|无g / 碳水化合物|无g / 膳食纤维|0.3g')
  })

  // An empty nutrition object still gives the table, whereas a recipe without the field, as in the
  // bare case, gives none.
  it('fills a nutrition table without values with 无', () => {
    expect(outline(buildRecipeDocx(RecipeModel.fromJson({ id: 7, title: 'x', nutrition: {} }), { apiBase: API }))).toContain('T 营养项|含量 / 热量|无 kcal / 蛋白质|无g / 脂肪|无g / 碳水化合物|无g / 膳食纤维|无g')
  })

  // Chef-Bot matches the setting chef-bot, so letter case does not count. Without a category the
  // author line comes right after the title, at index 1.
  it.each([
    { author: 'Admin' }, { author: 'TEST' }, { author: '未知' }, { author: '王' }, { author: '2024 01' }, { author: 'Chef-Bot' },
  ])('shows the author $author as 禾芽食堂APP when it names no one (the fourth placeholder is a setting)', ({ author }) => {
    const doc = buildRecipeDocx(RecipeModel.fromJson({ id: 7, title: 'x', author: { name: author } }), { apiBase: API, placeholderAuthor: 'chef-bot' })
    expect(outline(doc)[1]).toBe('P 【作者】禾芽食堂APP')
  })

  it('leaves out only the switched-off sections: the intro, info, allergens and footer stay', () => {
    const off = { ingredients: false, steps: false, nutrition: false, statistics: false, tags: false, qr: false }
    expect(outline(buildRecipeDocx(full, { apiBase: API, sections: off }))).toEqual([
      'H1 红烧肉',
      'P 【分类】家常菜',
      'P 【作者】美食达人',
      'Q 【简介】肥而不腻',
      'H2 【菜品信息】',
      'B 做法: 烧',
      'B 口味: ★☆',
      'B 时间: 1小时',
      'B 用餐: 午餐、晚餐',
      'P [注意] 可能含过敏原: 大豆、小麦',
      `P ${DOCX_RULE}`,
      'P 创建时间: 2024-01-02 03:04',
      'P -- 来自禾芽食堂 Brimleaf --',
    ])
    expect(outline(buildRecipeDocx(full, { apiBase: API, sections: { ...ALL_DOCX_SECTIONS, steps: false } }))).not.toContain('H2 【制作步骤】')
  })
})

describe('recipeDocxBytes', () => {
  // XML 1.0 does not allow the control character U+0001, so it must be gone from the text, while &
  // and the angle brackets are kept as escapes. The step and the tag give the document list
  // paragraphs, whose definitions lie in the numbering part.
  it('writes a package whose document holds the escaped texts and whose numbering backs the lists', () => {
    const recipe = RecipeModel.fromJson({ id: 7, title: 'A&B <鱼>', content: '先\u0001洗', tags: [{ name: '家常' }] })
    const parts = unzipSync(recipeDocxBytes(recipe, { apiBase: API }))
    const document = strFromU8(parts['word/document.xml'])
    expect(document).toContain('<w:r><w:t>A&amp;B &lt;鱼&gt;</w:t></w:r>')
    expect(document).toContain('<w:r><w:t>先洗</w:t></w:r>')
    expect(Object.keys(parts)).toContain('word/numbering.xml')
    expect(strFromU8(parts['word/styles.xml'])).toContain('<w:rFonts w:ascii="Times New Roman" w:hAnsi="Times New Roman"/>')
  })
})
