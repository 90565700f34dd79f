/*
 * Tests the recipe PDF at two levels. The first group inspects the element tree from buildPdfBody
 * and the helpers behind its chips, nutrition rows and statistics, without making a PDF. The
 * second renders real documents, saves them to a temporary directory and reads them back with
 * command-line tools, as extracted text and as pixels. Its cases share the fonts and the directory
 * prepared in beforeAll, and a counter that names the files.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import { beforeAll, describe, expect, it } from 'vitest'
import { RecipeModel } from '../../../../models/recipe/RecipeModel'
import { qrPng } from '../../../../utils/qrPng'
import { bareRecipe, FULL_RECIPE_JSON, fullRecipe, notoFonts } from './recipePdf.testdata'
import { ALL_PDF_SECTIONS, buildPdfBody, metaChipTexts, nutritionRows, statisticsLines, type PdfElement, type PdfSectionSwitches } from './recipePdfSections'
import { renderRecipePdf } from './renderRecipePdf'

const URL_OF_7 = 'https://api.example.com/?id=7'

/** Every text of the elements, in order (chips and table cells included). */
function textsOf(elements: readonly PdfElement[]): string[] {
  // Walks depth first, so nested texts keep their place and positions in the result can stand for
  // page order. A step gives its number and its text as two entries. Kinds without a case add
  // nothing, so a picture has to be checked by pixels instead.
  return elements.flatMap((el): string[] => {
    switch (el.kind) {
      case 'text':
        return [el.text]
      case 'chips':
        return el.items
      case 'table':
        return [...el.header, ...el.rows.flat()]
      case 'step':
        return [String(el.number), el.text]
      case 'box':
      case 'column':
        return textsOf(el.children)
      default:
        return []
    }
  })
}

const qr = () => ({ png: qrPng(URL_OF_7)!, url: URL_OF_7 })

describe('PDF body sections', () => {
  it('a bare recipe has the title, the fallback author and the QR block only', () => {
    const texts = textsOf(buildPdfBody(bareRecipe(), true, ALL_PDF_SECTIONS, qr()))
    // An exact comparison, so an empty section that still printed its heading would fail here.
    expect(texts).toEqual(['白粥', '【作者】禾芽食堂APP', '扫码查看菜谱详情', '使用「禾芽食堂」APP 扫码打开', URL_OF_7])
  })

  it('a full recipe has every section, in page order', () => {
    const texts = textsOf(buildPdfBody(fullRecipe(), true, ALL_PDF_SECTIONS, qr()))
    const order = ['红烧排骨', '【菜品信息】', '【分类】家常菜', '【作者】美食达人', '【食材清单】', '【制作步骤】', '【营养成分】', '【数据统计】', '[注意] 可能含过敏原', '【标签】', '创建时间: 2024-03-01 12:00', '-- 来自禾芽食堂 Brimleaf --', '扫码查看菜谱详情']
    const at = order.map((t) => texts.indexOf(t))
    // A missing text has index -1 and could still pass the order check if it were the first in the
    // list, so presence is asserted separately.
    expect(at.every((i) => i >= 0)).toBe(true)
    // Sorting works in place, hence the copy. The numeric comparator matters as well: the default
    // sort compares strings and would put 10 before 9.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(texts).toContain('大豆、小麦')
    expect(texts).toContain('冰糖')
    expect(texts).toContain('30克')
    // Step numbers are entries of their own in textsOf, so texts of exactly one digit pick them
    // out, while amounts such as "30克" do not match.
    expect(texts.filter((t) => /^\d$/.test(t))).toEqual(['1', '2', '3'])
    expect(texts).toContain('2. 炒糖色')
  })

  it('uses the English labels without the Chinese font, but keeps the Chinese chip keys', () => {
    const texts = textsOf(buildPdfBody(fullRecipe(), false, ALL_PDF_SECTIONS, qr()))
    for (const t of ['Recipe Info', 'Category: 家常菜', 'Author: 美食达人', 'Ingredients', 'Ingredient', 'Amount', 'Cooking Steps', 'Nutrition Info', 'Calories', 'Statistics', 'Rating: 4.5 (4 stars)', '[Warning] Potential Allergens', 'Tags', 'Created: 2024-03-01 12:00', 'Updated: 2024-03-02 08:30', '-- Powered by Brimleaf --', 'Scan to View Recipe']) {
      expect(texts).toContain(t)
    }
    expect(texts).toContain('做法: 红烧 (慢炖)')
  })

  it.each([
    { meta: { taste: '★☆' }, chips: ['口味: '], why: 'a value of stars only keeps its chip, empty' },
    { meta: { process: '#$%^&*~`' }, chips: ['做法: '], why: 'a garbled value is emptied' },
    { meta: { process: '红烧 (慢炖)', time: '' }, chips: ['做法: 红烧 (慢炖)'], why: 'an empty value has no chip' },
    { meta: { eating_time: ['早餐★', '午餐'] }, chips: ['用餐: 早餐、午餐'], why: 'eating times are cleaned one by one' },
  ])('recipe info: $why', ({ meta, chips }) => {
    // A value that cleaning empties still keeps its chip with the key alone ("口味: "), whereas a
    // value that was empty from the start produces no chip.
    expect(metaChipTexts(RecipeModel.fromJson({ id: 1, title: 't', meta }))).toEqual(chips)
  })

  it('shows "无" for every missing nutrition value', () => {
    const recipe = RecipeModel.fromJson({ id: 1, title: 't', nutrition: { calories: null } })
    // Guards the premise: a nutrition object whose one value is null must still count as present,
    // otherwise the rows below would be testing a recipe without nutrition.
    expect(recipe.nutrition).toBeDefined()
    expect(nutritionRows(recipe, true)).toEqual([
      ['热量', '无 kcal'],
      ['蛋白质', '无g'],
      ['脂肪', '无g'],
      ['碳水化合物', '无g'],
      ['膳食纤维', '无g'],
    ])
  })

  it('reads the fibre of a nutrition list from its 膳食纤维 entry, as the detail page lists it', () => {
    const nutrition = [
      { name: '热量', value: 122, unit: '千卡' },
      { name: '蛋白质', value: 19.5, unit: 'g' },
      { name: '膳食纤维', value: 0.3, unit: 'g' },
    ]
    // Entries are found by name, and the row's own unit replaces the one in the data: 122 with
    // "千卡" becomes "122 kcal". Fat and carbohydrate are absent from the list and read "无g".
    expect(nutritionRows(RecipeModel.fromJson({ id: 45, title: '白灼虾', nutrition }), true)).toEqual([
      ['热量', '122 kcal'],
      ['蛋白质', '19.5g'],
      ['脂肪', '无g'],
      ['碳水化合物', '无g'],
      ['膳食纤维', '0.3g'],
    ])
  })

  it('writes calories without decimals and the rest to one decimal', () => {
    // The rounding pads as well as cuts: whole grams come out as "30.0g", while calories carry no
    // decimal point.
    expect(nutritionRows(fullRecipe(), true).map(([, v]) => v)).toEqual(['413 kcal', '25.2g', '30.0g', '8.0g', '0.5g'])
  })

  // The score is 0 in both rating rows: with nums 0 there is no line, with nums 3 the line "0.0分
  // (0星)" appears. Counts are judged one by one, so zero likes vanish between five views and two
  // comments.
  it.each([
    { json: { rating: { score: 0, nums: 0 }, statistics: { views: 0, likes: 0, comments: 0 } }, lines: [] },
    { json: { rating: { score: 0, nums: 3, star: 0 } }, lines: ['评分: 0.0分 (0星)'] },
    { json: { statistics: { views: 5, likes: 0, comments: 2 } }, lines: ['浏览: 5', '评论: 2'] },
  ])('statistics lines of $json', ({ json, lines }) => {
    const recipe = RecipeModel.fromJson({ id: 1, title: 't', ...json })
    expect(statisticsLines(recipe, true)).toEqual(lines)
    // With no lines left, the heading must go too, not stand over an empty section.
    if (lines.length === 0) expect(textsOf(buildPdfBody(recipe, true, ALL_PDF_SECTIONS, null))).not.toContain('【数据统计】')
  })

  // Spreads the named keys as false over a copy, so the shared ALL_PDF_SECTIONS stays unchanged
  // for the other cases.
  const off = (...keys: (keyof PdfSectionSwitches)[]): PdfSectionSwitches => ({ ...ALL_PDF_SECTIONS, ...Object.fromEntries(keys.map((k) => [k, false])) })
  // Texts that no switch governs; they are expected under every combination, even with everything
  // off.
  const ALWAYS = ['红烧排骨', '【菜品信息】', '【分类】家常菜', '【作者】美食达人', '[注意] 可能含过敏原', '-- 来自禾芽食堂 Brimleaf --']
  // The cover is excluded because it has no heading to look for. The Record type makes the type
  // checker demand a heading here for every other switch.
  const HEADINGS: Record<Exclude<keyof PdfSectionSwitches, 'cover'>, string> = {
    ingredients: '【食材清单】',
    steps: '【制作步骤】',
    nutrition: '【营养成分】',
    statistics: '【数据统计】',
    tags: '【标签】',
    qr: '扫码查看菜谱详情',
  }
  it.each([
    { name: 'all on', switches: ALL_PDF_SECTIONS },
    { name: 'all off', switches: off('cover', 'ingredients', 'steps', 'nutrition', 'statistics', 'tags', 'qr') },
    { name: 'only the QR off', switches: off('qr') },
    { name: 'only the cover off', switches: off('cover') },
    { name: 'ingredients and steps off', switches: off('ingredients', 'steps') },
    { name: 'nutrition, statistics and tags off', switches: off('nutrition', 'statistics', 'tags') },
  ])('custom switches: $name', ({ switches }) => {
    const texts = textsOf(buildPdfBody(fullRecipe(), true, switches, qr()))
    for (const t of ALWAYS) expect(texts).toContain(t)
    // Compares presence with the switch value itself, so a section that shows while off fails just
    // like one that is missing while on.
    for (const [key, heading] of Object.entries(HEADINGS)) expect(texts.includes(heading)).toBe(switches[key as keyof typeof HEADINGS])
  })
})

// Rendering needs poppler's pdftotext and pdftoppm (CI installs poppler-utils).
describe('rendered PDF', () => {
  let fonts: { regular: Uint8Array; bold: Uint8Array }
  let dir: string
  beforeAll(() => {
    fonts = notoFonts()
    dir = mkdtempSync(join(tmpdir(), 'brimleaf-pdf-unit-'))
  })

  // Gives each saved document its own name, so cases sharing the directory do not overwrite one
  // another.
  let n = 0
  const save = (bytes: Uint8Array) => {
    const file = join(dir, `doc${n++}.pdf`)
    writeFileSync(file, bytes)
    return file
  }
  // The final "-" sends the text to standard output; "-layout" keeps the arrangement on the page,
  // so texts side by side come out on one line.
  const textOf = (file: string) => execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8')
  const pixels = (file: string, page = 1) => {
    // At 72 dpi one pixel is one PDF point, so the boxes in the tests read as points from the top
    // left corner. A page of 595 by 842 pixels at three bytes each is about 1.5 MB, more than the
    // 1 MiB execFileSync accepts by default.
    const ppm = execFileSync('pdftoppm', ['-r', '72', '-f', String(page), '-l', String(page), file], { maxBuffer: 64 << 20 })
    // Latin-1 maps each byte to one character, so the match length is also the byte offset of the
    // pixels. Exactly one whitespace character may follow 255: a greedy match could swallow pixel
    // bytes that look like spaces.
    const h = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'))!
    const width = Number(h[1])
    const rgb = ppm.subarray(h[0].length)
    return {
      count(x0: number, y0: number, x1: number, y1: number, test: (r: number, g: number, b: number) => boolean) {
        let c = 0
        // The right and bottom edges are exclusive. An x beyond the width would run on into the
        // next row, so boxes must stay within the page; rows below the page read undefined and
        // count as no match.
        for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (test(rgb[(y * width + x) * 3], rgb[(y * width + x) * 3 + 1], rgb[(y * width + x) * 3 + 2])) c++
        return c
      },
    }
  }
  // The sum must be under 200, so black text counts and pale antialiased edges do not. The red
  // cover (230 + 20 + 20 = 270) is not dark either, hence a test of its own.
  const dark = (r: number, g: number, b: number) => r + g + b < 200
  const red = (r: number, g: number, b: number) => r > 180 && g < 80 && b < 80

  const render = (recipe: RecipeModel, options: { fonts?: boolean; cover?: Uint8Array | null; switches?: PdfSectionSwitches } = {}) => {
    const png = qrPng(URL_OF_7)!
    const useFonts = options.fonts ?? true
    return renderRecipePdf({
      regularFont: useFonts ? fonts.regular : null,
      boldFont: useFonts ? fonts.bold : null,
      cover: options.cover ?? null,
      qrPng: png,
      // The renderer passes in `zh`, so the labels follow the fonts it was given rather than a
      // choice made by the test.
      body: (zh) => buildPdfBody(recipe, zh, options.switches ?? ALL_PDF_SECTIONS, { png, url: URL_OF_7 }),
    })
  }

  it('a bare recipe: title, fallback author, QR block and page label, no product line', async () => {
    const result = await render(bareRecipe())
    expect(result.zh).toBe(true)
    const text = textOf(save(result.bytes))
    for (const t of ['白粥', '【作者】禾芽食堂APP', '扫码查看菜谱详情', URL_OF_7, '禾芽食堂 · 第 1 页']) expect(text).toContain(t)
    // The page label and the product line are separate: the bare recipe has the first and must
    // lack the second.
    for (const t of ['-- 来自禾芽食堂 Brimleaf --', '【食材清单】', '【营养成分】', '【标签】']) expect(text).not.toContain(t)
  }, 30_000)

  it('a full recipe: every section extracts and the CJK glyphs are really drawn', async () => {
    const result = await render(fullRecipe())
    const file = save(result.bytes)
    const text = textOf(file)
    for (const t of ['红烧排骨', '做法: 红烧 (慢炖)', '口味:', '【分类】家常菜', '【作者】美食达人', '食材名称', '排骨', '500克', '小火炖四十分钟', '413 kcal', '评分: 4.5分 (4星)', '浏览: 120', '点赞: 8', '大豆、小麦', '家常', '下饭', '更新时间: 2024-03-02 08:30', '-- 来自禾芽食堂 Brimleaf --']) {
      expect(text).toContain(t)
    }
    expect(text).not.toContain('评论:')
    // The taste chip is expected above, yet no star may reach the page: stars are stripped from
    // chip values, and the rating is written as a number.
    expect(text).not.toContain('★')
    // The 24-point title at the top of page 1 leaves ink (a font that dropped its glyphs leaves none).
    expect(pixels(file).count(48, 50, 200, 80, dark)).toBeGreaterThan(150)
    // CJK fonts commonly take several megabytes, so this limit catches fonts that are embedded
    // whole instead of as subsets.
    expect(result.bytes.length).toBeLessThan(1_000_000)
  }, 30_000)

  it('without the Chinese font: English labels, "?" for what Helvetica cannot draw, and still a PDF', async () => {
    const result = await render(fullRecipe(), { fonts: false })
    expect(result.zh).toBe(false)
    const text = textOf(save(result.bytes))
    for (const t of ['Recipe Info', 'Ingredients', 'Cooking Steps', 'Nutrition Info', 'Calories', '413 kcal', 'Rating: 4.5 (4 stars)', 'Brimleaf · Page 1', 'Scan to View Recipe', URL_OF_7]) expect(text).toContain(t)
    // Each character Helvetica lacks becomes one "?", so the four-character title alone gives this
    // run.
    expect(text).toContain('????')
  }, 30_000)

  it('draws what the fonts have, a box for what they lack and nothing of controls, the title too', async () => {
    const recipe = RecipeModel.fromJson({ id: 3, title: '🍅番茄\u202E炒蛋❤️', content: '1. 打散鸡蛋👩🏽‍🍳\u0000\n2. 加𠮷祥盐\u200F少许\u001b', tags: [{ id: 1, name: '快手🇨🇳' }] })
    // The URL printed with the QR code contains a "?", which would confuse the search for fallback
    // marks, so that block is switched off.
    const text = textOf(save((await render(recipe, { switches: { ...ALL_PDF_SECTIONS, qr: false } })).bytes))
    for (const t of ['□番茄炒蛋♥', '打散鸡蛋□', '加□祥盐少许', '快手□']) expect(text).toContain(t)
    const lines = text.split('\n').filter((l) => /番茄|鸡蛋|祥盐|快手/.test(l)).join('\n')
    for (const ch of ['?', '\u0000', '\u001b', '\u200f', '\u202e']) expect(lines).not.toContain(ch)
  }, 30_000)

  // The GIF is turned away by its first bytes. The broken JPEG starts with a valid ff d8 ff, so
  // imageKind accepts it and the failure comes later, when the picture is read; neither may stop
  // the document.
  it.each([
    { kind: 'JPEG', bytes: () => new Uint8Array(jpeg.encode({ data: Buffer.alloc(80 * 60 * 4, Buffer.from([230, 20, 20, 255])), width: 80, height: 60 }, 90).data), drawn: true },
    { kind: 'PNG', bytes: () => qrPng('cover')!, drawn: true },
    { kind: 'GIF', bytes: () => new TextEncoder().encode('GIF89a\x01\x00\x01\x00'), drawn: false },
    { kind: 'broken JPEG', bytes: () => Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x01]), drawn: false },
  ])('a $kind cover is drawn: $drawn (the document is made either way)', async ({ kind, bytes, drawn }) => {
    const file = save((await render(bareRecipe(), { cover: bytes() })).bytes)
    const page = pixels(file)
    // The title follows the cover box when there is one, else it tops the page.
    const titleAtTop = page.count(48, 50, 120, 80, dark)
    if (drawn) {
      expect(page.count(110, 50, 485, 330, kind === 'JPEG' ? red : dark)).toBeGreaterThan(10_000)
      // A drawn cover pushes the title down, so its ink is looked for below the picture box, from
      // y 340 instead of y 50.
      expect(page.count(48, 340, 120, 372, dark)).toBeGreaterThan(100)
    } else {
      expect(titleAtTop).toBeGreaterThan(100)
    }
    expect(textOf(file)).toContain('白粥')
  }, 30_000)

  it('custom export with every switch off keeps the fixed parts and drops the rest', async () => {
    const none: PdfSectionSwitches = { cover: false, ingredients: false, steps: false, nutrition: false, statistics: false, tags: false, qr: false }
    const text = textOf(save((await render(fullRecipe(), { switches: none })).bytes))
    for (const t of ['红烧排骨', '【菜品信息】', '【分类】家常菜', '【作者】美食达人', '[注意] 可能含过敏原', '创建时间: 2024-03-01 12:00', '禾芽食堂 · 第 1 页']) expect(text).toContain(t)
    for (const t of ['【食材清单】', '【制作步骤】', '【营养成分】', '【数据统计】', '【标签】', '扫码查看菜谱详情']) expect(text).not.toContain(t)
  }, 30_000)

  it('flows a long recipe over pages, each with its label', async () => {
    // Sixty lines become sixty steps, enough for at least three pages; finding "第60步" afterwards
    // shows that the end was not cut off.
    const long = RecipeModel.fromJson({ ...FULL_RECIPE_JSON, content: Array.from({ length: 60 }, (_, i) => `第${i + 1}步：把食材处理好，然后继续下一步的操作，直到完成这一道菜。`).join('\n') })
    const result = await render(long)
    expect(result.pages).toBeGreaterThanOrEqual(3)
    const text = textOf(save(result.bytes))
    for (let p = 1; p <= result.pages; p++) expect(text).toContain(`禾芽食堂 · 第 ${p} 页`)
    expect(text).toContain('第60步')
  }, 30_000)

  // The sentence has 28 characters, so 90 repeats and the 8-character ending make 2,528. The
  // ending occurs once, so finding it proves that the text was laid out to its end.
  const LONG_STEP = `${'把排骨焯水后沥干，锅里放少许油和冰糖，小火慢慢炒出糖色。'.repeat(90)}最后一句收汁出锅`
  const CR_STEPS = Array.from({ length: 70 }, (_, i) => `第${i + 1}步：把食材处理好，然后继续下一步。`)
  // Builds the step directly, bypassing buildPdfBody, so that the CR and CRLF breaks reach the
  // renderer inside a single element.
  const stepBody = (text: string): PdfElement[] => [{ kind: 'text', text: '长步骤', size: 24, bold: true }, { kind: 'step', number: 1, text }]
  it.each([
    { why: 'one step of 2,500 characters', body: (zh: boolean) => buildPdfBody(RecipeModel.fromJson({ ...FULL_RECIPE_JSON, content: LONG_STEP }), zh, ALL_PDF_SECTIONS, null), last: '最后一句收汁出锅' },
    { why: 'steps split only by CR', body: (zh: boolean) => buildPdfBody(RecipeModel.fromJson({ ...FULL_RECIPE_JSON, content: CR_STEPS.join('\r') }), zh, ALL_PDF_SECTIONS, null), last: '第70步：' },
    { why: 'one step whose lines end in CR', body: () => stepBody(CR_STEPS.join('\r')), last: '第70步：' },
    { why: 'one step whose lines end in CRLF', body: () => stepBody(CR_STEPS.join('\r\n')), last: '第70步：' },
    { why: 'a table cell of 2,500 characters', body: () => [{ kind: 'table', header: ['食材名称', '用量'], rows: [[LONG_STEP, '1克']] }] as PdfElement[], last: '最后一句收汁出锅' },
    { why: 'a box of 2,500 characters', body: () => [{ kind: 'box', fill: [1, 0.95, 0.9], radius: 6, pad: 10, children: [{ kind: 'text', text: LONG_STEP, size: 10 }] }] as PdfElement[], last: '最后一句收汁出锅' },
  ])('splits $why across pages at line ends, inside the margins', async ({ body, last }) => {
    // Calls the renderer itself because the `render` helper builds its body from a recipe and adds
    // a QR picture, while these cases need bodies of their own.
    const result = await renderRecipePdf({ regularFont: fonts.regular, boldFont: fonts.bold, cover: null, qrPng: null, body })
    expect(result.pages).toBeGreaterThanOrEqual(2)
    const file = save(result.bytes)
    const text = textOf(file)
    expect(text).toContain(last)
    // Every line stands on a line of its own: none drawn over another, none lost.
    if (last === '第70步：') for (const step of CR_STEPS) expect(text).toContain(step)
    for (let p = 1; p <= result.pages; p++) {
      expect(text).toContain(`禾芽食堂 · 第 ${p} 页`)
      // On a page 842 points high the body ends at 842 − 48 − 20 = 774, so the first count begins
      // just below, at 775.
      const page = pixels(file, p)
      // Nothing of the body below its bottom edge (48 pt margin and the 20 pt label band) …
      expect(page.count(40, 775, 440, 842, dark)).toBe(0)
      // … and the continued text starts at the top margin of the next page.
      if (p === 2) expect(page.count(48, 48, 547, 80, dark)).toBeGreaterThan(100)
    }
  }, 30_000)
})
